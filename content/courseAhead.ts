// The course's first requests, sent ahead by the page. In the browser the device keeps no course between
// launches, so a signed-in learner's page (public/index.html) asks for the manifest while the script is
// still on its way, and for the course index once the manifest has named it and the script is in (so as
// not to slow the script down on a slow link), with the very requests the content sync makes. The sync
// takes those answers here instead of asking again; anything that does not match what it would send now,
// or that did not come as a success, is left and the sync asks itself.
import { isPlainObject } from '../core/box';
import type { HttpResponse } from '../platform/http';

/** One request the page sent, as the sync would send it, and its answer on the way. */
export interface AheadRequest {
  url: string;
  headers: Record<string, string>;
  /** Settles with the answer's status and whole body text; rejects when no answer came. */
  answer: Promise<HttpResponse>;
}

/** What the page leaves for the sync: the manifest's request, and the index's once it could be sent. */
export interface CourseAhead {
  manifest?: AheadRequest;
  /** Null when the manifest's answer named no index the page could ask for. */
  index?: Promise<AheadRequest | null>;
}

/** Where the page leaves its requests. */
export const AHEAD_GLOBAL = '__vmrCourseAhead';

export type AheadKind = keyof CourseAhead;

const isAnswer = (value: unknown): value is HttpResponse =>
  isPlainObject(value) && typeof value.status === 'number' && typeof value.text === 'string';

function isAheadRequest(value: unknown): value is AheadRequest {
  if (!isPlainObject(value) || typeof value.url !== 'string') return false;
  const { headers, answer } = value;
  if (typeof (answer as { then?: unknown } | null)?.then !== 'function') return false;
  return isPlainObject(headers) && Object.values(headers).every((v) => typeof v === 'string');
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && b[key] === a[key])
  );
}

// What the page left, read once (undefined: not read yet); each request is handed out at most once.
let left: Partial<Record<AheadKind, unknown>> | null | undefined;

function leftByPage(): Partial<Record<AheadKind, unknown>> | null {
  if (left === undefined) {
    const holder = globalThis as Record<string, unknown>;
    const found = holder[AHEAD_GLOBAL];
    delete holder[AHEAD_GLOBAL];
    left = isPlainObject(found) ? { ...found } : null;
  }
  return left;
}

/** Resolves with `work`'s value, or with `fallback` when it rejects or `ms` pass first. */
function settleWithin<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * The answer to the request the page sent ahead of the sync's `kind` request, when it was the same
 * request (`url`, `headers`) and came as a success within `waitMs` (the limit the sync's own request
 * would have had); else null, and the caller sends its own. Hands out each request once.
 */
export async function takeAhead(
  kind: AheadKind,
  url: string,
  headers: Record<string, string>,
  waitMs: number,
): Promise<HttpResponse | null> {
  const page = leftByPage();
  const held = page?.[kind];
  if (held === undefined) return null;
  delete page![kind];
  const request: unknown = kind === 'index' ? await settleWithin(Promise.resolve(held), waitMs, null) : held;
  if (!isAheadRequest(request) || request.url !== url || !sameHeaders(request.headers, headers)) return null;
  const answer: unknown = await settleWithin<unknown>(Promise.resolve(request.answer), waitMs, null);
  return isAnswer(answer) && answer.status >= 200 && answer.status < 300 ? answer : null;
}

/** Forgets what the page left (the first run is over: a later run asks for itself). */
export function dropAhead(): void {
  left = null;
  delete (globalThis as Record<string, unknown>)[AHEAD_GLOBAL];
}

/** As at launch: what the page left is read again at the next use (tests). */
export function resetAhead(): void {
  left = undefined;
}
