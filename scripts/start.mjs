// `npm start`: installs what is missing, builds the web app and serves it on http://127.0.0.1:8080.
import { ensureDeps, log, root } from './lib.mjs';
import { buildWeb } from './build-web.mjs';

ensureDeps();
log('building the web app');
buildWeb();
const { serveStatic } = await import('./serve.mjs');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
await serveStatic(`${root}/dist`, { host, port }).catch((error) => {
  console.error(`cannot serve on ${host}:${port}: ${error.message}`);
  process.exit(1);
});
log(`Velmorande is served on http://${host}:${port}`);
