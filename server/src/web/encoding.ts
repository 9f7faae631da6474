// Compressed copies of the files the service sends as they are (the web export, the course's packs),
// made once when they are built and chosen per request by what the client accepts.
import { writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** In order of preference, with the suffix of the file that holds each. */
export const ENCODINGS: readonly { encoding: Encoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** The compressed copies of some bytes, the best each codec does (they are made once, sent many times). */
export function compressed(bytes: Buffer): Record<Encoding, Buffer> {
  return {
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  };
}

/**
 * Writes `<file>.br` and `<file>.gz` beside `file` for the bytes it holds; a copy that would not be
 * smaller than the bytes themselves is not written (the file then always goes as it is).
 */
export function writeCompressed(file: string, bytes: Buffer): void {
  const copies = compressed(bytes);
  for (const { encoding, suffix } of ENCODINGS) {
    if (copies[encoding].length < bytes.length) writeFileSync(file + suffix, copies[encoding]);
  }
}

/** The codings an Accept-Encoding header allows, by name; `*` stands for any other. */
function accepted(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  return weights;
}

/**
 * The encoding to send among those `available`, or null for the bytes as they are: the preferred one
 * the client accepts (a q-value of 0 refuses a coding), by our order of preference.
 */
export function negotiate(
  header: string | undefined,
  available: (encoding: Encoding) => boolean,
): Encoding | null {
  const weights = accepted(header);
  for (const { encoding } of ENCODINGS) {
    const q = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (q > 0 && available(encoding)) return encoding;
  }
  return null;
}
