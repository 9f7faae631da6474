import { Writable } from 'node:stream';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { StoreFault } from './db/faults.js';

/** Paths of the API and the development routes; everything else is a file the app loads. */
const isApi = (path: string): boolean => path.startsWith('/v1/') || path.startsWith('/dev/');

/**
 * One log line per request, when it ends: method, path (never the query), status and time taken. With
 * `quietFiles`, successful requests for files (the web export, recordings, pictures) are left out, so
 * the lines that matter are not buried under a page load. Connections the server refuses (too slow to
 * send their request, malformed) are logged too.
 */
export class RequestLog extends LogController {
  constructor(private readonly quietFiles: boolean) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // The path without the query, cut without splitting the whole address (every request ends here).
    const query = request.url.indexOf('?');
    const path = query < 0 ? request.url : request.url.slice(0, query);
    const status = reply.statusCode;
    if (this.quietFiles && !error && status < 400 && !isApi(path)) return;
    const line = { method: request.method, path, status, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: { message: error.message } }, 'request');
    else reply.log.info(line, 'request');
  }

  override clientError(
    logger: FastifyBaseLogger,
    _server: FastifyInstance,
    error: Error,
    label: 'timeout' | 'header_overflow' | 'error',
  ): void {
    const code = (error as { code?: unknown }).code;
    logger.warn({ code: typeof code === 'string' ? code : null }, `connection refused (${label})`);
  }
}

/** While a failure of the database lasts it is logged once per this interval, not once per request. */
export const FAULT_LOG_EVERY_MS = 10_000;

const FAULT_LINES: Record<StoreFault, string> = {
  unavailable: 'database unavailable',
  busy: 'database busy',
  full: 'database storage full',
};

/**
 * The log of the database's passing failures. A full disk or a database that is away fails every request
 * for as long as it lasts, and a line for each (thousands a second) buried the rest of the log: each kind
 * is logged when it first happens, then at most once per `everyMs`, with the number of times it happened
 * since the line before (`repeats`).
 */
export class FaultLog {
  readonly #last = new Map<StoreFault, { at: number; repeats: number }>();

  constructor(
    private readonly log: Pick<FastifyBaseLogger, 'error'>,
    private readonly now: () => number,
    private readonly everyMs = FAULT_LOG_EVERY_MS,
  ) {}

  report(fault: StoreFault, error: unknown): void {
    const at = this.now();
    const last = this.#last.get(fault);
    if (last && at - last.at < this.everyMs) {
      last.repeats++;
      return;
    }
    this.#last.set(fault, { at, repeats: 0 });
    const { message, code } = error as { message?: unknown; code?: unknown };
    this.log.error(
      {
        fault,
        err: { message: String(message), code: typeof code === 'string' ? code : null },
        repeats: last?.repeats ?? 0,
      },
      FAULT_LINES[fault],
    );
  }
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };
const SKIP = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId']);

/** Development: the log's JSON lines as short text lines ("10:00:01 GET /v1/me 200 3ms"). */
export function devLogStream(out: NodeJS.WritableStream = process.stdout): Writable {
  return new Writable({
    write(chunk, _encoding, done) {
      for (const text of String(chunk).split('\n')) {
        if (!text) continue;
        let entry: Record<string, unknown>;
        try {
          entry = JSON.parse(text) as Record<string, unknown>;
        } catch {
          out.write(text + '\n');
          continue;
        }
        const time = new Date(Number(entry.time)).toTimeString().slice(0, 8);
        const level = LEVELS[Number(entry.level)];
        let line: string;
        if (entry.msg === 'request') {
          line = `${entry.method} ${entry.path} ${entry.status} ${entry.ms}ms`;
        } else {
          const rest = Object.fromEntries(Object.entries(entry).filter(([key]) => !SKIP.has(key)));
          line = `${String(entry.msg)}${Object.keys(rest).length ? ' ' + JSON.stringify(rest) : ''}`;
        }
        out.write(`${time} ${level ? level + ' ' : ''}${line}\n`);
      }
      done();
    },
  });
}
