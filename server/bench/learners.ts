// What one instance holds with many learners writing at once: `npx tsx bench/learners.ts [learners...]`
// (not part of `npm run bench`). Each learner has an account and a session of its own and a short
// history, and posts one completion after another on its own connection; the figures are writes per
// second and the latency percentiles, for each count of learners given (default 250 and 1000). Runs on
// SQLite, or on PostgreSQL when DATABASE_URL is set.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.js';
import { devConfig, SERVER_ROOT } from '../src/config.js';
import { openStore } from '../src/db/index.js';
import { learnerHeaders, listen, measure } from './bench.js';
import { addLearner, seedHistory } from './seed.js';

const counts = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const contentDir = path.join(SERVER_ROOT, 'content', 'build');
const dataDir = mkdtempSync(path.join(tmpdir(), 'vmr-learners-'));
const databaseUrl = process.env.DATABASE_URL ?? null;
const config = devConfig({ dataDir, databaseUrl, contentDir, webDir: path.join(dataDir, 'web') });
const service = await buildServer(config, { print: () => {} });
const store = await openStore({ dataDir, databaseUrl });
try {
  const port = await listen(service);
  const now = Date.now();
  const catalog = JSON.parse(readFileSync(path.join(contentDir, 'catalog.json'), 'utf8')) as {
    scenarios: { id: string }[];
  };
  const scenarioIds = catalog.scenarios.map((s) => s.id);
  const most = Math.max(...(counts.length ? counts : [1000]));
  const learners = [];
  for (let n = 0; n < most; n++) {
    const learner = await addLearner(store.db, now, n);
    await seedHistory(store.db, learner.accountId, 50, now, scenarioIds);
    learners.push(learner);
  }
  for (const count of counts.length ? counts : [250, 1000]) {
    const f = await measure(
      {
        port,
        method: 'POST',
        path: '/v1/me/completions',
        headers: { Accept: 'application/json' },
        identities: learners.slice(0, count).map(learnerHeaders),
        body: { kind: 'completion', day: new Date(now).toISOString().slice(0, 10), scenarioIds },
      },
      { connections: count, warmupMs: 2000, durationMs: 10_000 },
    );
    process.stdout.write(
      `${count} learners writing on ${databaseUrl ? 'PostgreSQL' : 'SQLite'}: ${f.rps.toFixed(0)} writes/s, ` +
        `p50 ${f.p50.toFixed(0)} ms, p99 ${f.p99.toFixed(0)} ms, ${f.failed} failed` +
        `${f.firstFailure ? ` (first: ${f.firstFailure})` : ''}\n`,
    );
  }
} finally {
  await service.close();
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(0);
