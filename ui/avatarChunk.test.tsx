// The browser build fetches the avatar style in a chunk of its own: the model and the avatar view as they
// behave before, while and after it arrives (the phone's loader stands in for the fetch itself).
import { act, render, screen } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';
import * as model from '../core/avatar';
import type { AdventurerOptions } from '../core/avatar';
import { configPort } from '../platform/config';
import { RemoteImage } from '../platform/image';
import { kvPort } from '../platform/kv';
import { schemePort } from '../platform/scheme';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { fakeScheme } from '../platform/testing/fakeScheme';
import { memoryStore } from '../platform/testing/memoryStore';
import { AdventurerImage } from './Avatar';
import { DOGS_PATH as DOGS, PICS_BASE as BASE, PLAIN_FACE } from '../test/helpers/avatars';

const FACE: AdventurerOptions = { ...PLAIN_FACE, backgroundColor: 'b6e3f4' };

// The browser's loader, as seen by the model: nothing at hand until a load settles; each load waits for
// the test to let the chunk arrive or fail.
const mockChunk = {
  library: undefined as unknown,
  loads: 0,
  arrive: [] as ((ok: boolean) => void)[],
};
jest.mock('../core/avatarLibrary', () => {
  const real = jest.requireActual<typeof import('../core/avatarLibrary')>('../core/avatarLibrary');
  return {
    libraryNow: () => mockChunk.library,
    loadLibrary: () => {
      mockChunk.loads += 1;
      return new Promise((resolve, reject) => {
        mockChunk.arrive.push((ok) => {
          if (!ok) return reject(new Error('chunk not fetched'));
          mockChunk.library = real.libraryNow();
          resolve(mockChunk.library);
        });
      });
    },
  };
});

/** Lets the pending loads settle as given, then lets React apply what follows. */
const chunk = (ok: boolean) =>
  act(async () => {
    for (const arrive of mockChunk.arrive.splice(0)) arrive(ok);
    await new Promise<void>((resolve) => setImmediate(resolve));
  });

let restore: (() => void)[] = [];
beforeEach(() => {
  restore = [
    kvPort.install(memoryStore()),
    schemePort.install(fakeScheme('light')),
    configPort.install(fakeConfig({ avatarBase: `${BASE}/` })),
  ];
});
afterEach(() => {
  for (const undo of restore.reverse()) undo();
  jest.restoreAllMocks();
});

describe('the avatar style in the browser', () => {
  // One run of the app: the style is loaded at most once per process, so the stages follow one another.
  it('waits with an empty box, stands in the picture on a failed fetch, then draws once it is in', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(model.avatarStyleReady()).toBe(false);
    expect(() => model.randomAdventurer()).toThrow('not loaded');

    // On its way: neither a drawing nor the stand-in picture.
    render(<AdventurerImage options={FACE} size={40} fallback="f" />);
    expect(screen.UNSAFE_queryByType(SvgXml)).toBeNull();
    expect(screen.UNSAFE_queryByType(RemoteImage)).toBeNull();

    // Not fetched: the remote picture of the fallback seed, and one warning.
    await chunk(false);
    expect(screen.UNSAFE_queryByType(SvgXml)).toBeNull();
    expect((screen.UNSAFE_getByType(RemoteImage).props as { uri: string }).uri).toBe(`${BASE}${DOGS}f`);
    expect(warn).toHaveBeenCalledTimes(1);
    screen.unmount();

    // The next avatar fetches it again; two callers at once share the load.
    render(<AdventurerImage options={FACE} size={40} fallback="f" />);
    const both = Promise.all([model.loadAvatarStyle(), model.loadAvatarStyle()]);
    await chunk(true);
    await both;
    expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(model.adventurerSvg(FACE));
    expect(model.avatarStyleReady()).toBe(true);
    expect(model.parseAdventurer(FACE)).toEqual(FACE);
    screen.unmount();

    // Once in, an avatar draws at its first frame and nothing is fetched again.
    const loads = mockChunk.loads;
    render(<AdventurerImage options={FACE} size={40} />);
    expect(screen.UNSAFE_queryByType(SvgXml)).not.toBeNull();
    await model.loadAvatarStyle();
    expect(mockChunk.loads).toBe(loads);
  });
});
