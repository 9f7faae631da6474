import { randomUUID } from 'node:crypto';
import type { Server } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { authRoutes } from './auth/routes.js';
import { optionalCaller } from './auth/sessions.js';
import type { Config } from './config.js';
import { registerContent } from './content/index.js';
import { builtBounds, openCourseFacts, type Bounds, type CourseFacts } from './content/facts.js';
import { openContent, type ContentStore } from './content/store.js';
import type { Ctx } from './context.js';
import { storeFault } from './db/faults.js';
import { AccountGone, openStore } from './db/index.js';
import { devRoutes } from './dev/routes.js';
import { weekClosing } from './league/closing.js';
import { leagueRoutes } from './league/routes.js';
import { duoRoutes } from './duo/routes.js';
import { pauseRoutes } from './profile/pause.js';
import { HttpError, STORE_FAULT_ANSWERS } from './errors.js';
import { guardInput, guardOf } from './guard.js';
import { inboxRoutes } from './inbox/routes.js';
import { devLogStream, FaultLog, RequestLog } from './log.js';
import { consoleMailer, smtpMailer, type MailboxEntry, type Mailer } from './mail/mailer.js';
import { profileRoutes } from './profile/routes.js';
import { completionRoutes } from './progress/completions.js';
import { phraseRoutes } from './progress/phrases.js';
import { practiceRoutes } from './progress/practice.js';
import { scenarioRoutes } from './progress/scenarios.js';
import { httpPushSender, logPushSender, type PushSender } from './push/sender.js';
import { pushRoutes } from './push/routes.js';
import { statsRoutes } from './stats/routes.js';
import { langOf, text } from './texts.js';
import { serveWeb, siteRoutes } from './web/static.js';

export interface Deps {
  /** Current time in ms. */
  now?: () => number;
  /** Ids of accounts, codes and inbox items. */
  newId?: () => string;
  mailer?: Mailer;
  push?: PushSender;
  /** Where the log lines go (tests capture them). */
  logStream?: NodeJS.WritableStream;
  /** Where the development mailer prints. */
  print?: (line: string) => void;
  /** Told of every route as it is added (the tests walk them all). */
  onRoute?: (route: { method: string | string[]; url: string }) => void;
  /** Awaited before each batch of the background close of a league week (tests hold it back). */
  beforeLeagueBatch?: () => Promise<void>;
}

const BATCH_PATHS = new Set(['/events', '/items', '/ids']);

/**
 * The listening socket's queue of connections not yet accepted. Node's 511 overflowed when a thousand
 * learners connected at once, and a refused connection waits seconds before the client tries again; the
 * system caps the queue at net.core.somaxconn.
 */
export const LISTEN_BACKLOG = 4096;

/**
 * Whether a connection was taken in since the last time it was asked. Node takes in one waiting
 * connection per turn of its event loop, so after one came more may be waiting in the listen queue; the
 * writes that run back to back on SQLite then give the loop a turn after each unit, not only after each
 * commit of up to 64. With a turn a commit, a thousand learners connecting at once while the others
 * wrote waited up to 6 s to be taken in on a quiet machine, and over 10 s on a busy one.
 */
export function connectionsArriving(server: Server): () => boolean {
  let taken = 0;
  let seen = 0;
  server.on('connection', () => taken++);
  return () => {
    if (taken === seen) return false;
    seen = taken;
    return true;
  };
}

export async function buildServer(config: Config, deps: Deps = {}): Promise<FastifyInstance> {
  const production = config.mode === 'production';
  const app = Fastify({
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    // A client gets this long to send its headers, then its whole request, and an idle connection is
    // closed after the keep-alive time: a body sent byte by byte cannot hold a connection for ever.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(5000, Math.max(50, Math.floor(config.headersTimeoutMs / 4))),
    },
    logController: new RequestLog(!production),
    logger: {
      level: config.logLevel,
      ...(deps.logStream ? { stream: deps.logStream } : production ? {} : { stream: devLogStream() }),
      // Request lines carry the method and path only: never headers (tokens), bodies (codes) or queries.
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, path: req.url.split('?')[0] }),
      },
      redact: ['req.headers', 'headers.authorization'],
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  const onRoute = deps.onRoute;
  if (onRoute) app.addHook('onRoute', (route) => onRoute({ method: route.method, url: route.url }));

  const now = deps.now ?? (() => Date.now());
  const faults = new FaultLog(app.log, now);
  const store = await openStore({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    poolSize: config.databasePool,
    onLostConnection: (e) => faults.report('unavailable', e),
    turnWanted: connectionsArriving(app.server),
  });
  const league = weekClosing(store, { now, log: app.log, beforeBatch: deps.beforeLeagueBatch });
  app.addHook('onClose', async () => {
    await league.stop();
    await store.close();
  });

  const dev = !production && !deps.mailer && !config.smtpUrl ? consoleMailer(now, deps.print) : null;
  const mailer: Mailer = deps.mailer ?? dev ?? smtpMailer(config.smtpUrl!, config.mailFrom);
  const ctx: Ctx = {
    config,
    store,
    league,
    now,
    newId: deps.newId ?? randomUUID,
    mailer,
    push:
      deps.push ??
      (config.pushUrl
        ? httpPushSender({ url: config.pushUrl, key: config.pushKey })
        : logPushSender(app.log)),
    log: app.log,
  };

  if (production && !config.pushUrl && !deps.push) {
    app.log.warn('PUSH_URL is not set: push notifications are logged, not delivered');
  }

  const allowAll = config.corsOrigins.includes('*');
  // The hooks every request passes are written with callbacks rather than as async functions: each
  // async hook costs a promise and a turn of the event loop on every request.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && (allowAll || config.corsOrigins.includes(origin))) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Device-Id, Accept-Language')
          .header('Access-Control-Max-Age', '600')
          .send();
        return;
      }
    }
    done();
  });

  guardInput(app);

  // What answers a request that carried a token is that account's alone: no shared cache may keep it.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.headers.authorization !== undefined && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'private, no-store');
    }
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError | HttpError | AccountGone, request, reply) => {
    const lang = langOf(request.headers['accept-language']);
    // The account was deleted while this request was under way: as for any token that no longer exists.
    if (error instanceof AccountGone)
      return reply.code(401).send({ error: 'token_invalid', code: 'token_invalid' });
    if (error instanceof HttpError) {
      const message = 'raw' in error.display ? error.display.raw : text(error.display.text, lang);
      return reply.code(error.status).send({ error: message, code: error.code, ...error.extra });
    }
    // The database is away, locked or full: the request may succeed later, and the log says it once
    // in a while rather than for every request.
    const fault = storeFault(error);
    if (fault) {
      faults.report(fault, error);
      const answer = STORE_FAULT_ANSWERS[fault];
      return reply
        .code(503)
        .header('Retry-After', String(answer.retryAfterS))
        .send({ error: text(answer.text, lang), code: answer.code });
    }
    if (error.validation) {
      const batch = error.validation.some((v) => v.keyword === 'maxItems' && BATCH_PATHS.has(v.instancePath));
      if (batch) return reply.code(413).send({ error: text('tooLarge', lang), code: 'batch_too_large' });
      return reply.code(400).send({ error: text('invalid', lang), code: 'invalid' });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ error: text('tooLarge', lang), code: 'body_too_large' });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ error: text('unsupported', lang), code: 'unsupported_media_type' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ error: text(status === 404 ? 'notFound' : 'invalid', lang), code: 'invalid' });
    }
    request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(500).send({ error: text('serverError', lang), code: 'internal' });
  });

  app.setNotFoundHandler({ preValidation: guardOf(undefined) }, async (request, reply) => {
    if (await serveWeb(config.webDir, request, reply)) return reply;
    return reply
      .code(404)
      .send({ error: text('notFound', langOf(request.headers['accept-language'])), code: 'not_found' });
  });

  // The course is served below, and what devices report of it is checked against it and against the
  // course versions served before.
  let content: ContentStore | null = null;
  let built: Bounds | null = null;
  try {
    const opened = openContent(config.contentDir);
    built = await builtBounds(opened);
    content = opened;
  } catch (e) {
    const why = `the built course cannot be loaded from ${config.contentDir} (${(e as Error).message}); run "npm run content:build" or set CONTENT_DIR`;
    // Without it no learner gets any content: a production service does not start that way.
    if (production) {
      await app.close();
      throw new Error(why);
    }
    app.log.warn(`${why}: /v1/content and /media are not served`);
  }
  let course: CourseFacts;
  try {
    course = await openCourseFacts(store.db, built);
  } catch (e) {
    await app.close();
    throw e;
  }

  authRoutes(app, ctx);
  profileRoutes(app, ctx);
  completionRoutes(app, ctx, course);
  practiceRoutes(app, ctx, course);
  phraseRoutes(app, ctx);
  scenarioRoutes(app, ctx);
  leagueRoutes(app, ctx);
  duoRoutes(app, ctx);
  pauseRoutes(app, ctx);
  statsRoutes(app, ctx);
  inboxRoutes(app, ctx);
  pushRoutes(app, ctx);
  siteRoutes(app);
  if (!production) {
    const mailbox = dev ? dev.mailbox : (): MailboxEntry[] => [];
    devRoutes(app, ctx, mailbox);
  }

  if (content) {
    await registerContent(app, {
      contentDir: config.contentDir,
      content,
      authenticate: async (request) => {
        const caller = await optionalCaller(ctx, request);
        return caller ? { accountId: caller.account.id, entitled: !!caller.account.entitled } : null;
      },
    });
  }

  await app.ready();
  return app;
}
