/*
 * Checks what reaches the server's log and in what form. Each test hands the server a capture or a
 * print function, sends requests in process and then reads the text back. The first group compares
 * the request lines of both modes, the next test also feeds hand-made records straight to
 * `devLogStream`, and the last group makes the mailer throw and searches the log for the address.
 * Servers are closed in `finally` or `after`, so a failed assertion does not leave one open.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { devLogStream } from '../src/log.js';
import { call, captureLog as capture, signIn, startServer, type TestServer } from './helpers.js';

describe('the request log', () => {
  for (const mode of ['development', 'production'] as const) {
    it(`${mode}: one line per request, with its status, ${mode === 'development' ? 'without the files a page loads' : 'files included'}`, async () => {
      const log = capture();
      const s = await startServer(
        { mode, logLevel: 'info', smtpUrl: mode === 'production' ? 'smtp://127.0.0.1:2525' : null },
        { logStream: log.stream, ...(mode === 'production' ? { mailer: { send: async () => {} } } : {}) },
      );
      try {
        // The page is written after the start and before the first request, so that `GET /` has a
        // file to answer with.
        mkdirSync(s.config.webDir, { recursive: true });
        writeFileSync(path.join(s.config.webDir, 'index.html'), '<!doctype html>');
        await s.app.inject({ url: '/' });
        await s.app.inject({ url: '/media/audio/none.mp3' });
        await call(s.app, 'GET', '/v1/me', { device: 'log-phone' });
        await call(s.app, 'GET', '/v1/content/manifest?x=secret', { device: 'log-phone' });
        const requests = log.lines().filter((l) => l.msg === 'request');
        const seen = requests.map((l) => `${l.method} ${l.path} ${l.status}`);
        // Compared in the order of sending. In development the successful `GET /` is absent while
        // the failed media request stays; in both modes the manifest's path has lost its
        // `?x=secret`.
        assert.deepEqual(seen, [
          ...(mode === 'production' ? ['GET / 200'] : []),
          'GET /media/audio/none.mp3 404',
          'GET /v1/me 401',
          'GET /v1/content/manifest 200',
        ]);
        assert.ok(requests.every((l) => typeof l.ms === 'number'));
        assert.ok(!log.text().includes('incoming request'));
        assert.ok(!log.text().includes('secret'), 'queries are never logged');
      } finally {
        await s.close();
      }
    });
  }

  it('development prints short lines, and a mailed code stands out on a line of its own', async () => {
    const printed: string[] = [];
    const s = await startServer({}, { print: (line) => printed.push(line) });
    try {
      await signIn(s.app, 'loud@example.com', 'log-phone');
      const code = (await s.app.inject({ url: '/dev/mailbox?email=loud@example.com' })).json().messages[0]
        .code;
      // One printed string may hold several lines. Joining and splitting again gives one entry per
      // line, so the `=` rulers can be looked up at the neighbouring indexes.
      const block = printed.join('\n').split('\n');
      const line = block.find((l) => l.includes(code))!;
      assert.match(line, new RegExp(`^\\s*sign-in code for loud@example\\.com:\\s+${code}$`));
      const at = block.indexOf(line);
      assert.match(block[at - 1]!, /^=+$/);
      assert.match(block[at + 1]!, /^=+$/);
    } finally {
      await s.close();
    }
    let out = '';
    const sink = new Writable({
      write(chunk, _encoding, done) {
        out += String(chunk);
        done();
      },
    });
    const stream = devLogStream(sink);
    const time = Date.parse('2024-05-08T10:00:01Z');
    // A request record comes out as `GET /v1/me 200 3ms`, without its `reqId`. The level 40 record
    // below gets `WARN`, its message, and its remaining field `code` as JSON.
    stream.write(
      `${JSON.stringify({ level: 30, time, reqId: 'req-1', msg: 'request', method: 'GET', path: '/v1/me', status: 200, ms: 3 })}\n`,
    );
    stream.write(
      `${JSON.stringify({ level: 40, time, msg: 'connection refused (timeout)', code: 'ERR_HTTP_REQUEST_TIMEOUT' })}\n`,
    );
    // Waits until the stream has ended before `out` is read; otherwise lines could still be on
    // their way to the sink.
    await new Promise((resolve) => stream.end(resolve));
    const lines = out.trim().split('\n');
    // Only the shape of the clock is matched, so the result does not hang on the time zone of the
    // machine.
    assert.match(lines[0]!, /^\d\d:\d\d:\d\d GET \/v1\/me 200 3ms$/);
    assert.match(
      lines[1]!,
      /^\d\d:\d\d:\d\d WARN connection refused \(timeout\) \{"code":"ERR_HTTP_REQUEST_TIMEOUT"\}$/,
    );
  });
});

describe('a sign-in mail the relay refuses, in production', () => {
  let s: TestServer;
  const log = capture();
  before(async () => {
    const failing = {
      async send(message: { to: string }) {
        // What the mail library throws: its message quotes the recipient.
        throw Object.assign(
          new Error(
            `Can't send mail - all recipients were rejected: 550 5.1.1 <${message.to}>: no such user`,
          ),
          {
            code: 'EENVELOPE',
            responseCode: 550,
            response: `550 5.1.1 <${message.to}>: no such user`,
          },
        );
      },
    };
    s = await startServer(
      { mode: 'production', smtpUrl: 'smtp://127.0.0.1:2525', logLevel: 'info' },
      { mailer: failing, logStream: log.stream },
    );
  });
  after(() => s.close());

  it('answers 503 and logs the SMTP code, never the address', async () => {
    const res = await call(s.app, 'POST', '/v1/auth/email/start', {
      device: 'mail-phone',
      body: { email: 'private.person@example.com', lang: 'en' },
    });
    assert.equal(res.status, 503);
    const failure = log.lines().find((l) => l.msg === 'sign-in mail failed');
    assert.deepEqual(
      { smtpCode: failure?.smtpCode, kind: failure?.kind },
      { smtpCode: 550, kind: 'EENVELOPE' },
    );
    // Searches the whole log, not just the failure record: the thrown message and its `response`
    // both quote the recipient and could surface in another line.
    assert.ok(!log.text().includes('private.person'), 'the address reached the log');
  });
});
