/*
 * Pins down when the status store counts a write as a change. The store swaps in a new object only
 * when some field differs, so these tests compare snapshots by identity with toBe. That state
 * belongs to the module, so every test hands it back at START.
 */
import { act, renderHook } from '@testing-library/react-native';
import { getSyncStatus, setSyncStatus, useSyncStatus, type SyncStatus } from './syncStatus';

const START: SyncStatus = {
  phase: 'idle',
  packsDone: 0,
  packsTotal: 0,
  audioDone: 0,
  audioTotal: 0,
  bytesDone: 0,
  bytesTotal: 0,
};

afterEach(() => setSyncStatus(START));

it('starts every launch at "idle" with every count 0', () => {
  // An isolated registry runs the module's initialiser again, whatever earlier tests wrote to the
  // shared copy.
  jest.isolateModules(() => {
    const fresh = jest.requireActual<typeof import('./syncStatus')>('./syncStatus');
    expect(fresh.getSyncStatus()).toEqual(START);
  });
});

it('renders again on a change and not on a write of the same values', () => {
  let renders = 0;
  const { result } = renderHook(() => {
    renders += 1;
    return useSyncStatus();
  });
  const first = renders;
  act(() => setSyncStatus({ phase: 'idle', audioDone: 0 }));
  expect(renders).toBe(first);
  expect(result.current).toBe(getSyncStatus());

  act(() => setSyncStatus({ phase: 'audio', audioTotal: 4 }));
  expect(renders).toBe(first + 1);
  expect(result.current).toEqual({ ...START, phase: 'audio', audioTotal: 4 });
});

it('keeps a field given as undefined and ignores fields it does not hold', () => {
  setSyncStatus({ packsTotal: 3 });
  const before = getSyncStatus();
  // The cast gets `extra` past the type check; the store loops over its own keys, so it never
  // reads it.
  setSyncStatus({ packsTotal: undefined, ...({ extra: 1 } as Partial<SyncStatus>) });
  expect(getSyncStatus()).toBe(before);
  expect(before).toEqual({ ...START, packsTotal: 3 });
});
