// The baseline of the write routes: the least a durable write of one record costs in this process. A
// bare Fastify route hashes the bearer token and, in one transaction of an SQLite file opened as the
// service opens its own (its pragmas, its checkpointer, commits shared by the writes queued behind one
// another), reads the session, inserts the record and adds to the account's counters. It answers the
// bytes the service answered to the same request, captured once, so what is left between it and the
// service is what the service does beyond a durable write.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { connectionsArriving } from '../src/app.js';
import { hashToken } from '../src/auth/secrets.js';
import { openStore, precompiled, precompiledWrite, type Store } from '../src/db/index.js';

/** The answer a route sends, as the service sent it over the wire. */
export interface CapturedAnswer {
  wire: Buffer;
  headers: Record<string, string>;
}

const sessionOf = precompiled((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .select(['account_id', 'device_id', 'expires_at', 'revoked_reason'])
    .where('token_hash', '=', tokenHash),
);

const insertCompletion = precompiledWrite(
  (db, accountId: string, id: string, scenarioId: string, day: string, words: number, now: number) =>
    db.insertInto('completions').values({
      account_id: accountId,
      id,
      scenario_id: scenarioId,
      day,
      understood_ratio: 0.8,
      words,
      lines_passed: 1,
      first_try: 1,
      xp: 10,
      created_at: now,
    }),
);

const insertPractice = precompiledWrite(
  (db, accountId: string, id: string, stepId: string, day: string, answered: number, now: number) =>
    db.insertInto('practice_events').values({
      account_id: accountId,
      id,
      step_id: stepId,
      day,
      answered,
      correct: answered,
      duration_ms: 0,
      xp: 10,
      accepted: 1,
      refusal: null,
      created_at: now,
    }),
);

const addToCounters = precompiledWrite((db, xp: number, done: number, words: number, id: string) =>
  db
    .updateTable('accounts')
    .set((eb) => ({
      xp: eb('xp', '+', xp),
      dialogues_done: eb('dialogues_done', '+', done),
      words_spoken: eb('words_spoken', '+', words),
    }))
    .where('id', '=', id),
);

/** The first record of a write's body, as the bench's bodies carry it (see load.ts). */
interface Recorded {
  id: string;
  scenarioId?: string;
  stepId?: string;
  day: string;
  words?: number;
  answered?: number;
}

export interface DurableWrite {
  app: FastifyInstance;
  /** The baseline's own database, on which its learner is seeded. */
  store: Store;
  /** The answer each route (by method and path) sends. */
  answers: Map<string, CapturedAnswer>;
  close(): Promise<void>;
}

/** The routes of the baseline, answering POST /v1/me/completions and POST /v1/me/practice. */
export async function durableWrite(
  dataDir: string,
  bodyLimit: number,
  clock: () => number = Date.now,
): Promise<DurableWrite> {
  const app = Fastify({ logger: false, bodyLimit });
  const store = await openStore({
    dataDir,
    databaseUrl: null,
    turnWanted: connectionsArriving(app.server),
  });
  const answers = new Map<string, CapturedAnswer>();
  const write = (kind: 'completion' | 'practice') => async (request: FastifyRequest) => {
    const header = request.headers.authorization ?? '';
    const tokenHash = hashToken(header.slice('Bearer '.length));
    const device = request.headers['x-device-id'];
    const [e] = (request.body as { events: Recorded[] }).events;
    if (!e) throw new Error('a write without a record');
    const now = clock();
    const stored = await store.withLock('', async (tx) => {
      const [session] = await sessionOf(tx, tokenHash);
      if (!session || session.device_id !== device || session.revoked_reason !== null) return false;
      if (session.expires_at <= now) return false;
      const id = session.account_id;
      if (kind === 'completion') {
        await insertCompletion(tx, id, e.id, e.scenarioId ?? '', e.day, e.words ?? 0, now);
        await addToCounters(tx, 10, 1, e.words ?? 0, id);
      } else {
        await insertPractice(tx, id, e.id, e.stepId ?? '', e.day, e.answered ?? 0, now);
        await addToCounters(tx, 10, 0, 0, id);
      }
      return true;
    });
    return stored;
  };
  for (const [url, kind] of [
    ['/v1/me/completions', 'completion'],
    ['/v1/me/practice', 'practice'],
  ] as const) {
    const handle = write(kind);
    app.post(url, async (request, reply) => {
      if (!(await handle(request))) return reply.code(401).send({ error: 'token_invalid' });
      const answer = answers.get(`POST ${url}`);
      if (!answer) return reply.code(404).send({ error: 'not_found' });
      return reply.headers(answer.headers).send(answer.wire);
    });
  }
  return {
    app,
    store,
    answers,
    close: async () => {
      await app.close();
      await store.close();
    },
  };
}
