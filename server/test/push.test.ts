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
    s = await startServer({ deviceSwitchCooldownMs: 0 });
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

  it('moves to the account now signed in on the same device, and drops what that device held for the old one', async () => {
    const first = await signIn(s.app, 'first@example.com', 'shared-phone');
    assert.equal((await register('shared-phone', first, 'push-a')).status, 200);
    assert.equal((await register('shared-phone', first, 'push-old')).status, 200);
    const firstId = await idOf('shared-phone', first);
    // The first learner signs out elsewhere without telling this phone; the second signs in here.
    const second = await signIn(s.app, 'second@example.com', 'shared-phone');
    const secondId = await idOf('shared-phone', second);
    assert.equal((await register('shared-phone', second, 'push-a')).status, 200);
    const now = await bindings();
    assert.equal(now.get('push-a'), `${secondId}@shared-phone`);
    assert.equal(now.has('push-old'), false, 'the device no longer receives the first account pushes');
    assert.ok(![...now.values()].includes(`${firstId}@shared-phone`));
  });

  it('stays with the same account when it registers again from a new device id', async () => {
    const token = await signIn(s.app, 'moving@example.com', 'phone-1');
    assert.equal((await register('phone-1', token, 'push-m')).status, 200);
    const again = await signIn(s.app, 'moving@example.com', 'phone-2');
    assert.equal((await register('phone-2', again, 'push-m')).status, 200);
    assert.equal((await bindings()).get('push-m'), `${await idOf('phone-2', again)}@phone-2`);
  });

  it('finds the tokens of an account by an index', async () => {
    const store = await openStore({ dataDir: s.config.dataDir, databaseUrl: s.config.databaseUrl });
    try {
      const query =
        store.dialect === 'postgres'
          ? sql<{ d: string }>`select indexdef as d from pg_indexes where tablename = 'push_tokens'`
          : sql<{
              d: string;
            }>`select sql as d from sqlite_master where type = 'index' and tbl_name = 'push_tokens'`;
      const names = (await query.execute(store.db)).rows.map((r) => String(r.d));
      assert.ok(
        names.some((d) => /\(\s*"?account_id"?\s*\)/.test(d)),
        names.join('\n'),
      );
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
