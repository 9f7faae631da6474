// One instance of the service in a process of its own, for scale.ts: on the PostgreSQL database that
// VMR_SCALE_DATABASE_URL names, with the settings of bench.ts's instance; it tells its parent its port,
// answers its CPU time when asked, and closes on SIGTERM. (It imports nothing of bench/: load.ts, loaded
// in a forked process, would take it for a load client.)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer, LISTEN_BACKLOG } from '../src/app.js';
import { devConfig, SERVER_ROOT } from '../src/config.js';

/** What an instance tells its parent: its port once it listens, its CPU time when asked ('cpu'). */
export type InstanceMessage = { port: number } | { cpuMs: number };

const url = process.env.VMR_SCALE_DATABASE_URL;
if (!url || !process.send) throw new Error('an instance is forked by scale.ts with VMR_SCALE_DATABASE_URL');
const dataDir = mkdtempSync(path.join(tmpdir(), 'vmr-scale-'));
const contentDir = path.join(SERVER_ROOT, 'content', 'build');
const config = devConfig({
  dataDir,
  databaseUrl: url,
  contentDir,
  webDir: path.join(dataDir, 'web'),
  // As in bench.ts: the quotas are checked as ever, set beyond what a run stores.
  quotaPerDay: 2 ** 40,
  quotaTotal: 2 ** 40,
});
const service = await buildServer(config, { print: () => {} });
await service.listen({ host: '127.0.0.1', port: 0, backlog: LISTEN_BACKLOG });
const address = service.server.address();
if (address === null || typeof address === 'string') throw new Error('no port');
process.once('SIGTERM', () => {
  void service.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
process.on('message', (m) => {
  if (m !== 'cpu') return;
  const used = process.cpuUsage();
  process.send?.({ cpuMs: (used.user + used.system) / 1000 } satisfies InstanceMessage);
});
process.send({ port: address.port } satisfies InstanceMessage);
