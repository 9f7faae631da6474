import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { ConfigError, loadConfig, SETTINGS } from '../src/config.js';
import { startServer, type TestServer } from './helpers.js';

const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

describe('web export, site pages and avatars', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
    mkdirSync(path.join(s.config.webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(s.config.webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(s.config.webDir, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
  });
  after(() => s.close());

  it('serves files, and index.html for deep links', async () => {
    const root = await s.app.inject({ url: '/' });
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /id="root"/);
    const deep = await s.app.inject({ url: '/connexion?required=1' });
    assert.equal(deep.statusCode, 200);
    assert.match(String(deep.headers['content-type']), /text\/html/);
    const js = await s.app.inject({ url: '/_expo/static/js/app-1a2b.js' });
    assert.equal(js.body, 'console.log(1)');
    assert.match(String(js.headers['cache-control']), /immutable/);
    assert.equal((await s.app.inject({ url: '/_expo/static/js/missing.js' })).statusCode, 404);
  });

  it('never shadows the API, development or media paths, nor leaves the folder', async () => {
    for (const url of [
      '/v1/unknown',
      '/dev/unknown',
      '/media/audio/none.mp3',
      '/..%2f..%2fetc/passwd',
      '/%2e%2e/%2e%2e/etc/hosts',
    ]) {
      const res = await s.app.inject({ url });
      assert.ok(res.statusCode === 404 || !res.body.includes('root:'), url);
      if (url.startsWith('/v1/') || url.startsWith('/dev/') || url.startsWith('/media/')) {
        assert.equal(res.statusCode, 404, url);
        assert.equal(typeof JSON.parse(res.body).error, 'string');
      }
    }
  });

  it('serves placeholder site pages', async () => {
    for (const url of ['/site/', '/site/cgu/', '/site/confidentialite/']) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<h1>/);
    }
    assert.equal((await s.app.inject({ url: '/site/cgu' })).statusCode, 308);
  });

  it('draws the same small SVG for the same avatar seed', async () => {
    const a = await s.app.inject({ url: '/avatars/11.x/dogs/svg?animation=true&seed=abc' });
    const b = await s.app.inject({ url: '/avatars/dogs/abc.svg' });
    assert.equal(a.statusCode, 200);
    assert.equal(a.headers['content-type'], 'image/svg+xml');
    assert.equal(a.body, b.body);
    assert.notEqual(a.body, (await s.app.inject({ url: '/avatars/dogs/xyz.svg' })).body);
    assert.match(a.body, /^<svg/);
  });

  it('answers development routes to loopback clients only', async () => {
    const far = await s.app.inject({ url: '/dev/mailbox?email=a@example.com', remoteAddress: '10.1.2.3' });
    assert.equal(far.statusCode, 404);
    const near = await s.app.inject({ url: '/dev/mailbox?email=a@example.com' });
    assert.deepEqual(near.json(), { messages: [] });
  });
});

describe('settings', () => {
  it('reads the documented names with their defaults', () => {
    const c = loadConfig({ VMR_MODE: 'development' }, '/tmp');
    assert.equal(c.host, '127.0.0.1');
    assert.equal(c.port, 8080);
    assert.equal(c.databaseUrl, null);
    assert.equal(c.codeTtlMs, 600_000);
    const p = loadConfig(
      { SMTP_URL: 'smtp://relay:25', PORT: '9000', DEVICE_SWITCH_COOLDOWN: '2h', DATA_DIR: 'x' },
      '/srv',
    );
    assert.equal(p.mode, 'production');
    assert.equal(p.port, 9000);
    assert.equal(p.deviceSwitchCooldownMs, 7_200_000);
    assert.equal(p.dataDir, '/srv/x');
    assert.deepEqual(p.corsOrigins, []);
  });

  for (const [label, raw] of [
    ['production without SMTP', {}],
    ['a port out of range', { VMR_MODE: 'development', PORT: '70000' }],
    ['an unknown mode', { VMR_MODE: 'staging' }],
    ['a database that is not PostgreSQL', { VMR_MODE: 'development', DATABASE_URL: 'mysql://x' }],
    ['a bad duration', { VMR_MODE: 'development', CODE_TTL: 'soon' }],
    ['a bad origin', { VMR_MODE: 'development', CORS_ORIGINS: 'localhost' }],
  ] as const) {
    it(`refuses ${label}`, () => {
      assert.throws(() => loadConfig(raw as Record<string, string>, '/tmp'), ConfigError);
    });
  }

  it('the command lists every setting with --help and exits non-zero on a bad one', () => {
    const run = (args: string[], env: Record<string, string> = {}) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
        cwd: serverDir,
        encoding: 'utf8',
        env: { PATH: process.env.PATH ?? '', ...env },
      });
    const help = run(['--help']);
    assert.equal(help.status, 0);
    for (const s of SETTINGS) assert.ok(help.stdout.includes(s.name), s.name);
    const bad = run([], { VMR_MODE: 'production' });
    assert.equal(bad.status, 2);
    assert.match(bad.stderr, /SMTP_URL/);
  });
});
