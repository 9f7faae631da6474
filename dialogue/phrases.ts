// Phrases the learner kept from a dialogue's lines, mirrored to the backend. Each phrase carries the
// account it was kept under (when known) and is never sent or shown under another one.
import { useMemo } from 'react';
import { Box, isPlainObject } from '../core/box';
import { crypto } from '../platform/crypto';
import { beforeSignOut } from '../backend/account';
import { accountOfToken, knownAccount } from '../backend/accountOfToken';
import { useProfile } from '../backend/profile';
import { call } from '../backend/request';

export interface KeptPhrase {
  id: string;
  lineId: string;
  text: string;
  translation: string;
  known: boolean;
  deleted: boolean;
  updatedAt: number;
  /** True once the backend accepted it; this phone's own bookkeeping, never sent. */
  synced?: boolean;
  /**
   * True once the backend refused it for good (it cannot store it): kept on the phone, never sent
   * again. This phone's own bookkeeping, never sent.
   */
  refused?: boolean;
  /** The account it was kept under, when known; never sent. */
  account?: string;
}

/** Phrases sent in one upload; more wait for a later run. */
export const PHRASE_BATCH = 200;

export const phrases = new Box<{ items: KeptPhrase[] }>('vmr.phrases', { items: [] });

const isText = (value: unknown): value is string => typeof value === 'string';

/** A stored item the backend can take (a saved record may hold anything). */
function isPhrase(value: unknown): value is KeptPhrase {
  return (
    isPlainObject(value) &&
    isText(value.id) &&
    isText(value.lineId) &&
    isText(value.text) &&
    isText(value.translation) &&
    typeof value.known === 'boolean' &&
    typeof value.deleted === 'boolean' &&
    typeof value.updatedAt === 'number' &&
    Number.isFinite(value.updatedAt)
  );
}

/** A stored item that still has to go to the backend. */
const isWaiting = (item: unknown): item is KeptPhrase =>
  isPhrase(item) && item.synced !== true && item.refused !== true;

/** The phrase as the backend takes it: its known fields, without this phone's bookkeeping. */
function wire(phrase: KeptPhrase): Omit<KeptPhrase, 'synced' | 'refused' | 'account'> {
  const { id, lineId, text, translation, known, deleted, updatedAt } = phrase;
  return { id, lineId, text, translation, known, deleted, updatedAt };
}

const isStamped = (phrase: KeptPhrase): boolean => isText(phrase.account) && phrase.account !== '';

/**
 * Keeps a phrase: false, changing nothing, when a phrase with exactly this text (case and punctuation
 * count) is already kept; else appends it, starts an upload and gives true.
 */
export function keepPhrase(lineId: string, text: string, translation: string): boolean {
  const items = phrases.get().items;
  if (items.some((item) => isPlainObject(item) && item.deleted !== true && item.text === text)) return false;
  const account = knownAccount();
  const phrase: KeptPhrase = {
    id: crypto.randomUUID(),
    lineId,
    text,
    translation,
    known: false,
    deleted: false,
    updatedAt: Date.now(),
    ...(account ? { account } : {}),
  };
  phrases.set((current) => ({ ...current, items: [...current.items, phrase] }));
  syncPhrases().catch(() => undefined);
  return true;
}

/** The ids an upload's answer names as refused ({id, status: "refused"} in its `results`). */
function refusedIds(answer: unknown): Set<string> {
  const results = isPlainObject(answer) && Array.isArray(answer.results) ? answer.results : [];
  const ids = new Set<string>();
  for (const result of results) {
    if (isPlainObject(result) && result.status === 'refused' && isText(result.id)) ids.add(result.id);
  }
  return ids;
}

/**
 * Sends the first 200 phrases not yet accepted or refused that belong to the current sign-in (a phrase
 * kept under another account waits for it; one of no known account goes with this one). Of the sent
 * pairs of id and `updatedAt`, those the answer refuses by id are marked refused, never to be sent
 * again, and all others synced. Fails with the request's error, marking nothing. The owner of the token
 * is asked of the backend when a stamped phrase waits and no profile of this sign-in is held.
 */
export async function syncPhrases(): Promise<void> {
  const waiting = phrases.get().items.filter(isWaiting);
  if (waiting.length === 0) return;
  const owner = waiting.some(isStamped) ? (await accountOfToken()).id : null;
  const batch = waiting.filter((item) => !isStamped(item) || item.account === owner).slice(0, PHRASE_BATCH);
  if (batch.length === 0) return;
  const answer = await call('POST', '/v1/me/phrases', { items: batch.map(wire) });
  const refused = refusedIds(answer);
  const pair = (item: KeptPhrase): string => `${item.id}\n${item.updatedAt}`;
  const sent = new Set(batch.map(pair));
  phrases.set((current) => ({
    ...current,
    items: current.items.map((item) => {
      if (!isWaiting(item) || !sent.has(pair(item))) return item;
      return refused.has(item.id) ? { ...item, refused: true } : { ...item, synced: true };
    }),
  }));
}

/** Sends every waiting phrase of this sign-in, batch after batch, until none is left or `stopped`. */
async function sendAllPhrases(stopped: () => boolean): Promise<void> {
  let before = Number.POSITIVE_INFINITY;
  for (;;) {
    const left = phrases.get().items.filter(isWaiting).length;
    // A run that marked nothing (another account's phrases only) would loop forever.
    if (stopped() || left === 0 || left >= before) return;
    before = left;
    await syncPhrases();
  }
}

// Signing out first sends what this account kept, within the sign-out's bounded wait.
beforeSignOut(sendAllPhrases);

/** The kept phrases not deleted, of the current profile (or of no known account), as screen state. */
export function usePhrases(): KeptPhrase[] {
  const me = useProfile()?.id;
  const { items } = phrases.use();
  return useMemo(
    () =>
      items.filter((item) => isPhrase(item) && !item.deleted && (!isStamped(item) || item.account === me)),
    [items, me],
  );
}
