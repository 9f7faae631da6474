/*
 * Checks what the server delivers besides its API, and how it starts and reads its settings. The
 * first group writes a small web export into the server's folder and sends requests through
 * `inject`, without a network port; later tests in it rely on those files. The next group starts
 * servers on temporary course folders, expecting a refusal in production and a warning in
 * development. The last calls loadConfig directly and runs the command as a child process to see
 * its output and exit status.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { ConfigError, loadConfig, SETTINGS } from '../src/config.js';
import { writeCompressed } from '../src/web/encoding.js';
import { startServer, type TestServer } from './helpers.js';

/**
 * Two steps up from this file, to the server folder, where the built course and the command are
 * found.
 */
const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

describe('web export, site pages and avatars', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
    // The folder is known only once the server has started, so the export is written afterwards
    // and the server has to find files that appear later.
    mkdirSync(path.join(s.config.webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(s.config.webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(s.config.webDir, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
  });
  after(() => s.close());

  it('serves files, and index.html for deep links', async () => {
    const root = await s.app.inject({ url: '/' });
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /id="root"/);
    // No such file exists; the page is handed out so that the app's own router can resolve the
    // path.
    const deep = await s.app.inject({ url: '/connexion?required=1' });
    assert.equal(deep.statusCode, 200);
    assert.match(String(deep.headers['content-type']), /text\/html/);
    const js = await s.app.inject({ url: '/_expo/static/js/app-1a2b.js' });
    assert.equal(js.body, 'console.log(1)');
    assert.match(String(js.headers['cache-control']), /immutable/);
    // A missing script must not get index.html, or the browser would receive HTML where it expects
    // code.
    assert.equal((await s.app.inject({ url: '/_expo/static/js/missing.js' })).statusCode, 404);
  });

  it('tells a missing file of the export from a route whose id holds a dot', async () => {
    // An ending alone does not decide: '.polite-requests' is part of a step id and gets the page,
    // while '.png' and '.JS' count as files, in either case of letters. Below /assets/ and /_expo/
    // even a name without an ending is a file.
    for (const [url, status] of [
      ['/practice/step/grammar-everyday.polite-requests', 200],
      ['/scenario/cafe-order-coffee', 200],
      ['/missing.png', 404],
      ['/app-9f9f.JS', 404],
      ['/assets/fonts/inter', 404],
      ['/_expo/static/js/missing', 404],
    ] as const) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, status, url);
      if (status === 200) assert.match(res.body, /id="root"/, url);
    }
  });

  it('sends the compressed copy the client accepts, with the real length, also to a HEAD', async () => {
    const dir = path.join(s.config.webDir, '_expo', 'static', 'js');
    // 25 bytes repeated 200 times make 5000 bytes that compress well, so the lengths checked below
    // differ clearly between the encodings.
    const script = Buffer.from('console.log("a bundle");\n'.repeat(200));
    writeFileSync(path.join(dir, 'big-9f9f.js'), script);
    // Puts the compressed copies in place; the file app-1a2b.js gets none and serves as the plain
    // case at the end.
    writeCompressed(path.join(dir, 'big-9f9f.js'), script);
    const url = '/_expo/static/js/big-9f9f.js';
    // Brotli is preferred when both are accepted. In the third row `q=0` refuses it, so naming an
    // encoding is not enough to get it.
    for (const [accept, want] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      const res = await s.app.inject({ url, headers: { 'accept-encoding': accept } });
      assert.equal(res.headers['content-encoding'], want, accept);
      // Expected on the uncompressed answer too, so that a shared cache keeps the variants apart.
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.match(String(res.headers['content-type']), /^text\/javascript/);
      assert.match(String(res.headers['cache-control']), /immutable/);
      const raw = res.rawPayload;
      // The length counts the bytes sent, after compression, not those of the script.
      assert.equal(Number(res.headers['content-length']), raw.length);
      const text = want === 'br' ? brotliDecompressSync(raw) : want === 'gzip' ? gunzipSync(raw) : raw;
      assert.ok(text.equals(script), accept);
      const head = await s.app.inject({ method: 'HEAD', url, headers: { 'accept-encoding': accept } });
      assert.equal(head.body, '');
      // A HEAD has no body to measure, so its length must match that of the GET with the same
      // header.
      assert.equal(Number(head.headers['content-length']), raw.length, `HEAD ${accept}`);
    }
    // A file without copies goes as it is, and a HEAD still gives its length.
    const plain = await s.app.inject({ method: 'HEAD', url: '/_expo/static/js/app-1a2b.js' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(Number(plain.headers['content-length']), 'console.log(1)'.length);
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
      // The last two paths climb out of the web folder in encoded form. Getting index.html is
      // acceptable for them, but not the content of a system file; 'root:' does not occur in the
      // page, which has only id="root".
      assert.ok(res.statusCode === 404 || !res.body.includes('root:'), url);
      if (url.startsWith('/v1/') || url.startsWith('/dev/') || url.startsWith('/media/')) {
        assert.equal(res.statusCode, 404, url);
        // Unknown paths under these prefixes are answered as JSON with an error text, not with the
        // app's page.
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
    // Without the final slash the page is not served but redirected.
    assert.equal((await s.app.inject({ url: '/site/cgu' })).statusCode, 308);
  });

  it('serves the site pages in the language asked for, English for any other or none, and keeps it across the links', async () => {
    // The last three rows, an unknown language, an empty one and none, all have to end up in
    // English.
    const cases: [string, string, string][] = [
      ['?lang=fr', 'fr', "Conditions d'utilisation"],
      ['?lang=es', 'es', 'Condiciones de uso'],
      ['?lang=pt', 'pt', 'Termos de uso'],
      ['?lang=de', 'de', 'Nutzungsbedingungen'],
      ['?lang=en', 'en', 'Terms of Use'],
      ['?lang=it', 'en', 'Terms of Use'],
      ['?lang=', 'en', 'Terms of Use'],
      ['', 'en', 'Terms of Use'],
    ];
    for (const [query, lang, title] of cases) {
      const res = await s.app.inject({ url: `/site/cgu/${query}` });
      assert.equal(res.statusCode, 200, query);
      assert.equal(res.headers['content-language'], lang, query);
      assert.match(res.body, new RegExp(`<html lang="${lang}">`), query);
      assert.ok(res.body.includes(`<h1>${title}</h1>`), query);
      // The link carries the language actually used: a request with ?lang=it gets links with
      // lang=en.
      assert.ok(res.body.includes(`href="/site/confidentialite/?lang=${lang}"`), query);
    }
    const moved = await s.app.inject({ url: '/site/confidentialite?lang=de' });
    assert.equal(moved.statusCode, 308);
    // The redirect has to keep the query, or the page would open in English after it.
    assert.equal(moved.headers.location, '/site/confidentialite/?lang=de');
    assert.match((await s.app.inject({ url: '/site/?lang=pt' })).body, /<h1>Velmorande<\/h1><p>Fale inglês/);
  });

  it('draws the same small SVG for the same avatar seed', async () => {
    const a = await s.app.inject({ url: '/avatars/11.x/dogs/svg?animation=true&seed=abc' });
    const b = await s.app.inject({ url: '/avatars/dogs/abc.svg' });
    assert.equal(a.statusCode, 200);
    assert.equal(a.headers['content-type'], 'image/svg+xml');
    // Both forms of the address name the same style and seed and must give identical bytes; the
    // extra animation parameter changes nothing.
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

describe('start-up without the built course', () => {
  it('fails in production with a clear message, and only warns in development', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'vmr-no-course-'));
    try {
      // SMTP and a mailer are supplied so that the empty course folder is the one reason left to
      // refuse. The message must also name that folder.
      await assert.rejects(
        startServer(
          { mode: 'production', smtpUrl: 'smtp://127.0.0.1:2525', contentDir: empty },
          { mailer: { send: async () => {} } },
        ),
        (e: Error) => /built course cannot be loaded/.test(e.message) && e.message.includes(empty),
      );
      let log = '';
      const stream = new Writable({
        write(chunk, _encoding, done) {
          log += String(chunk);
          done();
        },
      });
      const dev = await startServer({ contentDir: empty, logLevel: 'warn' }, { logStream: stream });
      try {
        assert.match(log, /built course cannot be loaded/);
        // The server runs without a course: content is missing, but account routes still answer,
        // here with 401 because no token was sent.
        assert.equal((await dev.app.inject({ url: '/v1/content/manifest' })).statusCode, 404);
        assert.equal(
          (await dev.app.inject({ url: '/v1/me', headers: { 'x-device-id': 'd' } })).statusCode,
          401,
        );
      } finally {
        await dev.close();
      }
    } finally {
      // Runs after the inner block has closed the development server, so the folder is not removed
      // under it.
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it('counts a manifest whose pack files are missing as a course that cannot be loaded', async () => {
    const copy = mkdtempSync(path.join(tmpdir(), 'vmr-half-course-'));
    try {
      const build = path.join(serverDir, 'content', 'build');
      // Works on a copy, since the next line deletes part of it. The built course must exist in
      // the server folder for this test.
      cpSync(build, copy, { recursive: true });
      // The manifest stays and still lists the packs, so reading the manifest alone would not
      // notice the loss.
      rmSync(path.join(copy, 'secure'), { recursive: true, force: true });
      await assert.rejects(
        startServer(
          { mode: 'production', smtpUrl: 'smtp://127.0.0.1:2525', contentDir: copy },
          { mailer: { send: async () => {} } },
        ),
        /packs practice:speak-work, practice:quiz-work are missing/,
      );
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  it('reads the documented names with their defaults', () => {
    // The second argument is the folder that relative paths start from, as '/srv' and 'x' show
    // below.
    const c = loadConfig({ VMR_MODE: 'development' }, '/tmp');
    assert.equal(c.host, '127.0.0.1');
    assert.equal(c.port, 8080);
    assert.equal(c.databaseUrl, null);
    assert.equal(c.databasePool, 20);
    // The code step tells the learner a code lives 15 minutes.
    assert.equal(c.codeTtlMs, 900_000);
    assert.equal(c.quotaPerDay, 10 * 1024 ** 2);
    assert.equal(c.quotaTotal, 100 * 1024 ** 2);
    assert.equal(c.bodyLimit, 1_048_576);
    assert.deepEqual([c.requestTimeoutMs, c.headersTimeoutMs, c.keepAliveTimeoutMs], [30_000, 10_000, 5000]);
    assert.equal(c.trustProxy, false);
    // No mode is given here, and the result must be production: development has to be asked for.
    const p = loadConfig(
      {
        SMTP_URL: 'smtp://relay:25',
        CODE_PEPPER: 'a long production secret',
        PORT: '9000',
        DEVICE_SWITCH_COOLDOWN: '2h',
        DATA_DIR: 'x',
        QUOTA_PER_DAY: '512KB',
        TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
        DATABASE_POOL: '8',
      },
      '/srv',
    );
    assert.equal(p.databasePool, 8);
    assert.equal(p.mode, 'production');
    assert.equal(p.port, 9000);
    // 2 hours of 3,600,000 ms each.
    assert.equal(p.deviceSwitchCooldownMs, 7_200_000);
    assert.equal(p.dataDir, '/srv/x');
    assert.deepEqual(p.corsOrigins, []);
    assert.equal(p.codePepper, 'a long production secret');
    // KB counts 1024 bytes, so 512KB is 524,288.
    assert.equal(p.quotaPerDay, 512 * 1024);
    // The list is split at commas and the space after the comma is dropped.
    assert.deepEqual(p.trustProxy, ['10.0.0.0/8', '127.0.0.1']);
  });

  // A pair that is valid by itself, so each row built on it fails for its one changed setting. The
  // headers timeout of '1m' is refused because 60,000 ms exceeds the default request timeout of
  // 30,000.
  const production = { SMTP_URL: 'smtp://relay:25', CODE_PEPPER: 'a long production secret' };
  for (const [label, raw] of [
    ['production without SMTP', { CODE_PEPPER: 'a long production secret' }],
    ['production without a code key', { SMTP_URL: 'smtp://relay:25' }],
    ['a code key too short to be secret', { ...production, CODE_PEPPER: 'short' }],
    ['a headers timeout longer than the request timeout', { ...production, HEADERS_TIMEOUT: '1m' }],
    ['a size without a known unit', { ...production, QUOTA_TOTAL: '10 parsecs' }],
    ['a proxy that is no address', { ...production, TRUST_PROXY: 'proxy.example' }],
    ['a port out of range', { VMR_MODE: 'development', PORT: '70000' }],
    ['an unknown mode', { VMR_MODE: 'staging' }],
    ['a database that is not PostgreSQL', { VMR_MODE: 'development', DATABASE_URL: 'mysql://x' }],
    ['a pool of no connections', { VMR_MODE: 'development', DATABASE_POOL: '0' }],
    ['a bad duration', { VMR_MODE: 'development', CODE_TTL: 'soon' }],
    ['a bad origin', { VMR_MODE: 'development', CORS_ORIGINS: 'localhost' }],
  ] as const) {
    it(`refuses ${label}`, () => {
      // Any other kind of error fails the test, so a crash while parsing does not pass as a
      // refusal.
      assert.throws(() => loadConfig(raw as Record<string, string>, '/tmp'), ConfigError);
    });
  }

  it('the command lists every setting with --help and exits non-zero on a bad one', () => {
    // The child gets PATH and the given variables only, so settings in the shell that runs the
    // tests cannot change the outcome.
    const run = (args: string[], env: Record<string, string> = {}) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
        cwd: serverDir,
        encoding: 'utf8',
        env: { PATH: process.env.PATH ?? '', ...env },
      });
    const help = run(['--help']);
    assert.equal(help.status, 0);
    // Going through SETTINGS means that a new setting is checked in the help text without a change
    // here.
    for (const s of SETTINGS) assert.ok(help.stdout.includes(s.name), s.name);
    const bad = run([], { VMR_MODE: 'production' });
    // The exact status 2 sets a refused configuration apart from an uncaught exception, which
    // makes Node exit with 1.
    assert.equal(bad.status, 2);
    assert.match(bad.stderr, /SMTP_URL/);
  });
});
