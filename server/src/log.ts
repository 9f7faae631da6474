import { Writable } from 'node:stream';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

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
    const path = request.url.split('?')[0] ?? '';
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
