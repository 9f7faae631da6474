// The player's audio: one line player for as long as the screen is open. A line's address may take a
// moment to find (a downloaded file, else the network), so each playback takes a ticket, and an address
// found late plays only if nothing else began meanwhile. A line that cannot be played ends at once, like
// one without audio, so that it never holds up the lines after it.
import { audio, type LinePlayer } from '../platform/audio';
import { audioUri, type ScenarioLine } from '../content/catalog';

export class TurnAudio {
  private readonly onEnd: () => void;
  private readonly gone: () => boolean;
  private player: LinePlayer | null = null;
  /** Counts playbacks, so that an audio address found late plays only if nothing else began meanwhile. */
  private playback = 0;

  /** `onEnd` runs when a playback ended (or could not start); `gone` tells that the screen went away. */
  constructor(onEnd: () => void, gone: () => boolean) {
    this.onEnd = onEnd;
    this.gone = gone;
  }

  /** Creates the player; gives how to stop following its end, or null when there is no player. */
  open(): (() => void) | null {
    try {
      this.player = audio.createLinePlayer();
      return this.player.onFinish(() => this.onEnd());
    } catch {
      // Without a player no line is heard; a line without a finish event must not hold the queue.
      this.player = null;
      return null;
    }
  }

  /** Plays a line once its address is found. */
  play(line: ScenarioLine, rate: number): void {
    const ticket = ++this.playback;
    audioUri(line).then(
      (uri) => {
        if (ticket !== this.playback || this.gone()) return;
        if (uri && this.player) this.start(uri, rate);
        else this.onEnd();
      },
      () => {
        if (ticket === this.playback && !this.gone()) this.onEnd();
      },
    );
  }

  /** Plays a file at once (the learner's recording); a line whose address is still being found stays silent. */
  playFile(uri: string, rate: number): void {
    this.playback += 1;
    this.start(uri, rate);
  }

  /** Stops what plays, and a line whose address is still being found. */
  pause(): void {
    this.playback += 1;
    try {
      this.player?.pause();
    } catch {
      // Nothing was playing.
    }
  }

  release(): void {
    try {
      this.player?.release();
    } catch {
      // Already gone.
    }
    this.player = null;
  }

  private start(uri: string, rate: number): void {
    try {
      this.player?.play(uri, rate);
    } catch {
      // A line that cannot be played is passed over like one without audio.
      this.onEnd();
    }
  }
}
