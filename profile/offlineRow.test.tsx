/*
 * Checks the row from the inside out: the byte formatter, the mapping from a sync status to the
 * two texts, then the rendered row fed through the status store. `initial`, read once at load, is
 * the base of the built statuses and is put back before each test, so a phase set in one test does
 * not reach the next. The sync is a mock, so a tap shows only as a call and leaves the status as
 * it was.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { settings } from '../core/stores';
import { getSyncStatus, setSyncStatus, type SyncStatus } from '../content/syncStatus';
import { en } from '../i18n/en';
import { fr } from '../i18n/fr';
import { uiFakes } from '../test/helpers/uiFakes';
import { megabytes, OfflineRow, offlineTexts } from './offlineRow';

jest.mock('../content/sync', () => ({ syncContent: jest.fn() }));
const { syncContent } = jest.requireMock<{ syncContent: jest.Mock }>('../content/sync');

const { played } = uiFakes();
const initial = getSyncStatus();

const status = (fields: Partial<SyncStatus>): SyncStatus => ({ ...initial, ...fields });

beforeEach(() => {
  // The reset also drops the rejection one test installs. A resolved promise must then replace it,
  // because the row chains `.catch` on the result and a bare mock returns undefined.
  syncContent.mockReset();
  syncContent.mockResolvedValue(undefined);
  setSyncStatus(initial);
});

describe('megabytes', () => {
  // 9_960_000 is 9.96, below 10, so it keeps one decimal, rounds to 10.0 and prints without the
  // zero. The French thousands mark comes out as an ordinary space, since the no-break ones are
  // replaced.
  it.each([
    [45_300_000, 'en-US', '45 MB'],
    [4_560_000, 'en-US', '4.6 MB'],
    [4_560_000, 'fr-FR', '4,6 MB'],
    [4_000_000, 'en-US', '4 MB'],
    [9_960_000, 'en-US', '10 MB'],
    [1_234_500_000, 'fr-FR', '1 235 MB'],
    [1_234_500_000, 'de-DE', '1.235 MB'],
    [0, 'en-US', '0 MB'],
  ])('%d bytes in %s read %s', (bytes, locale, text) => {
    expect(megabytes(bytes, locale)).toBe(text);
  });
});

describe('offlineTexts', () => {
  // Finished packs keep the right-hand count on show in every phase that uses them, so only the
  // sub line varies.
  const sized = { bytesTotal: 45_300_000, packsDone: 9, packsTotal: 9 };
  it.each<[string, Partial<SyncStatus>, string, string | undefined]>([
    [
      'a fetch of the packs',
      { phase: 'packs', packsDone: 1, packsTotal: 3 },
      en.practice.offlineSyncing,
      '1/3 packs',
    ],
    ['the manifest request', { phase: 'manifest' }, en.practice.offlineSyncing, undefined],
    ['a wait for the network', { ...sized, phase: 'offline' }, en.practice.offlineOffline, '9/9 packs'],
    ['a failed run', { ...sized, phase: 'error' }, en.practice.offlineError, '9/9 packs'],
    [
      'audio downloads',
      { ...sized, phase: 'audio', audioDone: 120, audioTotal: 300 },
      en.practice.offlineSub(120, 300, '45 MB'),
      '9/9 packs',
    ],
    ['a course without audio', { ...sized, phase: 'idle' }, '45 MB', '9/9 packs'],
    ['a device that never synced', {}, '0 MB', undefined],
  ])('words %s', (_name, fields, sub, value) => {
    expect(offlineTexts(status(fields), en.practice, 'en-US')).toEqual({ sub, value });
  });

  it('takes the size in the interface locale', () => {
    const texts = offlineTexts(
      status({ audioDone: 1, audioTotal: 2, bytesTotal: 4_560_000 }),
      fr.practice,
      'fr-FR',
    );
    expect(texts.sub).toBe(fr.practice.offlineSub(1, 2, '4,6 MB'));
  });
});

describe('OfflineRow', () => {
  it('follows the status live and takes no tap while updating', () => {
    render(<OfflineRow />);
    act(() => setSyncStatus({ phase: 'packs', packsDone: 1, packsTotal: 3 }));
    expect(screen.getByText(en.practice.offlineSyncing)).toBeTruthy();
    expect(screen.getByText('1/3 packs')).toBeTruthy();
    // While packs are fetched the row gets no `onPress`, hence no button role; the press on the
    // label below finds no handler.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByText(en.practice.offline));
    expect(syncContent).not.toHaveBeenCalled();
  });

  it('starts an unthrottled sync on a tap once idle, with the tap feedback, and ignores its failure', async () => {
    syncContent.mockRejectedValue(new Error('offline'));
    render(<OfflineRow />);
    act(() => setSyncStatus({ phase: 'error', packsDone: 3, packsTotal: 3 }));
    fireEvent.press(screen.getByRole('button'));
    // Lets the rejection settle in the row's own catch before the checks.
    await act(async () => undefined);
    expect(syncContent).toHaveBeenCalledTimes(1);
    // No arguments at all: the press event must not be handed on to the sync.
    expect(syncContent).toHaveBeenCalledWith();
    expect(played().length).toBeGreaterThan(0);
    expect(screen.getByText(en.practice.offlineError)).toBeTruthy();
  });

  it('speaks in the interface language', () => {
    render(<OfflineRow />);
    act(() => settings.set({ appLang: 'fr' }));
    expect(screen.getByText(fr.practice.offline)).toBeTruthy();
  });
});
