// The database fails in the ways that pass by themselves: PostgreSQL restarts or drops its connections,
// the disk fills up, another connection holds SQLite's write lock. The service answers 503 with a time
// to try again (never 500), keeps running, keeps everything it answered 2xx, says it in its log once in
// a while rather than for every request, and answers again by itself once the database is back.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { BUSY_WAIT_MS } from '../src/db/writer.js';
import { FAULT_LOG_EVERY_MS } from '../src/log.js';
import { text } from '../src/texts.js';
import {
  call,
  captureLog,
  freshDatabase,
  latestCode,
  onPostgres,
  signIn,
  startServer,
  startServerWithStore,
  uuid,
  type Call,
  type TestServer,
} from './helpers.js';
import { startCluster, type Cluster } from './pg.js';
import { everything, newHeld, receivedInvite, requestOf, ROUTE_CASES, type Held } from './routes.js';

/** The lines the service logged under `msg`. */
const logged = (log: ReturnType<typeof captureLog>, msg: string) => log.lines().filter((l) => l.msg === msg);

/** A 503 of a passing failure of the database: its code, its wait, its text in the request's language. */
function assertFault(res: Call, code: string, retryAfter: string, what: string): void {
  // The message carries the body, so a failure here shows what was answered instead. `retryAfter`
  // is compared as a string because header values are strings.
  assert.equal(res.status, 503, `${what}: ${res.status} ${res.res.body}`);
  assert.equal(res.json.code, code, what);
  assert.equal(res.res.headers['retry-after'], retryAfter, what);
}

/**
 * Gives the upload body for one event. The caller picks the id, so a test can look that event up
 * later or send the same one again.
 */
const listened = (id: string) => ({ events: [{ type: 'line_listened', id, t: 1, d: '' }] });

/** Every statistics event id the learner has stored, page by page. */
async function storedEvents(s: TestServer, device: string, token: string): Promise<string[]> {
  // A plain list rather than a set: an event that came back twice would stay in it twice, and the
  // "each event stored once" check below counts on that.
  const ids: string[] = [];
  let since = '0';
  // The ids of a page are kept before `more` is looked at, so the last page counts too. Each
  // further request starts from the cursor of the page before.
  for (;;) {
    const page = await call(s.app, 'GET', `/v1/stats/events?limit=2000&since=${since}`, { device, token });
    assert.equal(page.status, 200, page.res.body);
    ids.push(...(page.json.events as { id: string }[]).map((e) => e.id));
    if (!page.json.more) return ids;
    since = page.json.cursor as string;
  }
}

// `skip` is `false` on PostgreSQL, which runs the suite, and otherwise the string, which skips it
// and gives the reason.
describe('PostgreSQL going away', { skip: !onPostgres && 'PostgreSQL only: a server to stop' }, () => {
  // A cluster of this file's own: the suite's cluster serves the other files, which run meanwhile.
  let cluster: Cluster;
  let s: TestServer;
  const log = captureLog();
  const learners: { device: string; token: string }[] = [];

  before(async () => {
    cluster = await startCluster();
    const db = await freshDatabase(cluster.url);
    s = await startServer(
      { databaseUrl: db.url, logLevel: 'info', codeRatePerClient: 1000 },
      { logStream: log.stream },
    );
    // One learner for each parallel writer of the tests below, where `who` is the index into this
    // list. Each has a device and a token of its own.
    for (let n = 0; n < 8; n++) {
      const device = `pg-phone-${n}`;
      learners.push({ device, token: await signIn(s.app, `pg${n}@example.com`, device) });
    }
  });
  after(async () => {
    // `s` and `cluster` are unset if `before` failed early, hence the `?.`. A failing close is
    // swallowed so that the cluster is still stopped.
    await s?.close().catch(() => {});
    cluster?.stop();
  });

  it('answers 503 with Retry-After while it is down, logs it once an interval, and answers again once it is back', async () => {
    const [me] = learners;
    // Functions rather than promises: nothing is sent until a test calls them, so the same list
    // serves while the database is down and again once it is back. The upload makes a new event id
    // at each call.
    const requests: [string, () => Promise<Call>][] = [
      [
        'sign-in code',
        () =>
          call(s.app, 'POST', '/v1/auth/email/start', {
            device: 'pg-new',
            body: { email: 'pg-new@example.com', lang: 'de' },
            lang: 'de',
          }),
      ],
      ['profile read', () => call(s.app, 'GET', '/v1/me', { ...me!, lang: 'de' })],
      [
        'profile write',
        () => call(s.app, 'PUT', '/v1/me/profile', { ...me!, body: { firstName: 'Ines' }, lang: 'de' }),
      ],
      [
        'statistics upload',
        () => call(s.app, 'POST', '/v1/stats/events', { ...me!, body: listened(uuid()), lang: 'de' }),
      ],
      [
        'content manifest (a token held)',
        () => call(s.app, 'GET', '/v1/content/manifest', { ...me!, lang: 'de' }),
      ],
    ];
    await cluster.down();
    // The tests below use the same cluster, so it has to come back up even when an assertion in
    // here fails.
    try {
      for (const [what, send] of requests) {
        const res = await send();
        assertFault(res, 'database_unavailable', '5', what);
        assert.equal(res.json.error, text('unavailable', 'de'), what);
      }
      const lines = logged(log, 'database unavailable');
      assert.equal(lines.length, 1, 'one line for every failure of the interval');
      // Moves the service's clock on instead of waiting. The next failure then falls into a new
      // interval and has to write a line.
      s.clock.advance(FAULT_LOG_EVERY_MS);
      assertFault(await requests[1]![1](), 'database_unavailable', '5', 'after the interval');
      const [, second] = logged(log, 'database unavailable');
      assert.ok(second, 'a line again once the interval has passed');
      // Five requests failed in the first interval: one wrote the line and the other four were
      // counted, so the next line reports at least 4. The check is a lower bound, not an exact
      // count.
      assert.ok(Number(second.repeats) >= requests.length - 1, `repeats ${second.repeats}`);
    } finally {
      await cluster.up();
    }
    // The writes refused above are sent again here, so the first name read next comes from this
    // second attempt.
    for (const [what, send] of requests) assert.equal((await send()).status, 200, `${what} once it is back`);
    const profile = await call(s.app, 'GET', '/v1/me', me!);
    assert.equal(profile.json.firstName, 'Ines');
  });

  // Ends every other connection to the service's database from a client of its own. Its own
  // backend is left out by `pg_backend_pid()`, or the query would cut itself off before answering.
  const terminate = async () => {
    const admin = new pg.Client({ connectionString: s.config.databaseUrl! });
    await admin.connect();
    try {
      await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      );
    } finally {
      await admin.end();
    }
  };
  // `interrupts` tells whether at least one 503 has to be seen. A restart leaves a time without a
  // server, so writes must meet it; ended connections may all be replaced without a refused write,
  // so none is demanded there.
  const faults: { name: string; hit: () => Promise<void>; interrupts: boolean }[] = [
    { name: 'it restarts', hit: () => cluster.restart(), interrupts: true },
    { name: 'its connections are ended', hit: terminate, interrupts: false },
  ];
  for (const { name, hit, interrupts } of faults) {
    it(`keeps every write it answered 2xx when ${name} with writes in flight, and answers the others 503`, async () => {
      const sent: { who: number; id: string; res: Call }[] = [];
      // Shared by all eight writers: `before` until 40 writes were answered 200, `during` while
      // the fault runs, `after` once it is over. The writers stop after 40 more successes in
      // `after`.
      let phase: 'before' | 'during' | 'after' = 'before';
      const okIn = { before: 0, during: 0, after: 0 };
      let failed: unknown = null;
      const writer = async (who: number) => {
        // The cap ends the test if the service does not recover; the check on `okIn.after` then
        // fails instead of the loop running on. The cap may be passed a little: when one answer
        // brings the count to 20,000, seven other writes can still be in flight, giving at most
        // 20,007.
        while ((phase !== 'after' || okIn.after < 40) && sent.length < 20_000) {
          const id = uuid();
          const res = await call(s.app, 'POST', '/v1/stats/events', {
            ...learners[who]!,
            body: listened(id),
          });
          sent.push({ who, id, res });
          // Counted under the phase in which the answer arrives, not the one in which the write
          // was sent.
          if (res.status === 200) okIn[phase]++;
          // Waits for a few answers before the fault, on a turn of the event loop.
          if (phase === 'before' && okIn.before >= 40) {
            // Set before `hit` is called and with no `await` since the check, so a single writer
            // starts the fault although all eight run this code.
            phase = 'during';
            // Not awaited, so that this writer goes on sending while the fault happens. An error
            // is kept for the assertion after the loop, and `finally` moves the phase on either
            // way, or the writers would run up to the cap.
            void hit()
              .catch((e: unknown) => (failed = e))
              .finally(() => (phase = 'after'));
          }
        }
      };
      await Promise.all(learners.map((_, who) => writer(who)));
      assert.equal(failed, null);

      const statuses = new Set(sent.map((w) => w.res.status));
      // Compares the unexpected statuses with an empty list, so that a failure names them.
      assert.deepEqual(
        [...statuses].filter((st) => st !== 200 && st !== 503),
        [],
        'only 200 and 503',
      );
      const refused = sent.filter((w) => w.res.status === 503);
      for (const w of refused) assertFault(w.res, 'database_unavailable', '5', w.id);
      if (interrupts) assert.ok(refused.length > 0, 'the fault met writes in flight');
      assert.ok(okIn.after >= 40, 'answered again by itself');

      const stored = new Set<string>();
      for (const l of learners) for (const id of await storedEvents(s, l.device, l.token)) stored.add(id);
      // Just the writes answered 200 are looked for. One answered 503 may be stored or not, since
      // a connection can break after the commit but before its answer arrives.
      const lost = sent.filter((w) => w.res.status === 200 && !stored.has(w.id));
      assert.deepEqual(lost, [], 'every write answered 200 is stored');
      // What the app does with a 503: it sends the same events again, which lands them once each.
      for (const w of refused) {
        const again = await call(s.app, 'POST', '/v1/stats/events', {
          ...learners[w.who]!,
          body: listened(w.id),
        });
        assert.equal(again.status, 200, again.res.body);
      }
      // Read anew after the resends. An event that had been stored despite its 503 has now been
      // sent twice, and must still be there once.
      const all: string[] = [];
      for (const l of learners) all.push(...(await storedEvents(s, l.device, l.token)));
      const sentIds = new Set(sent.map((w) => w.id));
      // The filter leaves out events of earlier tests, since the learners are shared. With three
      // ids sent, a duplicate would make the count 4 and a missing one 2, against a set size of 3.
      assert.equal(all.filter((id) => sentIds.has(id)).length, sentIds.size, 'each event stored once');
    });
  }
});

/**
 * Opened just to reach the prototype that all statements of better-sqlite3 share. Replacing a
 * method there also changes the statements the service has already prepared.
 */
const probe = new BetterSqlite3(':memory:');
type Run = (this: BetterSqlite3.Statement, ...params: unknown[]) => unknown;
const statements = Object.getPrototypeOf(probe.prepare('select 1')) as Record<'run' | 'all' | 'get', Run>;
probe.close();
/**
 * Statements let through outside a transaction although SQLite may not call them read-only: `begin
 * immediate`, for one, is reported as writing. `commit` is missing because `fillDisk` handles it
 * by itself.
 */
const CONTROL = /^\s*(begin|savepoint|release|rollback|pragma)\b/i;

/**
 * Fills the disk of every SQLite file this process opened, as SQLite in WAL mode meets a full disk: a
 * write outside a transaction fails; inside one, the statements change pages in memory and the commit
 * fails, and SQLite ends the transaction. Nothing of either is written. `free` makes room again.
 */
function fillDisk(): { free(): void } {
  // A copy, taken before the methods are replaced. Without it the replacements would call
  // themselves and `free` would have nothing to restore.
  const kept = { ...statements };
  for (const method of ['run', 'all', 'get'] as const) {
    // A `function` and not an arrow, because `this` has to be the statement being run: its source
    // and its database decide what happens.
    statements[method] = function (this: BetterSqlite3.Statement, ...params: unknown[]) {
      const inTransaction = this.database.inTransaction;
      const writes = !this.readonly && !CONTROL.test(this.source);
      // Outside a transaction, an `insert` throws here while a `select` or `begin immediate` runs.
      // Inside one, the `insert` runs and the `commit` throws.
      if (inTransaction ? /^\s*commit\b/i.test(this.source) : writes) {
        // Goes through `exec`, which is not replaced, so it reaches SQLite and drops the changes
        // made so far.
        if (inTransaction) this.database.exec('rollback');
        throw new BetterSqlite3.SqliteError('database or disk is full', 'SQLITE_FULL');
      }
      return kept[method].apply(this, params);
    };
  }
  // Puts the original methods back. The replacement holds for the whole process, so callers free
  // the disk in a `finally`; otherwise later tests would still meet a full one.
  return { free: () => Object.assign(statements, kept) };
}

describe('a full disk', { skip: onPostgres && 'SQLite only: the file the service writes' }, () => {
  let s: TestServer & Awaited<ReturnType<typeof startServerWithStore>>;
  // One log for both tests of this suite, which is why the second compares with the number of
  // lines it found at its start.
  const log = captureLog();
  let held: Held;
  let token: string;
  const device = 'full-phone';

  before(async () => {
    s = await startServerWithStore({ logLevel: 'info' }, { logStream: log.stream });
    token = await signIn(s.app, 'full@example.com', device);
    const me = await call(s.app, 'GET', '/v1/me', { device, token });
    held = newHeld(me.json.id, 'full@example.com', 'a'.repeat(64));
    // A second learner sends the invite, so that the route cases that use `held.duoInviteId` have
    // a real one to act on.
    const friend = await signIn(s.app, 'friend@example.com', 'friend-phone');
    held.duoInviteId = await receivedInvite(
      s.app,
      { device: 'friend-phone', token: friend },
      'full@example.com',
      { device, token },
    );
  });
  after(() => s.close());

  it('answers every request 503 storage_full or as before, never 500, and writes nothing', async () => {
    // Taken while there is still room, and compared below with a second snapshot read while the
    // disk is still full, since reads go on working.
    const before = await everything(s.store);
    const disk = fillDisk();
    const answers: string[] = [];
    try {
      for (const c of ROUTE_CASES) {
        const res = await s.app.inject(
          requestOf(c, held, {
            'accept-language': 'pt',
            'x-device-id': device,
            authorization: `Bearer ${token}`,
          }),
        );
        const what = `${c.method} ${c.route}`;
        assert.notEqual(res.statusCode, 500, `${what}: ${res.body}`);
        // Other statuses are let through: a request that writes nothing, or is refused before it
        // writes, answers as it does with room on the disk.
        if (res.statusCode === 503) {
          assert.equal(res.json().code, 'storage_full', what);
          assert.equal(res.json().error, text('storageFull', 'pt'), what);
          assert.equal(res.headers['retry-after'], '60', what);
          answers.push(what);
        }
      }
      assert.equal(await everything(s.store), before, 'nothing was written');
    } finally {
      disk.free();
    }
    // Keeps the test from passing emptily. If no route had met the full disk, the checks inside
    // the loop would not have run at all.
    for (const write of ['POST /v1/auth/email/start', 'PUT /v1/me/profile', 'POST /v1/stats/events'])
      assert.ok(answers.includes(write), `${write} was answered 503`);
  });

  it('logs the full disk once an interval, and takes the same writes once there is room again', async () => {
    await signIn(s.app, 'later@example.com', 'later-phone');
    await call(s.app, 'POST', '/v1/auth/email/start', {
      device: 'later-phone',
      body: { email: 'later@example.com', lang: 'en' },
    });
    // Fetched while there is room, because asking for a code is itself a write that a full disk
    // refuses. The same code is then sent 21 times, 20 of them refused, so a failed sign-in must
    // not use it up.
    const code = await latestCode(s.app, 'later@example.com');
    const eventId = uuid();
    const writes: [string, () => Promise<Call>][] = [
      [
        'sign-in',
        () =>
          call(s.app, 'POST', '/v1/auth/email/verify', {
            device: 'later-phone',
            body: { email: 'later@example.com', code },
          }),
      ],
      [
        'profile',
        () => call(s.app, 'PUT', '/v1/me/profile', { device, token, body: { firstName: 'Joana' } }),
      ],
      [
        'statistics',
        () => call(s.app, 'POST', '/v1/stats/events', { device, token, body: listened(eventId) }),
      ],
    ];
    // Past the interval of the lines of the test before.
    s.clock.advance(FAULT_LOG_EVERY_MS);
    const before = logged(log, 'database storage full').length;
    const disk = fillDisk();
    try {
      // 20 rounds of three writes make the 60 failures counted below, all at one reading of the
      // service's clock.
      for (let round = 0; round < 20; round++)
        for (const [what, send] of writes) assertFault(await send(), 'storage_full', '60', what);
      assert.equal(logged(log, 'database storage full').length, before + 1, 'one line for 60 failures');
      s.clock.advance(FAULT_LOG_EVERY_MS);
      assertFault(await writes[1]![1](), 'storage_full', '60', 'after the interval');
      const lines = logged(log, 'database storage full');
      assert.equal(lines.length, before + 2);
      // Of the 60 failures the first wrote a line and 59 were counted. The 61st, after the
      // interval, writes the next line and carries that 59. Repeats left over from the test before
      // went out with the first line, so the number is exact.
      assert.equal(lines.at(-1)!.repeats, 59);
      assert.equal(logged(log, 'request failed').length, 0, 'no line of a fault of the service');
    } finally {
      disk.free();
    }
    for (const [what, send] of writes) assert.equal((await send()).status, 200, `${what} once there is room`);
    assert.equal((await call(s.app, 'GET', '/v1/me', { device, token })).json.firstName, 'Joana');
    assert.ok((await storedEvents(s, device, token)).includes(eventId));
  });
});

/**
 * Runs the fake clock on, a step at a time with a turn of the event loop before each, until `done` or
 * `ms`; gives the time it ran on.
 */
async function elapse(ms: number, done: () => boolean = () => false, step = 5): Promise<number> {
  // Time goes in whole steps, so the result can pass `ms`: with `ms` 12 and steps of 5 it gives
  // 15. It gives 0 if `done` holds at the start.
  let t = 0;
  for (; t < ms && !done(); t += step) {
    // Lets pending promises and callbacks run, so that a timer they set exists before the next
    // tick. `setImmediate` must therefore stay real: the tests fake `setTimeout` alone.
    await new Promise((resolve) => setImmediate(resolve));
    mock.timers.tick(step);
  }
  return t;
}

describe(
  'a database locked by another connection',
  { skip: onPostgres && 'SQLite only: its file lock' },
  () => {
    let s: Awaited<ReturnType<typeof startServerWithStore>>;
    let token: string;
    const device = 'busy-phone';

    before(async () => {
      s = await startServerWithStore({ codeRatePerClient: 1000 });
      token = await signIn(s.app, 'busy@example.com', device);
      // The league's week is planned by the first profile read: later reads write nothing.
      assert.equal((await call(s.app, 'GET', '/v1/me', { device, token })).status, 200);
    });
    after(() => s.close());

    /** Holds the write lock of the service's file on a connection of its own until `release`. */
    const holdLock = () => {
      const other = new BetterSqlite3(path.join(s.config.dataDir, 'velmorande.db'));
      // Takes the write lock at once. A plain `begin` would take none until its first write.
      other.exec('begin immediate');
      return {
        release() {
          // Nothing was written in this transaction, so the commit just lets the lock go.
          other.exec('commit');
          other.close();
        },
      };
    };

    // Shared by both kinds of write, so no name comes twice: the sign-ins get `busy-1` and
    // `busy-2`, the profiles `Busy3` and `Busy4`. A repeated first name would make `stored` true
    // before anything was written.
    let signIns = 0;
    const writes: {
      name: string;
      /** Prepares one write; `send` makes it, `stored` tells whether what it wrote is there. */
      prepare(): Promise<{ send(): Promise<Call>; stored(): Promise<boolean> }>;
    }[] = [
      {
        name: 'a sign-in (statements of their own)',
        // Asks for the code here, before the test takes the lock, because that request writes as
        // well.
        async prepare() {
          const device = `busy-${++signIns}`;
          const email = `${device}@example.com`;
          const start = await call(s.app, 'POST', '/v1/auth/email/start', {
            device,
            body: { email, lang: 'en' },
          });
          assert.equal(start.status, 200);
          const code = await latestCode(s.app, email);
          return {
            send: () => call(s.app, 'POST', '/v1/auth/email/verify', { device, body: { email, code } }),
            // A sign-in takes its code first: an unused code is a sign-in that wrote nothing.
            stored: async () =>
              (
                await s.store.db
                  .selectFrom('sign_in_codes')
                  .select('used')
                  .where('email', '=', email)
                  .executeTakeFirstOrThrow()
              ).used === 1,
          };
        },
      },
      {
        name: 'a profile change (a shared commit)',
        async prepare() {
          const firstName = `Busy${++signIns}`;
          return {
            send: () => call(s.app, 'PUT', '/v1/me/profile', { device, token, body: { firstName } }),
            // Reads through the service, which works while the lock is held because the league's
            // week is already planned.
            stored: async () =>
              (await call(s.app, 'GET', '/v1/me', { device, token })).json.firstName === firstName,
          };
        },
      },
    ];

    for (const write of writes) {
      it(`${write.name}: waits for the lock without holding other requests, and lands once it is let go`, async () => {
        const { send, stored } = await write.prepare();
        const lock = holdLock();
        // Faked after `prepare`, so the preparation runs on real time. From here a wait of the
        // service on `setTimeout` moves on just when `elapse` ticks.
        mock.timers.enable({ apis: ['setTimeout'] });
        let released = false;
        try {
          let res: Call | null = null;
          // Not awaited yet: the write waits on the fake clock, which this test itself has to
          // move. `res` stays null until the answer is in.
          const pending = send().then((r) => (res = r));
          await elapse(BUSY_WAIT_MS / 2);
          assert.equal(res, null, 'the write waits for the lock');
          // Sent with the clock standing still, so a read that had to wait for a timer would not
          // be answered.
          const read = await call(s.app, 'GET', '/v1/me', { device, token });
          assert.equal(read.status, 200, 'a read is answered meanwhile');
          lock.release();
          released = true;
          await elapse(BUSY_WAIT_MS, () => res !== null);
          await pending;
          assert.equal(res!.status, 200, res!.res.body);
          assert.ok(await stored());
        } finally {
          mock.timers.reset();
          // `release` closes its connection, so a second call would throw. The flag leaves it out
          // when the test has already let go.
          if (!released) lock.release();
        }
      });

      it(`${write.name}: answered 503 database_busy once the lock is held past the wait, and stores nothing`, async () => {
        const { send, stored } = await write.prepare();
        const lock = holdLock();
        mock.timers.enable({ apis: ['setTimeout'] });
        let res: Call | null = null;
        let waited = 0;
        try {
          const pending = send().then((r) => (res = r));
          // Stops as soon as the answer is in; three times the wait is just the upper limit. The
          // result is fake time, rounded up to a multiple of 5 ms.
          waited = await elapse(3 * BUSY_WAIT_MS, () => res !== null);
          await pending;
        } finally {
          mock.timers.reset();
          lock.release();
        }
        assertFault(res!, 'database_busy', '1', write.name);
        assert.ok(waited >= BUSY_WAIT_MS, `answered after ${waited} ms of waiting`);
        // The request names no language, and the text is expected in French.
        assert.equal(res!.json.error, text('busy', 'fr'));
        // Checked before the write is sent again, since the second attempt stores it.
        assert.equal(await stored(), false, 'nothing of it was written');
        assert.equal((await send()).status, 200, 'the same write lands once the lock is let go');
      });
    }
  },
);
