// The practice outbox: every recorded run waits in the local database as one event until the backend
// acknowledges it. The stored results and the outbox belong to one account (the meta key "owner"):
// nothing of it is ever sent under another account, and another account's sign-in empties both.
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
import { META_OWNER, META_RESTORED, type OutboxEntry, type StepResult } from '../content/types';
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

let running: Promise<number> | null = null;

/**
 * Sends the waiting events, up to 10 batches of 50 oldest first, and resolves to the XP the backend
 * reported for them. Never rejects. One flush runs at a time: a call during a run gets its promise.
 */
export function flushOutbox(): Promise<number> {
  if (running) return running;
  const run = runFlush().finally(() => {
    if (running === run) running = null;
  });
  running = run;
  return run;
}

const whole = (value: unknown): number => (isCount(value) ? Math.max(0, Math.floor(value)) : 0);

/** The item count of every step of the content index, by step id. */
function itemCounts(): Map<string, number> {
  const counts = new Map<string, number>();
  const practice = contentStore.get().index?.practice ?? {};
  for (const units of Object.values(practice))
    for (const unit of units ?? []) for (const step of unit.steps) counts.set(step.id, step.itemCount);
  return counts;
}

/**
 * Fetches the account's step results and merges them into the local ones: the better best, the more
 * completions, the later day; passed when it was, or when the merged best passes. Steps only the
 * device knows stay. Rejects when the request or the database fails.
 */
export async function restorePractice(): Promise<void> {
  const epoch = tokenEpoch();
  const answer = await call('GET', '/v1/me/practice');
  if (tokenEpoch() !== epoch) throw new Error('signed in again meanwhile');
  // Merged against every stored result: a merge against an incomplete map would write the backend's
  // lower best and fewer completions over the device's own.
  await loadResults();
  const local = new Map(resultsStore.get());
  for (const row of await (await getDb()).results()) if (!local.has(row.stepId)) local.set(row.stepId, row);
  const counts = itemCounts();
  const steps = isPlainObject(answer) && Array.isArray(answer.steps) ? answer.steps : [];
  const now = Date.now();
  const merged = new Map<string, StepResult>();
  for (const raw of steps) {
    if (!isPlainObject(raw) || typeof raw.stepId !== 'string' || typeof raw.best !== 'number') continue;
    const stepId = raw.stepId;
    const mine = merged.get(stepId) ?? local.get(stepId);
    const best = Math.max(mine?.best ?? 0, whole(raw.best));
    const theirDay = typeof raw.lastDay === 'string' ? raw.lastDay : '';
    const myDay = mine?.lastDay ?? '';
    merged.set(stepId, {
      stepId,
      best,
      completions: Math.max(mine?.completions ?? 0, whole(raw.completions)),
      lastDay: theirDay > myDay ? theirDay : myDay,
      passed: mine?.passed === true || passes(best, counts.get(stepId) ?? 0),
      updatedAt: now,
    });
  }
  await putResults([...merged.values()]);
}

let checking: Promise<void> = Promise.resolve();

async function checkAccount(profile: Profile | null | undefined): Promise<void> {
  const id = isPlainObject(profile) ? profile.id : undefined;
  if (typeof id !== 'string' || id === '') return;
  const db = await getDb();
  const owner = await db.getMeta(META_OWNER);
  if (owner !== null && owner !== id) {
    await clearResults();
    await db.setMeta(META_RESTORED, null);
  }
  if (owner !== id) await db.setMeta(META_OWNER, id);
  if ((await db.getMeta(META_RESTORED)) !== id) {
    try {
      await restorePractice();
      await db.setMeta(META_RESTORED, id);
    } catch {
      // "restored" stays as it was: the next account check runs the restore again.
    }
  }
}

/**
 * Ties the device's step results and outbox to the signed-in account: another account's are cleared,
 * and this account's results are fetched once per account and device. Checks run one after the
 * other. Rejects only when the database fails.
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
