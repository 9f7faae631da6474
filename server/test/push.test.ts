import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { openStore } from '../src/db/index.js';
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
