import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENCODINGS, negotiate, type Encoding } from './encoding.js';
import { SITE_PATHS, siteLang, sitePage } from './sitePages.js';

/** The language part of a site address, kept across its redirects: "" when none was asked for. */
const langQuery = (lang: string | undefined): string => (lang === undefined ? '' : `?lang=${siteLang(lang)}`);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Paths of the API and its file areas: the web export never answers for them. */
export const RESERVED = ['/v1/', '/dev/', '/media/', '/site/', '/avatars/'];

export function isReserved(urlPath: string): boolean {
  return RESERVED.some((p) => urlPath.startsWith(p) || urlPath === p.slice(0, -1));
}

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return (await stat(full)).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** Whether a path names a file of the export: one of the types it holds, or under its asset folders. */
function isAssetPath(urlPath: string): boolean {
  if (urlPath.startsWith('/_expo/') || urlPath.startsWith('/assets/')) return true;
  return path.posix.extname(urlPath).toLowerCase() in TYPES;
}

/**
 * Serves the web export for a GET outside the API: a file when one exists, else index.html so that deep
 * links open the app. Gives false when it does not apply (the caller then answers 404).
 */
export async function serveWeb(
  webDir: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const urlPath = request.url.split('?')[0] ?? '/';
  if (isReserved(urlPath)) return false;
  const root = path.resolve(webDir);
  let file = await fileAt(root, urlPath);
  let fallback = false;
  if (!file) {
    // Browsers ask for it unprompted; "no content" keeps their consoles free of a failed request.
    if (urlPath === '/favicon.ico') return (reply.code(204).send(), true);
    // A missing asset is a real 404; anything else is a route of the app, ids with dots in them included
    // (a practice step's address ends in "grammar-everyday.polite-requests").
    if (isAssetPath(urlPath)) return false;
    file = await fileAt(root, '/index.html');
    fallback = true;
  }
  if (!file) return false;
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const hashed = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
  // The build leaves compressed copies beside the files worth compressing: the smallest one the client
  // takes goes out, under the file's own type.
  const sizes = new Map<Encoding, number>();
  for (const { encoding, suffix } of ENCODINGS) {
    const size = await sizeOf(file + suffix);
    if (size !== null) sizes.set(encoding, size);
  }
  const encoding = negotiate(request.headers['accept-encoding'], (e) => sizes.has(e));
  const sent = encoding ? file + ENCODINGS.find((e) => e.encoding === encoding)!.suffix : file;
  const length = encoding ? sizes.get(encoding)! : await sizeOf(file);
  if (length === null) return false;
  reply
    .code(200)
    .type(type)
    .header(
      'Cache-Control',
      fallback || type.startsWith('text/html')
        ? 'no-cache'
        : hashed
          ? 'public, max-age=31536000, immutable'
          : 'public, max-age=3600',
    )
    .header('Content-Length', String(length));
  if (sizes.size > 0) reply.header('Vary', 'Accept-Encoding');
  if (encoding) reply.header('Content-Encoding', encoding);
  // A HEAD answers the length the GET would send, and no body.
  if (request.method === 'HEAD') return (reply.send(), true);
  await reply.send(createReadStream(sent));
  return true;
}

async function sizeOf(file: string): Promise<number | null> {
  try {
    const found = await stat(file);
    return found.isFile() ? found.size : null;
  } catch {
    return null;
  }
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A small face drawn from the seed: the same seed always gives the same picture. */
export function avatarSvg(style: string, seed: string): string {
  const h = hash(`${style}:${seed}`);
  const hue = h % 360;
  const ear =
    style === 'cats'
      ? 'M14 22 L22 6 L30 20 Z M50 20 L58 6 L66 22 Z'
      : style === 'bears'
        ? 'M12 18a8 8 0 1 0 16 0a8 8 0 1 0-16 0 M52 18a8 8 0 1 0 16 0a8 8 0 1 0-16 0'
        : 'M10 24 Q8 46 20 44 Z M70 24 Q72 46 60 44 Z';
  const mouth = h & 1 ? 'M30 54 Q40 62 50 54' : 'M32 56 Q40 58 48 56';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80"><title>${escapeXml(seed)}</title>
<rect width="80" height="80" rx="16" fill="hsl(${hue},70%,88%)"/>
<path d="${ear}" fill="hsl(${(hue + 30) % 360},45%,55%)"/>
<circle cx="40" cy="42" r="24" fill="hsl(${(hue + 30) % 360},50%,65%)"/>
<circle cx="31" cy="38" r="3.5" fill="#1b1b3a"/><circle cx="49" cy="38" r="3.5" fill="#1b1b3a"/>
<path d="${mouth}" stroke="#1b1b3a" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>
`;
}

const htmlOk = { 200: { type: 'string' } };

const siteQuery = { type: 'object', properties: { lang: { type: 'string' } } } as const;

/** Placeholder web-site pages and the local stand-in for the avatar picture service. */
export function siteRoutes(app: FastifyInstance): void {
  for (const sub of SITE_PATHS) {
    app.get<{ Querystring: { lang?: string } }>(
      `/site/${sub}`,
      { schema: { querystring: siteQuery, response: htmlOk } },
      async (request, reply) => {
        const lang = siteLang(request.query.lang);
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .header('Content-Language', lang)
          .send(sitePage(sub, lang));
      },
    );
    if (sub)
      app.get<{ Querystring: { lang?: string } }>(
        `/site/${sub.slice(0, -1)}`,
        { schema: { querystring: siteQuery, response: { 308: { type: 'string' } } } },
        async (request, reply) => reply.redirect(`/site/${sub}${langQuery(request.query.lang)}`, 308),
      );
  }
  app.get<{ Querystring: { lang?: string } }>(
    '/site',
    { schema: { querystring: siteQuery, response: { 308: { type: 'string' } } } },
    async (request, reply) => reply.redirect(`/site/${langQuery(request.query.lang)}`, 308),
  );

  const sendAvatar = (reply: FastifyReply, style: string, seed: string) =>
    reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Access-Control-Allow-Origin', '*')
      .send(avatarSvg(style, seed || 'vmr'));

  const styleParam = { type: 'string', pattern: '^[a-z0-9-]{1,32}$' } as const;
  // The picture service's own address form: <base>/<version>/<style>/svg?seed=<seed>
  app.get<{ Params: { version: string; style: string }; Querystring: { seed?: string } }>(
    '/avatars/:version/:style/svg',
    {
      schema: {
        params: {
          type: 'object',
          properties: { version: { type: 'string', maxLength: 16 }, style: styleParam },
        },
        querystring: {
          type: 'object',
          properties: { seed: { type: 'string', maxLength: 200 } },
          additionalProperties: true,
        },
        response: htmlOk,
      },
    },
    async (request, reply) => sendAvatar(reply, request.params.style, request.query.seed ?? ''),
  );
  app.get<{ Params: { style: string; seed: string } }>(
    '/avatars/:style/:seed',
    {
      schema: {
        params: {
          type: 'object',
          properties: { style: styleParam, seed: { type: 'string', maxLength: 200 } },
        },
        response: htmlOk,
      },
    },
    async (request, reply) =>
      sendAvatar(reply, request.params.style, request.params.seed.replace(/\.svg$/, '')),
  );
}
