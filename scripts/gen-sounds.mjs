#!/usr/bin/env node
// Writes the app's UI sounds as 16-bit mono PCM WAV files. Every sound is synthesised from a few
// enveloped tones, so the files are reproducible byte for byte: run `node scripts/gen-sounds.mjs`
// after changing a sound, or `node scripts/gen-sounds.mjs <dir>` to write somewhere else.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SAMPLE_RATE = 22050;
/** Every sound is scaled so its loudest sample sits at this level (about -6 dBFS). */
export const PEAK = 0.5;

const TAU = 2 * Math.PI;

/** Note frequencies by name (equal temperament, A4 = 440 Hz). */
const NOTE = {
  G4: 392.0,
  A4: 440.0,
  C5: 523.25,
  D5: 587.33,
  E5: 659.26,
  G5: 783.99,
  A5: 880.0,
  B5: 987.77,
  C6: 1046.5,
  D6: 1174.66,
  E6: 1318.51,
  G6: 1567.98,
  C7: 2093.0,
};

function wave(shape, phase) {
  if (shape === 'triangle') {
    const x = phase / TAU - Math.floor(phase / TAU);
    return 1 - 4 * Math.abs(x - 0.5);
  }
  return Math.sin(phase);
}

/**
 * Adds one tone to the buffer.
 * - at, dur: start and length in seconds;
 * - freq, to: start and end frequency (a glide when they differ, exponential in pitch);
 * - attack, release: raised-cosine fade in and out, in seconds, so the tone starts and ends at zero;
 * - decay: time constant of an exponential fall after the attack (Infinity for a flat tone);
 * - harmonics: [multiple, gain] pairs added above the fundamental for a brighter timbre.
 */
function tone(
  buf,
  {
    at,
    dur,
    freq,
    to = freq,
    gain = 1,
    shape = 'sine',
    attack = 0.004,
    release = 0.02,
    decay = Infinity,
    harmonics = [],
  },
) {
  const start = Math.round(at * SAMPLE_RATE);
  const n = Math.round(dur * SAMPLE_RATE);
  const a = Math.max(1, Math.round(attack * SAMPLE_RATE));
  const r = Math.max(1, Math.round(release * SAMPLE_RATE));
  let phase = 0;
  for (let i = 0; i < n && start + i < buf.length; i++) {
    const t = i / SAMPLE_RATE;
    const f = freq * Math.pow(to / freq, i / n);
    let env = 1;
    if (i < a) env *= 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
    if (i >= n - r) env *= 0.5 - 0.5 * Math.cos((Math.PI * (n - i)) / r);
    if (decay !== Infinity) env *= Math.exp(-Math.max(0, t - attack) / decay);
    let s = wave(shape, phase);
    for (const [mult, g] of harmonics) s += g * Math.sin(phase * mult);
    buf[start + i] += gain * env * s;
    phase += (TAU * f) / SAMPLE_RATE;
  }
}

function render(seconds, draw) {
  const buf = new Float64Array(Math.round(seconds * SAMPLE_RATE));
  draw(buf);
  let peak = 0;
  for (const s of buf) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? PEAK / peak : 0;
  return buf.map((s) => s * scale);
}

/** The sounds by asset name, as samples in -1..1, each rendered from its length and its tones. */
export const SOUNDS = {
  // A soft, short knock for ordinary presses.
  tap: render(0.05, (b) => {
    tone(b, {
      at: 0,
      dur: 0.05,
      freq: 880,
      to: 660,
      shape: 'triangle',
      attack: 0.002,
      release: 0.02,
      decay: 0.015,
    });
  }),
  // A brighter, slightly rising blip for picking an option.
  select: render(0.07, (b) => {
    tone(b, {
      at: 0,
      dur: 0.07,
      freq: 1175,
      to: 1400,
      attack: 0.003,
      release: 0.03,
      decay: 0.03,
      harmonics: [[2, 0.15]],
    });
  }),
  // Two quick clicks, low then high, like a switch snapping over.
  toggle: render(0.085, (b) => {
    tone(b, { at: 0, dur: 0.035, freq: 700, shape: 'triangle', attack: 0.002, release: 0.012, decay: 0.012 });
    tone(b, {
      at: 0.04,
      dur: 0.045,
      freq: 1050,
      shape: 'triangle',
      attack: 0.002,
      release: 0.015,
      decay: 0.014,
    });
  }),
  // The shortest and highest: a wheel stepping one notch.
  tick: render(0.04, (b) => {
    tone(b, { at: 0, dur: 0.04, freq: 2000, attack: 0.001, release: 0.015, decay: 0.008 });
  }),
  // Rising two-note chime: a right answer.
  success: render(0.28, (b) => {
    tone(b, {
      at: 0,
      dur: 0.12,
      freq: NOTE.E5 * 2,
      attack: 0.004,
      release: 0.04,
      decay: 0.08,
      harmonics: [[2, 0.2]],
    });
    tone(b, {
      at: 0.09,
      dur: 0.19,
      freq: NOTE.B5 * 2,
      attack: 0.004,
      release: 0.09,
      decay: 0.1,
      harmonics: [[2, 0.2]],
    });
  }),
  // Soft falling two-note, triangle and low: a miss without reproach.
  retry: render(0.3, (b) => {
    tone(b, { at: 0, dur: 0.14, freq: NOTE.E5, shape: 'triangle', attack: 0.008, release: 0.05, decay: 0.1 });
    tone(b, {
      at: 0.12,
      dur: 0.18,
      freq: NOTE.C5,
      shape: 'triangle',
      attack: 0.008,
      release: 0.09,
      decay: 0.1,
    });
  }),
  // An upward glide: the microphone opens.
  mic_on: render(0.14, (b) => {
    tone(b, {
      at: 0,
      dur: 0.14,
      freq: 520,
      to: 1040,
      attack: 0.01,
      release: 0.05,
      decay: 0.08,
      harmonics: [[2, 0.1]],
    });
  }),
  // The same glide downwards: the microphone closes.
  mic_off: render(0.14, (b) => {
    tone(b, {
      at: 0,
      dur: 0.14,
      freq: 1040,
      to: 520,
      attack: 0.01,
      release: 0.05,
      decay: 0.08,
      harmonics: [[2, 0.1]],
    });
  }),
  // A warm pluck with its fifth above: a phrase put away for later.
  keep: render(0.22, (b) => {
    tone(b, {
      at: 0,
      dur: 0.22,
      freq: NOTE.G5,
      attack: 0.003,
      release: 0.08,
      decay: 0.07,
      harmonics: [
        [2, 0.3],
        [3, 0.1],
      ],
    });
    tone(b, { at: 0.05, dur: 0.17, freq: NOTE.D6, gain: 0.6, attack: 0.003, release: 0.08, decay: 0.06 });
  }),
  // A bright high ding, two notes a fourth apart: one step of an XP count.
  coin: render(0.22, (b) => {
    tone(b, { at: 0, dur: 0.05, freq: NOTE.B5 * 2, attack: 0.002, release: 0.015, harmonics: [[2, 0.25]] });
    tone(b, {
      at: 0.05,
      dur: 0.17,
      freq: NOTE.E6 * 2,
      attack: 0.002,
      release: 0.09,
      decay: 0.06,
      harmonics: [
        [2, 0.25],
        [3, 0.08],
      ],
    });
  }),
  // A major chord strummed upwards, left to ring: a step or dialogue finished.
  complete: render(0.75, (b) => {
    const notes = [NOTE.C5, NOTE.E5, NOTE.G5, NOTE.C6];
    notes.forEach((freq, i) => {
      tone(b, {
        at: i * 0.06,
        dur: 0.75 - i * 0.06,
        freq,
        gain: 0.8,
        attack: 0.006,
        release: 0.25,
        decay: 0.28,
        harmonics: [[2, 0.2]],
      });
    });
  }),
  // A quick whoosh upwards into a ringing bell: the flame of the streak.
  streak: render(0.7, (b) => {
    tone(b, {
      at: 0,
      dur: 0.18,
      freq: 300,
      to: 1200,
      shape: 'triangle',
      gain: 0.5,
      attack: 0.03,
      release: 0.06,
    });
    tone(b, {
      at: 0.16,
      dur: 0.54,
      freq: NOTE.A5,
      attack: 0.004,
      release: 0.25,
      decay: 0.22,
      harmonics: [
        [2, 0.35],
        [3, 0.12],
      ],
    });
    tone(b, { at: 0.16, dur: 0.54, freq: NOTE.E6, gain: 0.45, attack: 0.004, release: 0.25, decay: 0.18 });
  }),
  // A rising arpeggio with a held top note: a new grade.
  levelup: render(0.9, (b) => {
    const run = [NOTE.G4, NOTE.C5, NOTE.E5, NOTE.G5];
    run.forEach((freq, i) => {
      tone(b, {
        at: i * 0.08,
        dur: 0.12,
        freq,
        shape: 'triangle',
        attack: 0.004,
        release: 0.05,
        decay: 0.08,
      });
    });
    tone(b, {
      at: 0.32,
      dur: 0.58,
      freq: NOTE.C6,
      attack: 0.006,
      release: 0.3,
      decay: 0.3,
      harmonics: [
        [2, 0.25],
        [3, 0.08],
      ],
    });
    tone(b, { at: 0.32, dur: 0.58, freq: NOTE.G6, gain: 0.35, attack: 0.006, release: 0.3, decay: 0.25 });
  }),
};

/** A 16-bit mono PCM WAV file of samples in -1..1. */
export function encodeWav(samples) {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  samples.forEach((s, i) => {
    const v = Math.max(-32768, Math.min(32767, Math.round(s * 32767)));
    out.writeInt16LE(v, 44 + i * 2);
  });
  return out;
}

export function writeSounds(dir) {
  mkdirSync(dir, { recursive: true });
  for (const [name, samples] of Object.entries(SOUNDS)) {
    writeFileSync(join(dir, `${name}.wav`), encodeWav(samples));
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const here = dirname(fileURLToPath(import.meta.url));
  const dir = process.argv[2] ?? join(here, '..', 'assets', 'sounds');
  writeSounds(dir);
  console.log(`wrote ${Object.keys(SOUNDS).length} sounds to ${dir}`);
}
