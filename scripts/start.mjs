// `npm start`: installs what is missing, builds the course content and the web app when they are missing or
// older than their sources, and runs the backend service in development mode on http://127.0.0.1:8080
// (embedded SQLite under data/, sign-in codes printed to the console).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, log, must, newestMtime, root } from './lib.mjs';
import { buildWeb, WEB_SOURCES } from './build-web.mjs';

ensureDeps();

const manifest = join(root, 'server/content/build/manifest.json');
if (!existsSync(manifest) || newestMtime(['server/content/src']) > newestMtime([manifest])) {
  log('building the course content');
  must('npx', ['tsx', 'server/src/content/build.ts']);
}

const index = join(root, 'dist/index.html');
if (!existsSync(index) || newestMtime(WEB_SOURCES) > newestMtime([index])) {
  log('building the web app');
  buildWeb();
}

log('starting the backend service (development mode)');
must('npx', ['tsx', 'server/src/cli.ts'], {
  env: {
    VMR_MODE: 'development',
    HOST: '127.0.0.1',
    PORT: '8080',
    ...process.env,
    WEB_DIR: process.env.WEB_DIR ?? join(root, 'dist'),
    DATA_DIR: process.env.DATA_DIR ?? join(root, 'data'),
  },
});
