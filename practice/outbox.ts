// The practice outbox: every recorded run waits in the local database as one event until the backend
// acknowledges it. The stored results and the outbox belong to one account (the meta key "owner"):
// nothing of it is ever sent under another account, and another account's sign-in empties both.
// Each account check also brings in the results the account holds from runs on other devices.
import { isPlainObject } from '../core/box';
import { beforeSignOut } from '../backend/account';
import { accountOfToken } from '../backend/accountOfToken';
import { acknowledged } from '../backend/acknowledged';
import { AccountRequired, ApiError } from '../backend/errors';
import { storeProfile, type Profile } from '../backend/profile';
import { call } from '../backend/request';
import { session, tokenEpoch } from '../backend/session';
import { getDb } from '../content/db';
import type { LocalDb } from '../content/localDb';
import { contentStore } from '../content/contentStore';
import { META_OWNER, type OutboxEntry, type StepResult } from '../content/types';
import { clearResults, loadResults, passes, putResults, resultsStore } from './resultsStore';

export type { OutboxEntry } from '../content/types';

/** One recorded run as the backend receives it. */
export interface PracticeEvent {
  /** A random UUID. */
  id: string;
  stepId: string;
  /** The local day of the run (YYYY-MM-DD). */
  day: string;
  answered: number;
  correct: number;
  durationMs: number;
}

/** Events sent in one request. */
export const OUTBOX_BATCH = 50;
/** Batches one flush sends at most. */
export const OUTBOX_ROUNDS = 10;
/** An entry older than this (10 days) is dropped unsent. */
export const OUTBOX_MAX_AGE_MS = 864_000_000;
/** An entry refused this many times is dropped unsent. */
export const OUTBOX_MAX_TRIES = 5;

const REFUSED = new Set([400, 413, 422]);

/** The outbox entry of a new event, as queued. */
export function outboxEntry(event: PracticeEvent, now: number = Date.now()): OutboxEntry {
  return { id: event.id, kind: 'practice', body: JSON.stringify(event), createdAt: now, tries: 0 };
}

/** Queues an event (an entry of the same id is replaced); rejects when the database fails. */
export async function queuePractice(event: PracticeEvent): Promise<void> {
  await (await getDb()).outboxAdd(outboxEntry(event));
}

/** The event of an entry, or null when the entry cannot be read (stored body, times or tries broken). */
function eventOf(entry: OutboxEntry): Record<string, unknown> | null {
  if (typeof entry.body !== 'string') return null;
  let body: unknown;
  try {
    body = JSON.parse(entry.body);
  } catch {
    return null;
  }
  // Acknowledgements name events by id: an event under another id than its row could never leave.
  return isPlainObject(body) && body.id === entry.id ? body : null;
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

type Sent = { kind: 'answered'; answer: unknown } | { kind: 'refused' } | { kind: 'failed' };

async function post(events: readonly Record<string, unknown>[]): Promise<Sent> {
  try {
    return { kind: 'answered', answer: await call('POST', '/v1/me/practice', { events }) };
  } catch (error) {
    const refused =
      error instanceof ApiError && !(error instanceof AccountRequired) && REFUSED.has(error.status);
    return { kind: refused ? 'refused' : 'failed' };
  }
}

/** One flush's sending under the sign-in it started with. */
class Sender {
  sum = 0;

  constructor(
    private readonly db: LocalDb,
    private readonly epoch: number,
  ) {}

  /** Still the sign-in the flush checked the owner under. */
  current(): boolean {
    return tokenEpoch() === this.epoch;
  }

  /** Takes an answer: the profile it carries, its XP, and deletes what it acknowledged. */
  private async settle(answer: unknown, ids: readonly string[]): Promise<number> {
    if (isPlainObject(answer)) {
      const { results: _results, gained, ...rest } = answer;
      const xp = isCount(gained) ? gained : 0;
      storeProfile({ ...rest, ...(isCount(gained) ? { gained } : {}) }, this.epoch);
      this.sum += xp;
    }
    const settled = acknowledged(answer, ids);
    await this.db.outboxDelete(ids.filter((id) => settled.has(id)));
    return settled.size;
  }

  /** Sends one batch; true when the flush may go on with the next round. */
  async batch(entries: readonly OutboxEntry[], events: readonly Record<string, unknown>[]): Promise<boolean> {
    const ids = entries.map((entry) => entry.id);
    const sent = await post(events);
    if (sent.kind === 'failed') return false;
    if (sent.kind === 'answered') return (await this.settle(sent.answer, ids)) === ids.length;
    if (entries.length === 1) {
      await this.db.outboxBump(ids);
      return false;
    }
    // One bad event must not cost the others their tries: each goes alone, and only an event refused
    // on its own is charged.
    for (let k = 0; k < entries.length; k++) {
      if (!this.current()) return false;
      const alone = await post([events[k]!]);
      if (alone.kind === 'failed') return false;
      if (alone.kind === 'refused') await this.db.outboxBump([ids[k]!]);
      else await this.settle(alone.answer, [ids[k]!]);
    }
    return false;
  }
}

/** Whether the waiting entries belong to the account of the current sign-in. */
async function ownsOutbox(db: LocalDb, epoch: number): Promise<boolean> {
  const owner = await db.getMeta(META_OWNER);
  // No known owner yet: the account check of this sign-in decides first.
  if (owner === null) return false;
  const account = await accountOfToken();
  return account.id === owner && account.epoch === epoch;
}

async function runFlush(): Promise<number> {
  const state = session.get();
  if (!state.hasToken || state.needsAccount) return 0;
  let sender: Sender | null = null;
  try {
    const db = await getDb();
    const epoch = tokenEpoch();
    if ((await db.outboxCount()) === 0 || !(await ownsOutbox(db, epoch))) return 0;
    sender = new Sender(db, epoch);
    for (let round = 0; round < OUTBOX_ROUNDS && sender.current(); round++) {
      const listed = await db.outboxList(OUTBOX_BATCH);
      if (listed.length === 0) break;
      const now = Date.now();
      const dropped: string[] = [];
      const entries: OutboxEntry[] = [];
      const events: Record<string, unknown>[] = [];
      for (const entry of listed) {
        const event = isCount(entry.createdAt) && isCount(entry.tries) ? eventOf(entry) : null;
        if (!event || now - entry.createdAt > OUTBOX_MAX_AGE_MS || entry.tries >= OUTBOX_MAX_TRIES) {
          dropped.push(entry.id);
        } else {
          entries.push(entry);
          events.push(event);
        }
      }
      await db.outboxDelete(dropped);
      if (entries.length === 0) continue;
      if (!(await sender.batch(entries, events))) break;
    }
    return sender.sum;
  } catch {
    // A database failure (or no answer on whose account this is) ends the flush; the entries wait.
    return sender?.sum ?? 0;
  }
}

/** `work` run once for the callers that overlap: a call made while it runs gets that run's promise. */
function oneAtATime<T>(work: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (running) return running;
    const run = work().finally(() => {
      if (running === run) running = null;
    });
    running = run;
    return run;
  };
}

/**
 * Sends the waiting events, up to 10 batches of 50 oldest first, and resolves to the XP the backend
 * reported for them. Never rejects. One flush runs at a time: a call during a run gets its promise.
 */
export const flushOutbox: () => Promise<number> = oneAtATime(runFlush);

const whole = (value: unknown): number => (isCount(value) ? Math.max(0, Math.floor(value)) : 0);

/** The item count of every step of the content index, by step id. */
function itemCounts(): Map<string, number> {
  const counts = new Map<string, number>();
  const practice = contentStore.get().index?.practice ?? {};
  for (const units of Object.values(practice))
    for (const unit of units ?? []) for (const step of unit.steps) counts.set(step.id, step.itemCount);
  return counts;
}

/** A step of the service's answer, when it can be read. */
interface TheirStep {
  stepId: string;
  best: number;
  completions: number;
  lastDay: string;
  passed: boolean;
}

function theirSteps(answer: unknown): TheirStep[] {
  const steps = isPlainObject(answer) && Array.isArray(answer.steps) ? answer.steps : [];
  const read: TheirStep[] = [];
  for (const raw of steps) {
    if (!isPlainObject(raw) || typeof raw.stepId !== 'string' || typeof raw.best !== 'number') continue;
    read.push({
      stepId: raw.stepId,
      best: whole(raw.best),
      completions: whole(raw.completions),
      lastDay: typeof raw.lastDay === 'string' ? raw.lastDay : '',
      passed: raw.passed === true,
    });
  }
  return read;
}

const sameResult = (a: StepResult, b: Omit<StepResult, 'updatedAt'>): boolean =>
  a.best === b.best && a.completions === b.completions && a.lastDay === b.lastDay && a.passed === b.passed;

async function restoreOnce(): Promise<void> {
  const epoch = tokenEpoch();
  const answer = await call('GET', '/v1/me/practice');
  if (tokenEpoch() !== epoch) throw new Error('signed in again meanwhile');
  const steps = theirSteps(answer);
  if (steps.length === 0) return;
  await loadResults();
  const held = resultsStore.get();
  let local: ReadonlyMap<string, StepResult> = held;
  // A step missing from the map may still be stored (a load that failed): merged against its row, so
  // that the service's lower best and fewer completions never replace the device's own.
  if (steps.some((step) => !held.has(step.stepId))) {
    const all = new Map(held);
    for (const row of await (await getDb()).results()) if (!all.has(row.stepId)) all.set(row.stepId, row);
    local = all;
  }
  const counts = itemCounts();
  const now = Date.now();
  const merged = new Map<string, StepResult>();
  for (const theirs of steps) {
    const { stepId } = theirs;
    const mine = merged.get(stepId) ?? local.get(stepId);
    const best = Math.max(mine?.best ?? 0, theirs.best);
    const myDay = mine?.lastDay ?? '';
    const next = {
      stepId,
      best,
      completions: Math.max(mine?.completions ?? 0, theirs.completions),
      lastDay: theirs.lastDay > myDay ? theirs.lastDay : myDay,
      passed: mine?.passed === true || theirs.passed || passes(best, counts.get(stepId) ?? 0),
    };
    // What the device shows already holds everything the service knows of this step.
    if (!merged.has(stepId) && held.has(stepId) && sameResult(held.get(stepId)!, next)) continue;
    merged.set(stepId, { ...next, updatedAt: now });
  }
  await putResults([...merged.values()]);
}

/**
 * Fetches the account's step results and merges them into the local ones: the better best, the more
 * completions, the later day; passed when either side says so, or when the merged best passes. Steps
 * only the device knows stay, and only steps the service tells something new of are written, so a
 * restore that brings nothing writes nothing. One restore runs at a time: a call during a run gets its
 * promise. Rejects when the request or the database fails.
 */
export const restorePractice: () => Promise<void> = oneAtATime(restoreOnce);

let checking: Promise<void> = Promise.resolve();

async function checkAccount(profile: Profile | null | undefined): Promise<void> {
  const id = isPlainObject(profile) ? profile.id : undefined;
  if (typeof id !== 'string' || id === '') return;
  const db = await getDb();
  const owner = await db.getMeta(META_OWNER);
  if (owner !== null && owner !== id) await clearResults();
  if (owner !== id) await db.setMeta(META_OWNER, id);
  try {
    await restorePractice();
  } catch {
    // The local results stay as they are; the next account check fetches them again.
  }
}

/**
 * Ties the device's step results and outbox to the signed-in account: another account's are cleared,
 * and the account's results are fetched and merged in at every check (runs made on another device
 * arrive at the next one). Checks run one after the other. Rejects only when the database fails.
 */
export function onAccount(profile: Profile | null | undefined): Promise<void> {
  const next = checking.catch(() => undefined).then(() => checkAccount(profile));
  checking = next;
  return next;
}

/** Flushes until the outbox is empty, a flush moves nothing, or logout stops waiting. */
async function sendAllPractice(stopped: () => boolean): Promise<void> {
  let before = Number.POSITIVE_INFINITY;
  for (;;) {
    if (stopped()) return;
    const left = await (await getDb()).outboxCount();
    if (left === 0 || left >= before) return;
    before = left;
    await flushOutbox();
  }
}

// Signing out first sends this account's waiting practice events, within the sign-out's bounded wait.
beforeSignOut(sendAllPractice);
