// The load generator's lighter way of carrying requests (load.ts, a target's `client: 'socket'`): each
// connection writes its requests on a socket of its own and reads the answers itself. Node's HTTP client
// spent about as much CPU a request as the service's whole write on PostgreSQL does in the database, and
// where the load clients share the machine with what they measure, that CPU is taken from it. The
// requests are the same bytes the HTTP client sends (request line, the target's headers, Host, keep-alive,
// the body's type and length); the answers are read to their last byte as before.
import net from 'node:net';
import type { Identity, Sent, Target } from './load.js';

const HEADER_END = Buffer.from('\r\n\r\n');

/** What is known of the answer being read, once its head has arrived. */
interface Head {
  status: number;
  /** Bytes of the body still to come; -1 while reading a chunked body. */
  length: number;
  /** Where the body starts in the bytes read. */
  bodyAt: number;
  chunked: boolean;
  close: boolean;
}

/** The head of an answer in `data`, null while it has not all arrived; throws when it cannot be read. */
function headOf(data: Buffer): Head | null {
  const end = data.indexOf(HEADER_END);
  if (end < 0) return null;
  const lines = data.toString('latin1', 0, end).split('\r\n');
  const status = /^HTTP\/1\.[01] (\d{3})/.exec(lines[0]!)?.[1];
  if (status === undefined) throw new Error(`not an HTTP answer: ${lines[0]!.slice(0, 80)}`);
  let length = -1;
  let chunked = false;
  let close = false;
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!;
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line
      .slice(colon + 1)
      .trim()
      .toLowerCase();
    if (name === 'content-length') length = Number(value);
    else if (name === 'transfer-encoding') chunked = value.includes('chunked');
    else if (name === 'connection') close = value.includes('close');
  }
  if (!chunked && !(length >= 0)) throw new Error('an answer without a length');
  return { status: Number(status), length, bodyAt: end + HEADER_END.length, chunked, close };
}

/**
 * Where a chunked body that starts at `from` in `data` ends (past its last chunk's end), or -1 while it has
 * not all arrived; `body` gets its bytes. Trailers are not sent by the service.
 */
function chunkedEnd(data: Buffer, from: number, body: Buffer[]): number {
  let at = from;
  body.length = 0;
  for (;;) {
    const lineEnd = data.indexOf('\r\n', at);
    if (lineEnd < 0) return -1;
    const size = parseInt(data.toString('latin1', at, lineEnd), 16);
    if (!Number.isFinite(size)) throw new Error('a chunk without a size');
    const start = lineEnd + 2;
    if (data.length < start + size + 2) return -1;
    if (size === 0) return start + 2;
    body.push(data.subarray(start, start + size));
    at = start + size + 2;
  }
}

/**
 * One connection's requests to `target`, one at a time, as `identity`: `send` resolves as load.ts's
 * `send` does (status 0 and why when no whole answer came within `timeoutMs` of the call, connecting
 * included, or the connection failed). A connection that failed or timed out is closed; the next
 * request opens another.
 */
export class SocketClient {
  private socket: net.Socket | null = null;
  private readonly port: number;
  /** The request line and headers, all but the body's. */
  private readonly head: string;

  constructor(target: Target, identity: Identity | undefined) {
    const headers: Record<string, string> = {
      ...target.headers,
      ...identity,
      Host: `127.0.0.1:${target.port}`,
      Connection: 'keep-alive',
    };
    this.head =
      `${target.method} ${target.path} HTTP/1.1\r\n` +
      Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
    this.port = target.port;
  }

  send(body: string | null, timeoutMs: number): Promise<Sent> {
    // As Node's client writes them: a head with a body in the body's UTF-8, a head alone in Latin-1.
    const request = body
      ? `${this.head}Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
      : `${this.head}\r\n`;
    const newConnection = this.socket === null || this.socket.destroyed;
    const socket = newConnection ? net.connect(this.port, '127.0.0.1') : this.socket!;
    if (newConnection) {
      socket.setNoDelay(true);
      // Errors of a kept connection between requests end it; the next request opens another.
      socket.on('error', () => {});
      socket.on('close', () => {
        if (this.socket === socket) this.socket = null;
      });
      this.socket = socket;
    }
    return new Promise((resolve) => {
      let data: Buffer = Buffer.alloc(0);
      let head: Head | null = null;
      const chunks: Buffer[] = [];
      const done = (status: number, error: string | null, keep: boolean) => {
        clearTimeout(deadline);
        socket.off('data', onData);
        socket.off('error', onError);
        socket.off('close', onClose);
        if (!keep) socket.destroy();
        resolve({ status, error, newConnection });
      };
      const onData = (chunk: Buffer) => {
        data = data.length === 0 ? chunk : Buffer.concat([data, chunk]);
        try {
          head ??= headOf(data);
          if (head === null) return;
          let end: number;
          let answer: Buffer;
          if (head.chunked) {
            end = chunkedEnd(data, head.bodyAt, chunks);
            if (end < 0) return;
            answer = Buffer.concat(chunks);
          } else {
            end = head.bodyAt + head.length;
            if (data.length < end) return;
            answer = data.subarray(head.bodyAt, end);
          }
          const ok = head.status >= 200 && head.status < 300;
          // Failed answers are kept to say why; successful ones are only read.
          done(
            head.status,
            ok ? null : `${head.status} ${answer.toString('utf8').slice(0, 200)}`,
            !head.close && data.length === end,
          );
        } catch (e) {
          done(0, (e as Error).message, false);
        }
      };
      const onError = (e: Error) => done(0, e.message, false);
      const onClose = () => done(0, 'socket hang up', false);
      const deadline = setTimeout(() => done(0, `no answer within ${timeoutMs} ms`, false), timeoutMs);
      socket.on('data', onData);
      socket.on('error', onError);
      socket.on('close', onClose);
      socket.write(request, body ? 'utf8' : 'latin1');
    });
  }

  destroy(): void {
    this.socket?.destroy();
    this.socket = null;
  }
}
