// What one instance holds with many learners writing at once: `npx tsx bench/learners.ts [learners...]`
// (`npm run bench` measures 1000 on SQLite). Each learner has an account and a session of its own and a
// short history, and posts one completion after another on its own connection; the figures are writes
// per second and the latency percentiles, for each count of learners given (default 250 and 1000), and
// the requests left unanswered for 10 s while the learners all connect at once (it exits with 1 when
// any was). Runs on SQLite, or on PostgreSQL when DATABASE_URL is set.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.js';
import { devConfig, SERVER_ROOT } from '../src/config.js';
import { openStore } from '../src/db/index.js';
import { addLearners, connectingLine, learnersLine, learnersWriting, listen } from './bench.js';
import { courseOf } from './seed.js';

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
let unanswered = false;
try {
  const port = await listen(service);
  const now = Date.now();
  const course = await courseOf(contentDir);
  const wanted = counts.length ? counts : [250, 1000];
  const learners = await addLearners(store, Math.max(...wanted), now, course);
  const day = new Date(now).toISOString().slice(0, 10);
  for (const count of wanted) {
    const f = await learnersWriting(port, learners.slice(0, count), day, course);
    const where = databaseUrl ? 'PostgreSQL' : 'SQLite';
    process.stdout.write(`${learnersLine(count, where, f)}\n${connectingLine(count, where, f)}\n`);
    if (f.unanswered > 0) unanswered = true;
  }
} finally {
  await service.close();
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(unanswered ? 1 : 0);
