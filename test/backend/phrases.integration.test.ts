/**
 * Kept phrases through the real client against the real service: keeping, uploading in batches, refused
 * uploads, the account each phrase belongs to, and signing out with phrases waiting.
 */
import { logout } from '../../backend/account';
import { currentProfile, refreshProfile } from '../../backend/profile';
import { call } from '../../backend/request';
import { keepPhrase, phrases, syncPhrases, type KeptPhrase } from '../../dialogue/phrases';
import { testEmail } from '../helpers/backend';
import { phoneOnService } from '../helpers/phoneOnService';

jest.setTimeout(60_000);

const live = phoneOnService();
// Starts each test with no kept phrases, so counts and positions in the list are exact.
beforeEach(async () => {
  phrases.set(() => ({ items: [] }));
});

/**
 * Signs in and also loads the profile, whose id is the owner stamped on phrases kept afterwards.
 * Tests that need a session without a loaded profile call live.signInHere directly.
 */
async function signInHere(email: string): Promise<string> {
  await live.signInHere(email);
  return (await refreshProfile()).id;
}

/**
 * Never reset between tests, so ids and texts from phrase() do not repeat within a run unless a
 * test overrides them.
 */
let serial = 0;
/**
 * Builds a phrase that has not been sent and has no account, which lets it go up under whichever
 * account is signed in. The given fields come last and so replace the defaults.
 */
function phrase(fields: Partial<KeptPhrase> = {}): KeptPhrase {
  serial += 1;
  return {
    id: `10000000-0000-4000-8000-${String(serial).padStart(12, '0')}`,
    lineId: `line-${serial}`,
    text: `Phrase number ${serial}`,
    translation: `Phrase numéro ${serial}`,
    known: false,
    deleted: false,
    updatedAt: 1_700_000_000_000 + serial,
    ...fields,
  };
}

const phrasePosts = () => live.phone.sent.filter((r) => r.url.endsWith('/v1/me/phrases'));
/**
 * Ids in the order they were sent in the request at that position. If there was no such request,
 * the fallback body gives an empty list, so a comparison fails readably.
 */
const sentIds = (index: number): string[] =>
  (JSON.parse(phrasePosts()[index]?.body ?? '{"items":[]}') as { items: KeptPhrase[] }).items.map(
    (p) => p.id,
  );
/**
 * Refused phrases do not count here: they carry a refused mark in place of a synced one.
 */
const synced = () => phrases.get().items.filter((p) => p.synced === true);

/** The phrases the service holds for the signed-in account. */
async function stored(): Promise<{ id: string; text: string; updatedAt: number }[]> {
  return (
    (await call('GET', '/v1/me/export')) as { phrases: { id: string; text: string; updatedAt: number }[] }
  ).phrases;
}

describe('keepPhrase', () => {
  it('keeps a text once, case and punctuation counting, and sends it', async () => {
    const account = await signInHere(testEmail('k'));
    // The result says whether the phrase was added. The second call has another line and another
    // translation but the same text, and is turned down; a small first letter makes the third a
    // different text.
    expect(keepPhrase('l1', 'Could I have the bill?', "L'addition ?")).toBe(true);
    expect(keepPhrase('l2', 'Could I have the bill?', 'autre')).toBe(false);
    expect(keepPhrase('l3', 'could I have the bill?', "L'addition ?")).toBe(true);
    const items = phrases.get().items;
    expect(items.map((p) => [p.lineId, p.text, p.known, p.deleted, p.account])).toEqual([
      ['l1', 'Could I have the bill?', false, false, account],
      ['l3', 'could I have the bill?', false, false, account],
    ]);
    await syncPhrases();
    expect((await stored()).map((p) => p.text).sort()).toEqual([
      'Could I have the bill?',
      'could I have the bill?',
    ]);
    // The synced mark and the owner are the phone's own bookkeeping and must not reach the
    // service.
    expect(phrasePosts()[0]?.body).not.toMatch(/"synced"|"account"/);
  });

  it('keeps a text again once its earlier copy is deleted', () => {
    // Nobody is signed in here: keeping a phrase works without a session.
    phrases.set({ items: [phrase({ text: 'Cheers', deleted: true })] });
    expect(keepPhrase('l9', 'Cheers', 'Santé')).toBe(true);
  });
});

describe('syncPhrases', () => {
  it('sends the first 200 of 250 in one request, marks exactly what it sent, and the rest next time', async () => {
    await signInHere(testEmail('b'));
    const waiting = Array.from({ length: 250 }, () => phrase());
    phrases.set({ items: waiting });
    const lateOne = phrase();
    // The hook changes the store between the building of the batch and its answer. It removes
    // itself first, so the second sync runs undisturbed.
    live.phone.beforeSend = (request) => {
      if (!request.url.endsWith('/v1/me/phrases')) return;
      live.phone.beforeSend = null;
      // While the request runs: a phrase is kept, and a sent one changes on the phone.
      phrases.set((current) => ({
        items: [
          ...current.items.map((p) => (p.id === waiting[0]!.id ? { ...p, updatedAt: p.updatedAt + 1 } : p)),
          lateOne,
        ],
      }));
    };

    await syncPhrases();

    expect(phrasePosts()).toHaveLength(1);
    expect(sentIds(0)).toEqual(waiting.slice(0, 200).map((p) => p.id));
    // 200 were sent but 199 are marked: the first phrase got a newer time while the request ran,
    // so the version the service holds is out of date and must go up again. The late phrase was
    // not in the batch and stays unmarked.
    expect(synced().map((p) => p.id)).toEqual(waiting.slice(1, 200).map((p) => p.id));
    expect(phrases.get().items).toHaveLength(251);
    expect(await stored()).toHaveLength(200);

    await syncPhrases();
    // The second request holds 52 phrases in store order: the changed one, the 50 left over and
    // the late one. Together with the 199 marked earlier, that makes 251.
    expect(sentIds(1)).toEqual([waiting[0]!.id, ...waiting.slice(200).map((p) => p.id), lateOne.id]);
    expect(synced()).toHaveLength(251);
    expect((await stored()).find((p) => p.id === waiting[0]!.id)?.updatedAt).toBe(waiting[0]!.updatedAt + 1);
  });

  // Each case breaks a single limit and leaves the other fields valid, so the refusal can be
  // traced to that field. The last time is far above 2^53 - 1, the largest integer a number holds
  // exactly with certainty.
  it.each([
    ['a text of 5,000 characters', { text: 'x'.repeat(5000) }],
    ['a line id of 129 characters', { lineId: 'l'.repeat(129) }],
    ['an id of 65 characters', { id: 'i'.repeat(65) }],
    ['a negative time', { updatedAt: -1 }],
    ['a time past every exact integer', { updatedAt: 1e19 }],
  ])(
    'sends the others of a batch holding a phrase with %s, which the service refuses: kept here, never sent again',
    async (_case, fields) => {
      await signInHere(testEmail('r'));
      const bad = phrase(fields);
      const good = [phrase(), phrase()];
      // The bad phrase sits between two good ones, so marking by position in the answer, or
      // stopping at the first refusal, would show up.
      phrases.set({ items: [good[0]!, bad, good[1]!] });

      await syncPhrases();
      expect(sentIds(0)).toEqual([good[0]!.id, bad.id, good[1]!.id]);
      expect((await stored()).map((p) => p.id).sort()).toEqual(good.map((p) => p.id).sort());
      expect(synced().map((p) => p.id)).toEqual(good.map((p) => p.id));
      // The phrase keeps its place and its fields and gains just the refused mark, which keeps it
      // out of later batches.
      expect(phrases.get().items[1]).toEqual({ ...bad, refused: true });

      await syncPhrases();
      // Two phrases are synced and one is refused, so the second sync has nothing to send and
      // makes no request.
      expect(phrasePosts()).toHaveLength(1);
      // The refused phrase is still the learner's: keeping its text again is refused as a copy.
      expect(keepPhrase('l9', bad.text, bad.translation)).toBe(false);
    },
  );

  it('marks nothing and loses nothing when the upload goes nowhere', async () => {
    await signInHere(testEmail('n'));
    const items = [phrase(), phrase()];
    phrases.set({ items });
    // This hook fails every request, not just uploads, so it has to be removed before stored() can
    // ask the service.
    live.phone.beforeSend = () => {
      throw new Error('Network request failed');
    };
    await expect(syncPhrases()).rejects.toThrow('Network request failed');

    expect(phrases.get().items).toEqual(items);
    live.phone.beforeSend = null;
    expect(await stored()).toEqual([]);
  });

  it('without a session fails before sending', async () => {
    phrases.set({ items: [phrase()] });
    await expect(syncPhrases()).rejects.toThrow();
    expect(phrasePosts()).toHaveLength(0);
    expect(synced()).toEqual([]);
  });

  it('skips stored items it cannot send and keeps them', async () => {
    await signInHere(testEmail('m'));
    // The cast lets in an item with a numeric id and no text, as damaged storage might hold. It
    // must neither block the good phrase nor be thrown away.
    const broken = { id: 7, text: null } as unknown as KeptPhrase;
    const good = phrase();
    phrases.set({ items: [broken, good] });
    await syncPhrases();
    expect(sentIds(0)).toEqual([good.id]);
    expect(phrases.get().items[0]).toEqual(broken);
  });

  it("never sends one account's phrases under another, and sends them once that account is back", async () => {
    const emailA = testEmail('a');
    const a = await signInHere(emailA);
    live.phone.beforeSend = (request) => {
      if (request.url.endsWith('/v1/me/phrases')) throw new Error('offline');
    };
    keepPhrase('la', 'Kept by A', 'A');
    // keepPhrase starts an upload by itself. The loop waits until that attempt is recorded, which
    // happens even though the hook makes it fail; otherwise the upload could run after the hook is
    // gone and reach the service.
    while (phrasePosts().length === 0) await new Promise((resolve) => setImmediate(resolve));
    // The session ends without a sign-out (another sign-in on this phone, no profile of it held yet).
    const unowned = phrase({ text: 'Kept before any account was known' });
    phrases.set((current) => ({ items: [...current.items, unowned] }));
    live.phone.beforeSend = null;
    // Signs in the second account without loading its profile here, so syncPhrases has to find out
    // whose session it is before it decides what to send.
    await live.signInHere(testEmail('b'));

    await syncPhrases();
    // The phrase with no owner goes to the account now signed in, while the one stamped with the
    // first account stays behind unmarked.
    expect((await stored()).map((p) => p.text)).toEqual(['Kept before any account was known']);
    expect(phrases.get().items.find((p) => p.text === 'Kept by A')?.synced).toBeUndefined();
    expect(currentProfile()?.id).not.toBe(a);

    await live.signInHere(emailA);
    await syncPhrases();
    expect((await stored()).map((p) => p.text)).toEqual(['Kept by A']);
    // Both are synced by now, each under its own account: the unowned one under the second, the
    // other under the first.
    expect(synced()).toHaveLength(2);
  });
});

describe('logout', () => {
  it('sends the waiting phrases of the account before signing out', async () => {
    const email = testEmail('o');
    await signInHere(email);
    phrases.set({ items: Array.from({ length: 230 }, () => phrase()) });

    await logout();

    const paths = live.phone.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    const logoutAt = paths.indexOf('POST /v1/auth/logout');
    // 230 phrases need two batches, 200 and then 30, so a single sync before signing out would
    // leave 30 behind. Both must come before the logout request, while the session still works.
    expect(paths.slice(0, logoutAt).filter((p) => p === 'POST /v1/me/phrases')).toHaveLength(2);
    expect(phrases.get().items).toHaveLength(230);
    // Reading the export needs a session, so the same account signs in again. The phrases also
    // stayed on the phone through the sign-out.
    await signInHere(email);
    expect(await stored()).toHaveLength(230);
  });
});
