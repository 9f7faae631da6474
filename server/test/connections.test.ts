/*
 * Checks on real sockets how the server treats slow clients and how arriving connections are
 * noticed. The first suite starts the application with limits well under a second and listens on a
 * free port, because a request that trickles in needs a real connection; slowClient plays the
 * client, and the server's log is gathered in a string. The second suite puts connectionsArriving
 * on a bare TCP server and compares its answers with the number of connections taken in between.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { connectionsArriving } from '../src/app.js';
import { startServer, type TestServer } from './helpers.js';

/**
 * Opens a raw connection, sends `head`, then one more byte every `everyMs` until the server closes it.
 * Resolves with what the server answered.
 */
function slowClient(port: number, head: string, everyMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let dribble: ReturnType<typeof setInterval> | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('connect', () => {
      socket.write(head);
      // The steady bytes keep the connection from falling silent, so what ends it is a limit on
      // the whole headers or the whole request.
      dribble = setInterval(() => socket.writable && socket.write('x'), everyMs);
    });
    // An 'error' event without a listener would be thrown and end the test run. A reset is
    // expected here, and the 'close' after it resolves the promise with what was read.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(dribble);
      resolve(answer);
    });
    socket.setTimeout(20_000, () => reject(new Error('the server kept the connection open')));
  });
}

describe('clients too slow to send their request', () => {
  let s: TestServer;
  let port: number;
  let log = '';
  before(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    s = await startServer(
      { requestTimeoutMs: 600, headersTimeoutMs: 300, keepAliveTimeoutMs: 300, logLevel: 'warn' },
      { logStream: stream },
    );
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as { port: number }).port;
  });
  after(() => s.close());

  it('passes the settings to the server', () => {
    assert.equal(s.app.server.requestTimeout, 600);
    assert.equal(s.app.server.headersTimeout, 300);
    assert.equal(s.app.server.keepAliveTimeout, 300);
  });

  it('closes a connection whose body comes a byte at a time, with 408, and logs it', async () => {
    const head = [
      'POST /v1/auth/email/start HTTP/1.1',
      'Host: 127.0.0.1',
      'Content-Type: application/json',
      'X-Device-Id: slow',
      'Content-Length: 100000',
      '',
      '',
    ].join('\r\n');
    // At one byte per 50 ms the announced 100000 bytes would take 5000 seconds. The headers are
    // complete at once, so the 600 ms limit on the request applies, not the 300 ms one on headers.
    const answer = await slowClient(port, head, 50);
    assert.match(answer, /^HTTP\/1\.1 408/);
    assert.match(log, /connection refused \(timeout\)/);
  });

  it('closes a connection whose headers never end', async () => {
    const answer = await slowClient(port, 'GET /v1/me HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', 50);
    assert.match(answer, /^HTTP\/1\.1 408/);
  });
});

describe('connections arriving', () => {
  it('says once for each turn that took in connections, and no more until another comes', async () => {
    const server = createServer();
    const arriving = connectionsArriving(server);
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const { port } = server.address() as AddressInfo;
    const clients: Socket[] = [];
    // Resolves once the server has taken in `n` more connections.
    const connectMore = async (n: number) => {
      const taken = new Promise<void>((resolve) => {
        // For n = 3 the first two connections leave 2 and 1 and return; the third reaches 0, takes
        // the listener off and resolves.
        let left = n;
        const onConnection = () => {
          if (--left > 0) return;
          server.off('connection', onConnection);
          resolve();
        };
        server.on('connection', onConnection);
      });
      for (let i = 0; i < n; i++) clients.push(connect(port, '127.0.0.1'));
      await taken;
    };
    try {
      assert.equal(arriving(), false, 'nothing came yet');
      await connectMore(1);
      assert.deepEqual([arriving(), arriving()], [true, false]);
      await connectMore(3);
      // Asking clears the answer: three connections since the last question give one true, then
      // false.
      assert.deepEqual([arriving(), arriving()], [true, false]);
    } finally {
      for (const client of clients) client.destroy();
      server.close();
    }
  });
});
