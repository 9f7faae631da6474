// The browser's audio port: expo-audio arrives after the first player is made, and what was asked of a
// player before then is done once it is here, in order.
import { deferredAudio } from './audio.impl.web';
import type { audioOver } from './audioOver';

/**
 * One log shared by the cases, in call order; expected lists are compared whole, so an extra or
 * missing call fails too.
 */
const calls: string[] = [];
/**
 * Holds the listener added last, so a test can signal the end of playback itself.
 */
let finish: (() => void) | undefined;
let fail = false;

const library = {
  createAudioPlayer: (source: unknown) => {
    calls.push(`create ${JSON.stringify(source)}`);
    return {
      set volume(v: number) {
        calls.push(`volume ${v}`);
      },
      // Takes the assignment without logging it, which keeps it out of the expected lists.
      set shouldCorrectPitch(_: boolean) {},
      seekTo: async (s: number) => void calls.push(`seek ${s}`),
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      replace: ({ uri }: { uri: string }) => calls.push(`replace ${uri}`),
      setPlaybackRate: (r: number) => calls.push(`rate ${r}`),
      remove: () => calls.push('remove'),
      addListener: (_: string, listener: (s: { didJustFinish: boolean }) => void) => {
        finish = () => listener({ didJustFinish: true });
        return { remove: () => calls.push('unsubscribe') };
      },
    };
  },
  setAudioModeAsync: async () => void calls.push('mode'),
};

/** The library as its chunk would give it, or the failed fetch. */
const fetchLibrary = async () => {
  // The flag is read at each fetch, so changing it between calls decides how the next attempt
  // ends.
  if (fail) throw new Error('chunk failed');
  // The players above hold only what the port uses of expo-audio's.
  return library as unknown as Parameters<typeof audioOver>[0];
};

/**
 * An immediate runs after the pending promise callbacks have drained, so the chained steps of a
 * fetch and the calls waiting on it are done.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Emptied in place, because the library's closures push to this same array.
  calls.length = 0;
  finish = undefined;
  fail = false;
});

describe('the browser audio port', () => {
  it('plays what was asked before the library arrived, in order, and sets the mode without it', async () => {
    const audio = deferredAudio(fetchLibrary);
    await audio.setAudioMode({
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
    expect(calls).toEqual([]);
    const sound = audio.createSoundPlayer('/tap.wav');
    sound.setVolume(0.5);
    const seek = sound.seekToStart();
    sound.play();
    // Still empty although the fetch has begun: its result is delivered in a later microtask,
    // never within this synchronous run.
    expect(calls).toEqual([]);
    await seek;
    await settle();
    expect(calls).toEqual(['create "/tap.wav"', 'volume 0.5', 'seek 0', 'play']);
  });

  it('tells a line end to the listeners still subscribed, one stopped before arrival never subscribed', async () => {
    const line = deferredAudio(fetchLibrary).createLinePlayer();
    const heard: string[] = [];
    const stopEarly = line.onFinish(() => heard.push('early'));
    line.onFinish(() => heard.push('kept'));
    // Stopped before the player exists, so the wrapper's `stopped` flag keeps this listener from
    // being passed on when it arrives.
    stopEarly();
    line.play('/a.mp3', 0.8);
    await settle();
    finish?.();
    expect(heard).toEqual(['kept']);
    line.release();
    await settle();
    expect(calls).toEqual(['create null', 'replace /a.mp3', 'rate 0.8', 'play', 'unsubscribe', 'remove']);
  });

  it('drops the calls of a player whose library failed to arrive, and the next player tries again', async () => {
    fail = true;
    const audio = deferredAudio(fetchLibrary);
    audio.createSoundPlayer('/tap.wav').play();
    // Both players share the one failed fetch. `seekToStart` returns its promise and so shows the
    // rejection, while `play` swallows it; neither tap.wav nor the first tick.wav player leaves an
    // entry in the log.
    await expect(audio.createSoundPlayer('/tick.wav').seekToStart()).rejects.toThrow('chunk failed');
    fail = false;
    audio.createSoundPlayer('/tick.wav').play();
    await settle();
    expect(calls).toEqual(['create "/tick.wav"', 'play']);
  });

  it('makes a sound at once, and one whose library failed to arrive tries again at its next call', async () => {
    const audio = deferredAudio(fetchLibrary);
    audio.createSoundPlayer('/select.wav');
    await settle();
    expect(calls).toEqual(['create "/select.wav"']);
    calls.length = 0;
    fail = true;
    // A new port is needed here: the first one has already kept its loaded library and would not
    // fetch again.
    const kept = deferredAudio(fetchLibrary).createSoundPlayer('/tap.wav');
    kept.play();
    // Lets the failure clear the remembered player and library, so the next call starts a new
    // fetch; the first `play` is lost, hence a single one in the log.
    await settle();
    fail = false;
    kept.setVolume(0.6);
    kept.play();
    await settle();
    expect(calls).toEqual(['create "/tap.wav"', 'volume 0.6', 'play']);
  });

  it('ends a line at once when its player never arrives, for the listeners still subscribed', async () => {
    fail = true;
    const line = deferredAudio(fetchLibrary).createLinePlayer();
    const heard: string[] = [];
    line.onFinish(() => heard.push('kept'));
    // Calls the returned stop function at once, leaving only the first listener to be told when
    // `play` fails.
    line.onFinish(() => heard.push('stopped'))();
    line.play('/a.mp3', 1);
    await settle();
    expect(heard).toEqual(['kept']);
    expect(calls).toEqual([]);
  });
});
