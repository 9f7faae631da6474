/*
 * Checks the committed WAV files for layout, length, level, quiet ends and direction of pitch, and
 * confirms that the generator still reproduces them. One table of names and length limits supplies
 * both the expected file list and the cases for each sound. Measurements go through a strict
 * decoder, while the distinctness and regeneration tests compare whole files.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SOUNDS_DIR = join(__dirname, '..', 'assets', 'sounds');
/**
 * Magnitude of the lowest 16-bit sample, so a peak divided by it cannot exceed 1.
 */
const FULL_SCALE = 32768;

/**
 * Samples stay raw signed integers, not -1..1; the rate is needed to turn sample counts into time.
 */
interface Wav {
  rate: number;
  samples: Int16Array;
}

/** Reads a canonical 16-bit mono PCM WAV file, failing the test on any other layout. */
function readWav(bytes: Buffer): Wav {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  // The RIFF size leaves out its own field and the tag before it, 8 bytes together.
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
  expect(bytes.toString('ascii', 12, 16)).toBe('fmt ');
  expect(bytes.readUInt32LE(16)).toBe(16);
  expect(bytes.readUInt16LE(20)).toBe(1); // PCM
  expect(bytes.readUInt16LE(22)).toBe(1); // mono
  const rate = bytes.readUInt32LE(24);
  expect([22050, 44100]).toContain(rate);
  expect(bytes.readUInt32LE(28)).toBe(rate * 2);
  expect(bytes.readUInt16LE(32)).toBe(2);
  expect(bytes.readUInt16LE(34)).toBe(16);
  expect(bytes.toString('ascii', 36, 40)).toBe('data');
  const size = bytes.readUInt32LE(40);
  // Data must fill everything after the 44-byte header, so a file with an extra trailing chunk
  // fails and the offsets below hold.
  expect(size).toBe(bytes.length - 44);
  const samples = new Int16Array(size / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = bytes.readInt16LE(44 + i * 2);
  return { rate, samples };
}

function load(name: string): Wav {
  return readWav(readFileSync(join(SOUNDS_DIR, `${name}.wav`)));
}

/** Sign changes per second over a slice: a rough pitch, enough to tell rising from falling. */
function crossingRate(samples: Int16Array, rate: number, from: number, to: number): number {
  let count = 0;
  let last = 0;
  for (let i = from; i < to; i++) {
    const s = Math.sign(samples[i] ?? 0);
    // Zeros are skipped and the last non-zero sign is kept, so 5, 0, -3 counts as one crossing. A
    // plain sine crosses twice per cycle, so the result is about double its frequency; callers
    // should compare rates, not read them as pitch.
    if (s !== 0 && last !== 0 && s !== last) count++;
    if (s !== 0) last = s;
  }
  return count / ((to - from) / rate);
}

// Shortest and longest acceptable length in milliseconds.
const LENGTHS: [string, number, number][] = [
  ['tap', 40, 90],
  ['select', 40, 90],
  ['tick', 30, 90],
  ['toggle', 40, 120],
  ['mic_on', 80, 200],
  ['mic_off', 80, 200],
  ['success', 150, 300],
  ['coin', 150, 300],
  ['retry', 150, 350],
  ['keep', 150, 300],
  ['complete', 500, 900],
  ['streak', 500, 900],
  ['levelup', 500, 900],
];

describe('generated UI sounds', () => {
  it('are exactly the thirteen assets the app loads', () => {
    const files = readdirSync(SOUNDS_DIR).filter((f) => f.endsWith('.wav'));
    // Both sides are sorted, so the order of rows in LENGTHS is free, but adding or removing a
    // sound means changing the table too.
    expect(files.sort()).toEqual(LENGTHS.map(([name]) => `${name}.wav`).sort());
  });

  it.each(LENGTHS)(
    '%s: valid PCM, %i-%i ms, about -6 dBFS without clipping, silent at both ends',
    (name, min, max) => {
      const { rate, samples } = load(name);
      const ms = (samples.length / rate) * 1000;
      expect(ms).toBeGreaterThanOrEqual(min);
      expect(ms).toBeLessThanOrEqual(max);
      let peak = 0;
      for (const s of samples) peak = Math.max(peak, Math.abs(s));
      // The generator scales the loudest sample to 0.5, about 16384 of 32768, which lies between
      // the two limits.
      expect(peak / FULL_SCALE).toBeLessThan(0.71); // below -3 dBFS
      expect(peak / FULL_SCALE).toBeGreaterThan(0.35); // above -9 dBFS
      // Tones fade in and out: a sample far from zero at either end would click.
      expect(Math.abs(samples[0] ?? 0)).toBeLessThan(FULL_SCALE * 0.01);
      expect(Math.abs(samples[samples.length - 1] ?? 0)).toBeLessThan(FULL_SCALE * 0.01);
    },
  );

  it('are all different sounds', () => {
    // Base64 strings let the Set compare by content; Buffers would count as different objects even
    // with equal bytes.
    const contents = LENGTHS.map(([name]) =>
      readFileSync(join(SOUNDS_DIR, `${name}.wav`)).toString('base64'),
    );
    expect(new Set(contents).size).toBe(contents.length);
  });

  it.each([
    ['success', 'rises'],
    ['levelup', 'rises'],
    ['mic_on', 'rises'],
    ['retry', 'falls'],
    ['mic_off', 'falls'],
  ])('%s %s in pitch', (name, direction) => {
    const { rate, samples } = load(name);
    // Compares the first and last 30% and ignores the middle, where notes may overlap. For mic_on,
    // 0.14 s at 22050 Hz is 3087 samples, giving windows of 926.
    const third = Math.floor(samples.length * 0.3);
    const start = crossingRate(samples, rate, 0, third);
    const end = crossingRate(samples, rate, samples.length - third, samples.length);
    // The 15% margin keeps a small difference in crossings from passing as a rise or fall.
    if (direction === 'rises') expect(end).toBeGreaterThan(start * 1.15);
    else expect(end).toBeLessThan(start / 1.15);
  });

  it('regenerate to the same bytes as the committed files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vmr-sounds-'));
    try {
      execFileSync(process.execPath, [join(__dirname, 'gen-sounds.mjs'), dir], { stdio: 'pipe' });
      const fresh = readdirSync(dir).sort();
      // Takes the whole folder without the .wav filter, so any stray file there fails this test.
      expect(fresh).toEqual(readdirSync(SOUNDS_DIR).sort());
      for (const file of fresh) {
        expect(readFileSync(join(dir, file)).equals(readFileSync(join(SOUNDS_DIR, file)))).toBe(true);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
