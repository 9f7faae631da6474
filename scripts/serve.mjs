// Serves the web export with an index.html fallback for deep links.
// Usage: node scripts/serve.mjs [--dir dist] [--host 127.0.0.1] [--port 8080]
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { root } from './lib.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/**
 * `indexOf` gives -1 for an absent option, and a name without a value after it also gets the
 * fallback: a trailing `--port` gives 8080.
 */
function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

/**
 * Maps a URL path to a regular file under `base`, or null. Decoding comes before normalizing, so
 * `%2e%2e` is treated like `..`: `/../x.js` becomes `/x.js` within `base`.
 */
function fileIn(base, urlPath) {
  let decoded;
  try {
    // Throws on a malformed escape such as `%zz`.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = resolve(base, '.' + normalize('/' + decoded));
  // The separator matters: without it `/srv/dist-old` would pass as lying inside `/srv/dist`.
  if (candidate !== base && !candidate.startsWith(base + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/**
 * Resolves once the server is listening; rejects when it cannot, for instance because the port is
 * taken.
 */
export function serveStatic(dir, { host = '127.0.0.1', port = 8080 } = {}) {
  const base = resolve(dir);
  const index = join(base, 'index.html');
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    // A path without an extension is taken for a deep link: `/lesson/3` gets index.html, while a
    // missing `/app.js` stays null and ends as 404.
    const file = fileIn(base, path) ?? (extname(path) ? null : index);
    if (!file && path === '/favicon.ico') {
      // Browsers ask for it unprompted; "no content" keeps their consoles free of a failed request.
      res.writeHead(204).end();
      return;
    }
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // 31536000 seconds is 365 days, and `immutable` spares even revalidation, so files under
    // `_expo` must change name when their content changes.
    const cache = file.includes(`${sep}_expo${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    res.writeHead(200, { 'content-type': type, 'cache-control': cache });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // A relative `--dir` counts from the project's root, not the current folder.
  const dir = resolve(root, option('dir', 'dist'));
  const host = option('host', '127.0.0.1');
  const port = Number(option('port', '8080'));
  serveStatic(dir, { host, port }).then(
    (server) => {
      // With `--port 0` the system picks the port, so it is read back from the server.
      const address = server.address();
      console.log(`serving ${dir} on http://${host}:${address.port}`);
    },
    (error) => {
      console.error(`cannot serve on ${host}:${port}: ${error.message}`);
      process.exit(1);
    },
  );
}
