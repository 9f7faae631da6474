/*
 * Drives a running server through its routes to check that data sent twice, late or in pages is
 * counted once, and that logout and deletion remove what they should. Most groups start one server
 * and share it, signing in for a token that later calls send along with the device id. Where no
 * route shows the outcome, a test opens the store a second time from the server's own config and
 * reads the tables. The tests on deletion mails start a server each, because one of them replaces
 * the mailer and captures the log.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { openStore } from '../src/db/index.js';
import { ACCOUNT_TABLES } from '../src/db/schema.js';
import { practiceRun } from './course.js';
import { call, signIn, startServer, uuid, type TestServer } from './helpers.js';

/**
 * Each call draws a new id, and that id is what marks a repeat. To send the same completion again
 * a test must reuse the object, not call this twice.
 */
const completion = (scenarioId: string) => ({
  id: uuid(),
  scenarioId,
  day: '2024-05-08',
  mode: 'free',
  understoodRatio: 0.5,
  words: 12,
  linesPassed: 3,
  firstTry: 1,
});

describe('idempotency', () => {
  let s: TestServer;
  let token: string;
  // Reads `s` and `token` when called, so it can be defined before the hook below has filled them.
  const req = (method: 'GET' | 'POST', url: string, body?: unknown) =>
    call(s.app, method, url, { device: 'idem', token, body });
  before(async () => {
    s = await startServer();
    token = await signIn(s.app, 'idem@example.com', 'idem');
  });
  after(() => s.close());

  it('completions sent twice change no total; gained counts only the new', async () => {
    const a = completion('cafe-order-coffee');
    const b = completion('cafe-the-bill');
    const first = await req('POST', '/v1/me/completions', { events: [a] });
    const both = await req('POST', '/v1/me/completions', { events: [a, b] });
    // `a` is already stored, so the 32 points are for `b` alone although both were sent.
    assert.equal(both.json.gained, 15 + 12 + 5);
    const again = await req('POST', '/v1/me/completions', { events: [a, b] });
    assert.equal(again.json.gained, 0);
    // Holds because this test runs first: the account has no points from anywhere else yet. A test
    // placed before it that earns points would break this sum.
    assert.equal(again.json.xp, first.json.gained + both.json.gained);
    assert.equal(again.json.stats.dialoguesDone, 2);
    // Two completions of 12 words each; a repeat counted again would show 36 or more.
    assert.equal(again.json.stats.wordsSpoken, 24);
  });

  it('practice events sent twice are acknowledged again without XP', async () => {
    const ev = {
      id: uuid(),
      stepId: 'listen-everyday.dictation',
      day: '2024-05-08',
      answered: 4,
      correct: 4,
      durationMs: 5000,
    };
    const first = await req('POST', '/v1/me/practice', { events: [ev] });
    assert.equal(first.json.gained, 18);
    const again = await req('POST', '/v1/me/practice', { events: [ev] });
    assert.equal(again.json.gained, 0);
    // A repeat is not an error: the event is answered by its id with its own status.
    assert.deepEqual(again.json.results, [{ id: ev.id, status: 'duplicate' }]);
    // Compared with the first answer and not with a fixed number, since the account already holds
    // the points of the completions test.
    assert.equal(again.json.xp, first.json.xp);
    // Index 0 is enough because this is the only step practised on this account.
    assert.equal((await req('GET', '/v1/me/practice')).json.steps[0].completions, 1);
  });

  it('statistics events and phrases posted twice are stored once', async () => {
    const events = [
      {
        type: 'dialogue_done',
        id: uuid(),
        t: 1,
        d: 'idem',
        ms: 1000,
        words: 3,
        sc: 'cafe-order-coffee',
        topic: 'cafe',
        level: 'A1',
        mode: 'free',
      },
      { type: 'phrase_kept', id: uuid(), t: 2, d: 'idem' },
    ];
    await req('POST', '/v1/stats/events', { events });
    await req('POST', '/v1/stats/events', { events });
    // The limit is far above 2, so a second copy could not hide on a further page.
    assert.equal((await req('GET', '/v1/stats/events?limit=2000')).json.events.length, 2);
    const item = {
      id: uuid(),
      lineId: 'l',
      text: 't',
      translation: 'x',
      known: false,
      deleted: false,
      updatedAt: 5,
    };
    // The same id with the same `updatedAt` goes out twice; the export then has to list a single
    // phrase.
    await req('POST', '/v1/me/phrases', { items: [item] });
    await req('POST', '/v1/me/phrases', { items: [item] });
    assert.equal((await req('GET', '/v1/me/export')).json.phrases.length, 1);
  });
});

describe('statistics cursor', () => {
  let s: TestServer;
  let tokenA: string;
  before(async () => {
    // The test below moves one account from phone-a to phone-b and back within moments, so the
    // waiting time between devices is set to zero.
    s = await startServer({ deviceSwitchCooldownMs: 0 });
    tokenA = await signIn(s.app, 'stats@example.com', 'phone-a');
  });
  after(() => s.close());

  const ev = (t: number, d: string) => ({ type: 'line_listened', id: uuid(), t, d });

  it('a late backlog of old events still reaches a device that pulled to the end', async () => {
    await call(s.app, 'POST', '/v1/stats/events', {
      device: 'phone-a',
      token: tokenA,
      body: { events: [ev(5000, 'phone-a')] },
    });
    const pullA = await call(s.app, 'GET', '/v1/stats/events?limit=2000&exclude=phone-a', {
      device: 'phone-a',
      token: tokenA,
    });
    // Nothing is left for this device, as the only event is its own, yet the answer still has to
    // carry a cursor that can be sent back later.
    assert.deepEqual(pullA.json.events, []);
    const cursor = pullA.json.cursor as string;

    // Phone B was offline for days; its old events (older t, and one without a device id) arrive now.
    const tokenB = await signIn(s.app, 'stats@example.com', 'phone-b');
    // These events have t 1000 and 2000, below the 5000 already stored. A cursor that went by `t`
    // would skip them, so it has to follow the order of arrival.
    const backlog = [ev(1000, 'phone-b'), ev(2000, '')];
    await call(s.app, 'POST', '/v1/stats/events', {
      device: 'phone-b',
      token: tokenB,
      body: { events: backlog },
    });

    // Signs in afresh, because the account has moved to phone-b since the first token was issued.
    const tokenA2 = await signIn(s.app, 'stats@example.com', 'phone-a');
    const next = await call(
      s.app,
      'GET',
      `/v1/stats/events?limit=2000&exclude=phone-a&since=${encodeURIComponent(cursor)}`,
      {
        device: 'phone-a',
        token: tokenA2,
      },
    );
    // The event of phone-a must not come back, and the backlog keeps the order in which it was
    // uploaded.
    assert.deepEqual(
      next.json.events.map((e: { id: string }) => e.id),
      backlog.map((e) => e.id),
    );
    assert.equal(next.json.events[1].d, 'phone-b', 'an empty d is stamped with the uploader');
    assert.equal(next.json.more, false);
  });

  it('exclude, limit and more page through everything exactly once', async () => {
    const token = await signIn(s.app, 'pages@example.com', 'p-a');
    const mine = Array.from({ length: 4 }, (_, i) => ev(i, 'p-a'));
    // These are uploaded by p-a as well, but keep the device id they name, so `exclude` goes by
    // the event's `d` and not by who sent it.
    const theirs = Array.from({ length: 5 }, (_, i) => ev(100 + i, 'p-b'));
    await call(s.app, 'POST', '/v1/stats/events', {
      device: 'p-a',
      token,
      body: {
        events: [mine[0], theirs[0], theirs[1], mine[1], theirs[2], mine[2], theirs[3], theirs[4], mine[3]],
      },
    });
    const seen: string[] = [];
    let since: string | null = null;
    const mores: boolean[] = [];
    // The bound stops the test if `more` stayed true for ever; three rounds are expected.
    for (let round = 0; round < 10; round++) {
      // The first round leaves `since` out to start from the beginning. The cursor is encoded
      // because its characters are up to the server.
      const url: string = `/v1/stats/events?limit=2&exclude=p-a${since ? `&since=${encodeURIComponent(since)}` : ''}`;
      const page = await call(s.app, 'GET', url, { device: 'p-a', token });
      assert.ok(page.json.events.length <= 2);
      seen.push(...page.json.events.map((e: { id: string }) => e.id));
      since = page.json.cursor;
      mores.push(page.json.more);
      if (!page.json.more) break;
    }
    assert.deepEqual(
      seen,
      theirs.map((e) => e.id),
    );
    // Five events at two a page make pages of 2, 2 and 1. After the third only an excluded event
    // remains, and that must not set `more`.
    assert.deepEqual(mores, [true, true, false]);
    const all = await call(s.app, 'GET', '/v1/stats/events?limit=2000', { device: 'p-a', token });
    assert.equal(all.json.events.length, 9, 'without exclude every event comes back');
  });
});

describe('logout and deletion', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('logout drops that device push registration only', async () => {
    const token = await signIn(s.app, 'out@example.com', 'out-phone');
    await call(s.app, 'PUT', '/v1/me/push', {
      device: 'out-phone',
      token,
      body: { token: 'push-1', platform: 'android' },
    });
    assert.equal((await call(s.app, 'POST', '/v1/auth/logout', { device: 'out-phone', token })).status, 200);
    const store = await openStore({ dataDir: s.config.dataDir, databaseUrl: s.config.databaseUrl });
    try {
      // Looks at the whole table, which works while this is the first test of the group and no
      // other device has registered for push.
      assert.equal((await store.db.selectFrom('push_tokens').selectAll().execute()).length, 0);
      assert.equal(
        (await store.db.selectFrom('sessions').selectAll().where('device_id', '=', 'out-phone').execute())
          .length,
        0,
      );
    } finally {
      await store.close();
    }
  });

  it('deletion leaves no row of the account in any table', async () => {
    const email = 'gone@example.com';
    // A second account that has to survive, checked on the last line of the test.
    const other = await signIn(s.app, 'stays@example.com', 'keep-phone');
    // Signing in on two devices gives the account traces of an earlier device too, which the
    // deletion also has to remove.
    const tokenOld = await signIn(s.app, email, 'old-phone');
    const token = await signIn(s.app, email, 'gone-phone');
    void tokenOld;
    const body = (b: unknown) => ({ device: 'gone-phone', token, body: b });
    // Read before the deletion, because the id is needed afterwards to search the tables and can
    // no longer be asked for then.
    const me = (await call(s.app, 'GET', '/v1/me', { device: 'gone-phone', token })).json;
    // From here to the sign-in request the account leaves data through many routes. A table that
    // stayed empty would pass the search below without proving anything, so a new account table
    // needs a write here.
    await call(s.app, 'POST', '/v1/me/completions', body({ events: [completion('cafe-order-coffee')] }));
    await call(s.app, 'POST', '/v1/me/practice', body({ events: [practiceRun()] }));
    await call(
      s.app,
      'POST',
      '/v1/me/phrases',
      body({
        items: [
          {
            id: uuid(),
            lineId: 'l',
            text: 't',
            translation: 'x',
            known: false,
            deleted: false,
            updatedAt: 1,
          },
        ],
      }),
    );
    await call(
      s.app,
      'POST',
      '/v1/stats/events',
      body({ events: [{ type: 'phrase_kept', id: uuid(), t: 1, d: '' }] }),
    );
    await call(s.app, 'PUT', '/v1/me/push', body({ token: 'push-gone', platform: 'android' }));
    await s.app.inject({
      method: 'POST',
      url: '/dev/inbox',
      payload: { email, kind: 'x', title: 'y', popup: true },
    });
    // Leaves a sign-in code open for the address, so that `sign_in_codes` has something to lose.
    await call(s.app, 'POST', '/v1/auth/email/start', { device: 'gone-phone', body: { email } });

    assert.equal((await call(s.app, 'DELETE', '/v1/me', { device: 'gone-phone', token })).status, 200);

    const store = await openStore({ dataDir: s.config.dataDir, databaseUrl: s.config.databaseUrl });
    try {
      // The two tables added by name are not taken from ACCOUNT_TABLES but can hold the address or
      // the id as well.
      for (const table of [...ACCOUNT_TABLES, 'sign_in_codes', 'accounts'] as const) {
        const rows = await store.db.selectFrom(table).selectAll().execute();
        // Searching the rows as text finds the id or the address in whatever column it sits, also
        // inside stored JSON.
        const dump = JSON.stringify(rows);
        assert.ok(!dump.includes(me.id), `${table} still holds the account id`);
        assert.ok(!dump.includes(email), `${table} still holds the address`);
      }
    } finally {
      await store.close();
    }
    assert.equal((await call(s.app, 'GET', '/v1/me', { device: 'keep-phone', token: other })).status, 200);
  });
});

describe('the deletion confirmation', () => {
  it('is mailed through the mail port in the language of the request, and the mailbox shows it', async () => {
    const s = await startServer();
    try {
      for (const [email, lang, subject] of [
        ['leaving@example.com', 'de', 'Dein Velmorande-Konto ist gelöscht'],
        ['partir@example.com', 'fr', 'Ton compte Velmorande est supprimé'],
      ] as const) {
        const token = await signIn(s.app, email, `phone-${lang}`);
        const res = await call(s.app, 'DELETE', '/v1/me', { device: `phone-${lang}`, token, lang });
        assert.equal(res.status, 200);
        const box = (await s.app.inject({ url: `/dev/mailbox?email=${email}` })).json().messages;
        // The deletion mail has to be the first in the list, and its subject follows the `lang`
        // sent with the DELETE.
        assert.equal(box[0].subject, subject);
        assert.equal(box[0].code, null);
        assert.ok(box[0].text.length > 20);
      }
    } finally {
      await s.close();
    }
  });

  it('a failing relay leaves the deletion done and logs no address', async () => {
    let log = '';
    const stream = new Writable({
      // `done` has to be called for each chunk, or the stream would hold back the lines that
      // follow.
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    const sent: string[] = [];
    const s = await startServer(
      { logLevel: 'info' },
      {
        logStream: stream,
        mailer: {
          async send(m) {
            // Only mails with a code go through, so sign-in works and the deletion mail fails. The
            // recipient is part of the error message, so logging that message unchanged would fail
            // the last check.
            if (!m.code) throw Object.assign(new Error(`rejected <${m.to}>`), { responseCode: 451 });
            sent.push(m.code);
          },
        },
      },
    );
    try {
      const start = await call(s.app, 'POST', '/v1/auth/email/start', {
        device: 'p',
        body: { email: 'gone.person@example.com' },
      });
      assert.equal(start.status, 200);
      // The code comes from the mailer above, which kept it when the start request sent it.
      const verify = await call(s.app, 'POST', '/v1/auth/email/verify', {
        device: 'p',
        body: { email: 'gone.person@example.com', code: sent[0] },
      });
      const token = verify.json.token as string;
      assert.equal((await call(s.app, 'DELETE', '/v1/me', { device: 'p', token })).status, 200);
      // The old token is refused, so the account is gone even though the mail was not sent.
      assert.equal((await call(s.app, 'GET', '/v1/me', { device: 'p', token })).status, 401);
      assert.match(log, /deletion mail failed/);
      assert.match(log, /"smtpCode":451/);
      // Searches for the part before the @ alone, which also catches an address logged without its
      // domain.
      assert.ok(!log.includes('gone.person'));
    } finally {
      await s.close();
    }
  });
});
