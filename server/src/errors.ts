import type { TextKey } from './texts.js';

/**
 * A refusal. `text` names the display sentence sent in `error` (in the request's language); `raw` sends a
 * machine code as `error` instead, which is what the 401 answers carry.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly display: { text: TextKey } | { raw: string },
    readonly extra: Record<string, string | null> = {},
  ) {
    super(code);
  }
}

export const refuse = (
  status: number,
  code: string,
  text: TextKey,
  extra: Record<string, string | null> = {},
) => new HttpError(status, code, { text }, extra);

export const unauthorized = (code: string, extra: Record<string, string | null> = {}) =>
  new HttpError(401, code, { raw: code }, extra);
