/**
 * The inbox calls under answers the real service does not give: broken items and pages, refusals, and
 * the count following the profile.
 */
import { json, type Scripted } from '../platform/testing/fakeHttp';
import { scriptedPhone, type Script, type ScriptedPhone } from '../test/helpers/scriptedPhone';
import { fetchInbox, fetchPopup, inboxBox, markRead, markSeen } from './inbox';
import { profileBox, type Profile } from './profile';

let phone: ScriptedPhone;

/**
 * Keeps the phone in the shared variable, so the tests can read what was sent through it and the
 * hook below can restore it.
 */
async function open(script: Script): Promise<void> {
  phone = await scriptedPhone(script);
}

// The optional call covers a test whose phone never got built: without it, the hook would add a
// second error to the real one.
afterEach(() => phone?.restore());

const ok = (): Scripted => json(200, { ok: true });
/**
 * A usable item by default. `extra` is spread last, so a test can add fields or replace a default
 * one.
 */
const item = (id: string, extra: object = {}) => ({
  id,
  kind: 'news',
  title: `Title ${id}`,
  createdAt: '2024-05-08T10:00:00.000Z',
  ...extra,
});

describe('fetchInbox', () => {
  it('asks for the first page, or the page before a time with "+" and ":" encoded', async () => {
    await open(() => json(200, { unread: 3, items: [] }));
    await fetchInbox();
    await fetchInbox('2024-05-08T10:00:00.123+02:00');
    // A bare "+" in a query is commonly decoded as a space, which would damage the "+02:00" offset
    // of the paging time, so the escaped form is pinned to the letter.
    expect(phone.sent()).toEqual([
      'GET /v1/notifications?limit=30',
      'GET /v1/notifications?limit=30&before=2024-05-08T10%3A00%3A00.123%2B02%3A00',
    ]);
    expect(inboxBox.get().unread).toBe(3);
  });

  // Seven entries go in and three come out: an empty id, a missing id, null and a plain text are
  // left out without failing the page. In "b" the number 7 and the null title become '', the
  // numeric body disappears, the empty `readAt` counts as unread, and the action goes as a whole
  // because it has no text `type`. In "c" only the numeric button is lost.
  it('keeps the items it can use, each field of another type dropped or at its default', async () => {
    await open(() =>
      json(200, {
        unread: 2,
        items: [
          item('a', {
            body: 'Hello',
            readAt: null,
            campaignId: 'c1',
            action: { type: 'dialogue', scenarioId: 's1' },
          }),
          {
            id: 'b',
            kind: 7,
            title: null,
            createdAt: 'not a date',
            body: 3,
            readAt: '',
            action: { screen: 'duo' },
          },
          { id: '', title: 'no id' },
          { title: 'no id at all' },
          null,
          'text',
          item('c', {
            readAt: '2024-05-08T11:00:00.000Z',
            action: { type: 'league', screen: 'league', button: 5 },
          }),
        ],
      }),
    );
    const page = await fetchInbox();
    expect(page).toEqual({
      unread: 2,
      items: [
        {
          id: 'a',
          kind: 'news',
          title: 'Title a',
          body: 'Hello',
          createdAt: '2024-05-08T10:00:00.000Z',
          readAt: null,
          campaignId: 'c1',
          action: { type: 'dialogue', scenarioId: 's1' },
        },
        { id: 'b', kind: '', title: '', createdAt: 'not a date', readAt: null },
        {
          id: 'c',
          kind: 'news',
          title: 'Title c',
          createdAt: '2024-05-08T10:00:00.000Z',
          readAt: '2024-05-08T11:00:00.000Z',
          action: { type: 'league', screen: 'league' },
        },
      ],
    });
  });

  // `fetchInbox` checks the shape before it writes the box, so even the first row's readable count
  // of 1 must not replace the 4 held here.
  it.each<[string, Scripted]>([
    ['no item list', json(200, { unread: 1 })],
    ['JSON null', json(200, null)],
    ['no body', { status: 204 }],
  ])('rejects an answer with %s and leaves the count', async (_name, answer) => {
    await open(() => answer);
    inboxBox.set({ unread: 4 });
    await expect(fetchInbox()).rejects.toThrow('the backend sent no inbox');
    expect(inboxBox.get().unread).toBe(4);
  });

  it('keeps the count when the page carries none it can read', async () => {
    // 'two' is no number, so the box is not written and the returned page takes its count from the
    // box: 4 in both places.
    await open(() => json(200, { unread: 'two', items: [] }));
    inboxBox.set({ unread: 4 });
    await expect(fetchInbox()).resolves.toEqual({ unread: 4, items: [] });
  });

  it('passes a refusal on to the caller', async () => {
    await open(() => json(503, { error: 'down' }));
    await expect(fetchInbox()).rejects.toMatchObject({ status: 503 });
  });
});

describe('markRead and markSeen', () => {
  // With the phone ready to agree to anything, an empty record of requests shows that both
  // functions return before they call the backend.
  it('send nothing for an empty list', async () => {
    await open(ok);
    await markRead([]);
    await markSeen([]);
    expect(phone.sent()).toEqual([]);
  });

  // Worked through: 1 - 2 would be -1 and is held at 0, 5 - 2 gives 3, and "all" sets 0 whatever
  // the count was.
  it('lower the count by the ids given once the backend agreed, never below 0', async () => {
    await open(ok);
    inboxBox.set({ unread: 1 });
    await markRead(['a', 'b']);
    expect(inboxBox.get().unread).toBe(0);
    inboxBox.set({ unread: 5 });
    await markRead(['a', 'b']);
    expect(inboxBox.get().unread).toBe(3);
    await markRead('all');
    expect(inboxBox.get().unread).toBe(0);
    await markSeen(['p1']);
    // Bodies are compared in sending order. "all" travels as a flag of its own, not as a list of
    // ids.
    expect(phone.bodies('POST', '/v1/notifications/read')).toEqual([
      { ids: ['a', 'b'] },
      { ids: ['a', 'b'] },
      { all: true },
    ]);
    expect(phone.bodies('POST', '/v1/notifications/seen')).toEqual([{ ids: ['p1'] }]);
  });

  // The box is written only after the awaited call, so a rejection skips the write and the 2
  // survives both forms of `markRead`.
  it('keep the count when the backend refuses, and reject', async () => {
    await open(() => json(500, { error: 'boom' }));
    inboxBox.set({ unread: 2 });
    await expect(markRead(['a'])).rejects.toMatchObject({ status: 500 });
    await expect(markRead('all')).rejects.toMatchObject({ status: 500 });
    await expect(markSeen(['a'])).rejects.toMatchObject({ status: 500 });
    expect(inboxBox.get().unread).toBe(2);
  });
});

describe('fetchPopup', () => {
  // `readItem` decides each of these: whatever lacks a text id becomes null. That includes a list,
  // even one whose first entry would be a usable item.
  it.each<[string, Scripted]>([
    ['JSON null', json(200, null)],
    ['an empty record', json(200, {})],
    ['no body', { status: 204 }],
    ['an item without id', json(200, { title: 'Hi' })],
    ['a list', json(200, [item('a')])],
  ])('gives no popup for %s', async (_name, answer) => {
    await open(() => answer);
    await expect(fetchPopup()).resolves.toBeNull();
  });
});

describe('the unread count', () => {
  // The cast lets a row hold a count of the wrong type, or none, which the profile's type would
  // not allow.
  const held = (fields: Partial<Profile>): Profile =>
    ({
      id: 'acc-1',
      firstName: 'Ana',
      xp: 0,
      streak: { days: 0, record: 0, lastDay: null },
      ...fields,
    }) as Profile;

  // The box starts at 7, so an expected 7 means the profile was ignored. Zero is a real count and
  // must be taken, and NaN needs its own row because its type is still "number".
  it.each<[string, unknown, number]>([
    ['a count', 4, 4],
    ['no count', undefined, 7],
    ['a count that is no number', '4', 7],
    ['a count that is not finite', Number.NaN, 7],
    ['a negative count', -1, 7],
    ['zero', 0, 0],
  ])('follows a profile with %s', async (_name, count, expected) => {
    await open(ok);
    inboxBox.set({ unread: 7 });
    // For the row without a count the key is left out entirely. The box is read straight after
    // this line with no wait, so the subscriber in `inbox.ts` has to run within `set`.
    profileBox.set({ profile: held(count === undefined ? {} : { notificationsUnread: count as number }) });
    expect(inboxBox.get().unread).toBe(expected);
  });
});
