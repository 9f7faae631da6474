import type { AudioAsset, AudioMode, AudioPort, SoundPlayer } from '../audio';

/** One call made on the fake, in the order made across all players. */
export type AudioCall =
  | { op: 'create'; player: number; asset: AudioAsset }
  | { op: 'volume'; player: number; volume: number }
  | { op: 'seek'; player: number }
  | { op: 'play'; player: number }
  | { op: 'mode'; mode: AudioMode };

/** A speaker that records every call; switches make creating, seeking, playing or setting the mode fail. */
export interface FakeAudio extends AudioPort {
  readonly calls: AudioCall[];
  /** The assets of the players created so far; a player's number is its index here. */
  readonly created: AudioAsset[];
  /** Throw from `createSoundPlayer`, as for an asset that cannot be loaded. */
  failCreate: boolean;
  /** Throw from `play` of any player. */
  failPlay: boolean;
  /** Reject the seek to the start (true), or throw from it at once ('throw'). */
  failSeek: boolean | 'throw';
  /** Reject `setAudioMode` (true), or throw from it at once ('throw'). */
  failMode: boolean | 'throw';
  /** Calls whose op is one of these, in order. */
  ops(...ops: AudioCall['op'][]): AudioCall[];
}

export function fakeAudio(): FakeAudio {
  const fake: FakeAudio = {
    calls: [],
    created: [],
    failCreate: false,
    failPlay: false,
    failSeek: false,
    failMode: false,
    ops: (...ops) => fake.calls.filter((call) => ops.includes(call.op)),
    createSoundPlayer(asset): SoundPlayer {
      if (fake.failCreate) throw new Error('cannot load sound');
      const player = fake.created.length;
      fake.created.push(asset);
      fake.calls.push({ op: 'create', player, asset });
      return {
        setVolume(volume) {
          fake.calls.push({ op: 'volume', player, volume });
        },
        seekToStart() {
          fake.calls.push({ op: 'seek', player });
          if (fake.failSeek === 'throw') throw new Error('seek failed');
          return fake.failSeek ? Promise.reject(new Error('seek failed')) : Promise.resolve();
        },
        play() {
          if (fake.failPlay) throw new Error('cannot play sound');
          fake.calls.push({ op: 'play', player });
        },
      };
    },
    setAudioMode(mode) {
      fake.calls.push({ op: 'mode', mode });
      if (fake.failMode === 'throw') throw new Error('audio mode refused');
      return fake.failMode ? Promise.reject(new Error('audio mode refused')) : Promise.resolve();
    },
  };
  return fake;
}
