import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { ConfigError, loadConfig } from '../src/config.js';
import { openStore } from '../src/db/index.js';
import { httpPushSender, type PushMessage } from '../src/push/sender.js';
import { call, signIn, startServer, type TestServer } from './helpers.js';

describe('push tokens', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ deviceSwitchCooldownMs: 0, codeRatePerClient: 1000, codeRatePerAddress: 20 });
  });
  after(() => s.close());

  const register = (device: string, token: string, push: string) =>
    call(s.app, 'PUT', '/v1/me/push', { device, token, body: { token: push, platform: 'android' } });
  const bindings = async () => {
    const store = await openStore({ dataDir: s.config.dataDir, databaseUrl: s.config.databaseUrl });
    try {
      const rows = await store.db
        .selectFrom('push_tokens')
        .select(['token', 'account_id', 'device_id'])
        .execute();
      return new Map(rows.map((r) => [r.token, `${r.account_id}@${r.device_id}`]));
    } finally {
      await store.close();
    }
  };
  const idOf = async (device: string, token: string) =>
    (await call(s.app, 'GET', '/v1/me', { device, token })).json.id as string;

  it("another account cannot take a device's token from elsewhere", async () => {
    const victim = await signIn(s.app, 'victim@example.com', 'victim-phone');
    const thief = await signIn(s.app, 'thief@example.com', 'thief-phone');
    assert.equal((await register('victim-phone', victim, 'push-victim')).status, 200);
    const taken = await register('thief-phone', thief, 'push-victim');
    assert.equal(taken.status, 409);
    assert.equal(typeof taken.json.error, 'string');
    assert.equal((await bindings()).get('push-victim'), `${await idOf('victim-phone', victim)}@victim-phone`);
  });

  // How the first learner's session on the shared phone ends before the second signs in there.
  const endings: [string, (device: string, token: string, email: string) => Promise<unknown>][] = [
    ['logs out there', (device, token) => call(s.app, 'POST', '/v1/auth/logout', { device, token })],
    ['signs in on another phone', (_device, _token, email) => signIn(s.app, email, `${email}-new-phone`)],
    ['lets the session run out', async () => s.clock.advance(s.config.sessionTtlMs + 1)],
    ['deletes the account', (device, token) => call(s.app, 'DELETE', '/v1/me', { device, token })],
  ];
  for (const [name, end] of endings) {
    it(`moves to the account signed in next on the same device once the first ${name}, and drops what that device held for the first`, async () => {
      const device = `shared-${name.replace(/\W/g, '')}`;
      const firstEmail = `first-${device}@example.com`;
      const first = await signIn(s.app, firstEmail, device);
      const firstId = await idOf(device, first);
      assert.equal((await register(device, first, `${device}-a`)).status, 200);
      assert.equal((await register(device, first, `${device}-old`)).status, 200);
      await end(device, first, firstEmail);
      const second = await signIn(s.app, `second-${device}@example.com`, device);
      const secondId = await idOf(device, second);
      assert.equal((await register(device, second, `${device}-a`)).status, 200);
      const now = await bindings();
      assert.equal(now.get(`${device}-a`), `${secondId}@${device}`);
      assert.equal(now.has(`${device}-old`), false, 'the device no longer receives the first account pushes');
      assert.ok(![...now.values()].includes(`${firstId}@${device}`));
    });
  }

  it("an account signed in with another device's id neither takes that device's token nor drops its registrations", async () => {
    const owner = await signIn(s.app, 'owner@example.com', 'owner-phone');
    const ownerId = await idOf('owner-phone', owner);
    assert.equal((await register('owner-phone', owner, 'push-owner')).status, 200);
    // The device id is no secret: another account signs in under it.
    const thief = await signIn(s.app, 'borrower@example.com', 'owner-phone');
    const thiefId = await idOf('owner-phone', thief);
    const taken = await register('owner-phone', thief, 'push-owner');
    assert.equal(taken.status, 409);
    assert.equal(taken.json.code, 'push_token_taken');
    assert.equal((await register('owner-phone', thief, 'push-borrower')).status, 200);
    const now = await bindings();
    assert.equal(now.get('push-owner'), `${ownerId}@owner-phone`);
    assert.equal(now.get('push-borrower'), `${thiefId}@owner-phone`);
    // The owner still registers its own token, and keeps it.
    assert.equal((await register('owner-phone', owner, 'push-owner')).status, 200);
    assert.equal((await bindings()).get('push-owner'), `${ownerId}@owner-phone`);
  });

  it('two accounts naming one new token at once: one holds it, the other is refused', async () => {
    // Two learners signed in under one device id race for a token neither holds.
    const one = await signIn(s.app, 'racer-one@example.com', 'race-phone');
    const two = await signIn(s.app, 'racer-two@example.com', 'race-phone');
    const ids = [await idOf('race-phone', one), await idOf('race-phone', two)];
    for (let round = 0; round < 10; round++) {
      const push = `push-race-${round}`;
      const answers = await Promise.all([
        register('race-phone', one, push),
        register('race-phone', two, push),
      ]);
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [200, 409], `round ${round}`);
      const winner = ids[answers.findIndex((a) => a.status === 200)];
      assert.equal((await bindings()).get(push), `${winner}@race-phone`);
    }
  });

  it('keeps the five newest tokens of an account: the oldest goes, a new phone is always taken', async () => {
    const phones = Array.from({ length: 7 }, (_, i) => `kept-phone-${i}`);
    let token = '';
    for (const phone of phones) {
      // One learner moving from phone to phone, a minute apart.
      s.clock.advance(60_000);
      token = await signIn(s.app, 'many-phones@example.com', phone);
      assert.equal((await register(phone, token, `push-${phone}`)).status, 200);
    }
    const id = await idOf(phones[6]!, token);
    const held = () =>
      bindings().then((now) =>
        [...now.entries()].filter(([, owner]) => owner.startsWith(`${id}@`)).map(([push]) => push),
      );
    assert.deepEqual(
      (await held()).sort(),
      phones.slice(2).map((p) => `push-${p}`),
    );
    // Registering a kept token again makes it the newest: the oldest other one goes next.
    s.clock.advance(60_000);
    assert.equal((await register(phones[6]!, token, 'push-kept-phone-2')).status, 200);
    s.clock.advance(60_000);
    assert.equal((await register(phones[6]!, token, 'push-extra')).status, 200);
    assert.deepEqual((await held()).sort(), [
      'push-extra',
      'push-kept-phone-2',
      'push-kept-phone-4',
      'push-kept-phone-5',
      'push-kept-phone-6',
    ]);
  });

  it('stays with the same account when it registers again from a new device id', async () => {
    const token = await signIn(s.app, 'moving@example.com', 'phone-1');
    assert.equal((await register('phone-1', token, 'push-m')).status, 200);
    const again = await signIn(s.app, 'moving@example.com', 'phone-2');
    assert.equal((await register('phone-2', again, 'push-m')).status, 200);
    assert.equal((await bindings()).get('push-m'), `${await idOf('phone-2', again)}@phone-2`);
  });

  it('finds the tokens of an account, and those of a device, by an index', async () => {
    const store = await openStore({ dataDir: s.config.dataDir, databaseUrl: s.config.databaseUrl });
    try {
      const query =
        store.dialect === 'postgres'
          ? sql<{ d: string }>`select indexdef as d from pg_indexes where tablename = 'push_tokens'`
          : sql<{
              d: string;
            }>`select sql as d from sqlite_master where type = 'index' and tbl_name = 'push_tokens'`;
      const names = (await query.execute(store.db)).rows.map((r) => String(r.d));
      for (const column of ['account_id', 'device_id']) {
        assert.ok(
          names.some((d) => new RegExp(`\\(\\s*"?${column}"?\\s*\\)`).test(d)),
          `${column}: ${names.join('\n')}`,
        );
      }
    } finally {
      await store.close();
    }
  });
});

/** A stand-in push provider on a loopback port: records each request, answers with `status`. */
async function provider(status = 200) {
  const received: { headers: IncomingHttpHeaders; body: unknown }[] = [];
  const server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      received.push({ headers: req.headers, body: JSON.parse(text) });
      res.writeHead(status, { 'content-type': 'application/json' }).end('{"data":[]}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/send`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('push delivery', () => {
  it('sends each token one message in batches of 100, with the key as a bearer credential', async () => {
    const p = await provider();
    try {
      const tokens = Array.from({ length: 150 }, (_, i) => `token-${i}`);
      await httpPushSender({ url: p.url, key: 'secret-key' }).send(tokens, {
        title: 'New dialogues',
        body: 'Three more',
        data: { notificationId: 'n1', screen: 'explore' },
      });
      assert.deepEqual(
        p.received.map((r) => (r.body as unknown[]).length),
        [100, 50],
      );
      assert.deepEqual((p.received[1]!.body as unknown[])[49], {
        to: 'token-149',
        title: 'New dialogues',
        body: 'Three more',
        data: { notificationId: 'n1', screen: 'explore' },
        channelId: 'default',
      });
      assert.equal(p.received[0]!.headers.authorization, 'Bearer secret-key');
      assert.equal(p.received[0]!.headers['content-type'], 'application/json');
    } finally {
      await p.close();
    }
  });

  it('rejects when the provider refuses, and sends no key it does not have', async () => {
    const p = await provider(502);
    try {
      const sender = httpPushSender({ url: p.url, key: null });
      await assert.rejects(sender.send(['t1'], { title: 'x', data: {} }), /answered 502/);
      assert.equal(p.received[0]!.headers.authorization, undefined);
    } finally {
      await p.close();
    }
  });

  it('PUSH_URL takes https only in production, and the service delivers through it when set', async () => {
    const base = {
      VMR_MODE: 'production',
      SMTP_URL: 'smtp://127.0.0.1:2525',
      CODE_PEPPER: 'a-production-key-1234',
    };
    assert.throws(() => loadConfig({ ...base, PUSH_URL: 'http://push.example/send' }), ConfigError);
    assert.throws(() => loadConfig({ ...base, PUSH_URL: 'push.example' }), ConfigError);
    assert.equal(
      loadConfig({ ...base, PUSH_URL: 'https://push.example/send' }).pushUrl,
      'https://push.example/send',
    );
    assert.equal(
      loadConfig({ VMR_MODE: 'development', PUSH_URL: 'http://127.0.0.1:9/send' }).pushUrl,
      'http://127.0.0.1:9/send',
    );

    const p = await provider();
    const s = await startServer({ pushUrl: p.url, pushKey: 'k' });
    try {
      const token = await signIn(s.app, 'pushed@example.com', 'pushed-phone');
      await call(s.app, 'PUT', '/v1/me/push', {
        device: 'pushed-phone',
        token,
        body: { token: 'push-pushed', platform: 'android' },
      });
      const added = await s.app.inject({
        method: 'POST',
        url: '/dev/inbox',
        payload: { email: 'pushed@example.com', kind: 'news', title: 'Hi', push: true },
      });
      assert.equal(added.statusCode, 200);
      assert.deepEqual(
        p.received.map((r) => (r.body as { to: string }[])[0]!.to),
        ['push-pushed'],
      );
    } finally {
      await s.close();
      await p.close();
    }
  });
});

describe('what the development inbox route pushes', () => {
  const sent: { tokens: string[]; message: PushMessage }[] = [];
  let failing = false;
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer(
      {},
      {
        push: {
          async send(tokens, message) {
            if (failing) throw new Error('provider down');
            sent.push({ tokens, message });
          },
        },
      },
    );
    token = await signIn(s.app, 'payload@example.com', 'payload-phone');
    await call(s.app, 'PUT', '/v1/me/push', {
      device: 'payload-phone',
      token,
      body: { token: 'push-payload', platform: 'android' },
    });
  });
  after(() => s.close());

  const add = (fields: Record<string, unknown>) =>
    s.app.inject({
      method: 'POST',
      url: '/dev/inbox',
      payload: { email: 'payload@example.com', kind: 'news', title: 'Hi', push: true, ...fields },
    });

  for (const [name, fields, data] of [
    [
      'a dialogue without a screen key',
      { action: { type: 'dialogue', scenarioId: 'cafe 1' } },
      { screen: 'dialogue', scenarioId: 'cafe 1' },
    ],
    [
      'a screen',
      { action: { type: 'open', screen: 'league' }, campaignId: 'c1' },
      { screen: 'league', campaignId: 'c1' },
    ],
    ['an action that opens nothing', { action: { type: 'none', screen: 'league' } }, {}],
    ['no action', {}, {}],
  ] as const) {
    it(`carries the item and where it leads, for ${name}`, async () => {
      const answer = await add(fields);
      assert.equal(answer.statusCode, 200);
      const last = sent[sent.length - 1]!;
      assert.deepEqual(last.tokens, ['push-payload']);
      assert.deepEqual(last.message.data, { notificationId: answer.json().id, ...data });
    });
  }

  it('keeps the item when its push is not delivered', async () => {
    failing = true;
    try {
      const answer = await add({ title: 'Kept' });
      assert.equal(answer.statusCode, 200);
      const inbox = await call(s.app, 'GET', '/v1/notifications?limit=30', {
        device: 'payload-phone',
        token,
      });
      assert.equal(inbox.json.items[0].title, 'Kept');
    } finally {
      failing = false;
    }
  });
});
