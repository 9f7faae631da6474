import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What one path answers. */
export interface MediaAnswer {
  status?: number;
  body: string | Buffer;
  /** The answer waits for this promise before its first byte (after `holdAfter` bytes when given). */
  gate?: Promise<unknown>;
  /** Sends this many bytes of the body before waiting for `gate`. */
  holdAfter?: number;
  /** Sends this many bytes of the body, then breaks the connection. */
  cutAfter?: number;
}

/** A scripted media host on a loopback port: every path answers as set, anything else 404. */
export interface MediaServer {
  readonly url: string;
  /** Paths asked for, in order of arrival. */
  readonly requests: string[];
  /** Requests being answered now, and the most there ever were at once. */
  readonly load: { now: number; max: number };
  set(path: string, answer: MediaAnswer): void;
  close(): Promise<void>;
}

export async function mediaServer(): Promise<MediaServer> {
  const answers = new Map<string, MediaAnswer>();
  const requests: string[] = [];
  const load = { now: 0, max: 0 };
  const server = http.createServer((req, res) => {
    const path = req.url ?? '';
    requests.push(path);
    load.now += 1;
    load.max = Math.max(load.max, load.now);
    res.on('close', () => {
      load.now -= 1;
    });
    const answer = answers.get(path) ?? { status: 404, body: '<html><body>Not found</body></html>' };
    const body = Buffer.from(answer.body);
    const head = (): void => {
      res.writeHead(answer.status ?? 200, { 'Content-Length': body.length, 'Content-Type': 'audio/mpeg' });
    };
    let sent = 0;
    if (answer.holdAfter !== undefined) {
      head();
      sent = answer.holdAfter;
      res.write(body.subarray(0, sent));
    }
    void Promise.resolve(answer.gate).then(() => {
      if (answer.holdAfter === undefined) head();
      if (answer.cutAfter === undefined) {
        res.end(body.subarray(sent));
      } else {
        res.write(body.subarray(sent, answer.cutAfter), () => res.destroy());
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    load,
    set: (path, answer) => answers.set(path, answer),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
