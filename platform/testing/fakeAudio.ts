import type { AudioAsset, AudioMode, AudioPort, LinePlayer, SoundPlayer } from '../audio';

/** One call made on the fake, in the order made across all players. */
export type AudioCall =
  | { op: 'create'; player: number; asset: AudioAsset }
  | { op: 'volume'; player: number; volume: number }
  | { op: 'seek'; player: number }
  | { op: 'play'; player: number }
  | { op: 'mode'; mode: AudioMode };

/** A line player that records what it was asked to play and finishes a playback when told to. */
export interface FakeLinePlayer extends LinePlayer {
  /** Every playback started, in order. */
  readonly played: { uri: string; rate: number }[];
  /** The playback now running, or null (none started, paused, finished or released). */
  readonly playing: { uri: string; rate: number } | null;
  readonly released: boolean;
  /** Ends the running playback as the platform does: the finish listeners run. */
  finish(): void;
}

export function fakeLinePlayer(): FakeLinePlayer {
  const listeners = new Set<() => void>();
  const player: FakeLinePlayer & { playing: FakeLinePlayer['playing']; released: boolean } = {
    played: [],
    playing: null,
    released: false,
    play(uri, rate) {
      const playback = { uri, rate };
      player.played.push(playback);
      player.playing = playback;
    },
    pause() {
      player.playing = null;
    },
    onFinish(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      player.released = true;
      player.playing = null;
      listeners.clear();
    },
    finish() {
      if (!player.playing) return;
      player.playing = null;
      for (const listener of [...listeners]) listener();
    },
  };
  return player;
}

/** A speaker that records every call; switches make creating, seeking, playing or setting the mode fail. */
export interface FakeAudio extends AudioPort {
  /** The line players created so far, in order. */
  readonly linePlayers: FakeLinePlayer[];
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
    linePlayers: [],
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
    createLinePlayer() {
      const player = fakeLinePlayer();
      fake.linePlayers.push(player);
      return player;
    },
    setAudioMode(mode) {
      fake.calls.push({ op: 'mode', mode });
      if (fake.failMode === 'throw') throw new Error('audio mode refused');
      return fake.failMode ? Promise.reject(new Error('audio mode refused')) : Promise.resolve();
    },
  };
  return fake;
}
