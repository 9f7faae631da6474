// The content routes: the manifest, packs by digest (public and premium), the older catalog and the
// recorded audio under /media/.
import { createReadStream } from 'node:fs';
import { lstat, realpath } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { negotiate } from '../web/encoding.js';
import { AUDIO_PATH_RE, SHA_RE } from './ids.js';
import { openContent, type ContentStore } from './store.js';
import { contentText, type ContentTextKey } from './texts.js';

export interface ContentOptions {
  /** The build folder: manifest.json, packs/, secure/, catalog.json. */
  contentDir: string;
  /** The build as opened already from `contentDir`; opened here when not given. */
  content?: ContentStore;
  /** The recordings; by default the `media` folder beside the build folder. */
  mediaDir?: string;
  authenticate: (request: FastifyRequest) => Promise<{ accountId: string; entitled: boolean } | null>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/** Pack and media addresses name their content, so a client may keep an answer for good. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const PRIVATE_IMMUTABLE = 'private, max-age=31536000, immutable';

const errorBody = {
  type: 'object',
  properties: { error: { type: 'string' }, code: { type: 'string' } },
  required: ['error'],
} as const;
const errors = { 400: errorBody, 401: errorBody, 403: errorBody, 404: errorBody, 416: errorBody } as const;

const manifestBody = {
  type: 'object',
  properties: {
    version: { type: ['number', 'string'] },
    packs: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'string' },
          sha256: { type: 'string' },
          premium: { type: 'boolean' },
          bytes: { type: 'integer' },
        },
        required: ['id', 'sha256', 'premium', 'bytes'],
      },
    },
  },
  required: ['packs'],
} as const;

const fileParams = {
  type: 'object',
  properties: { file: { type: 'string', maxLength: 200 } },
  required: ['file'],
} as const;

function langOf(request: FastifyRequest): string {
  const header = request.headers['accept-language'];
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().slice(0, 2).toLowerCase();
  return first ?? 'en';
}

function refuse(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  code: string,
  key?: ContentTextKey,
) {
  // 401 carries a machine code, which the app reads as such; the others a sentence the learner may see.
  const error = key ? contentText(key, langOf(request)) : code;
  return reply.code(status).header('Cache-Control', 'no-store').type(JSON_TYPE).send({ error, code });
}

/** Whether `path` lies strictly below `root` (both absolute). */
function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

/** `<sha256>.json` → the digest, or null for any other name. */
function digestOf(file: string): string | null {
  if (!file.endsWith('.json')) return null;
  const sha = file.slice(0, -'.json'.length);
  return SHA_RE.test(sha) ? sha : null;
}

/** One `bytes=a-b` range of a file of `size` bytes: the inclusive bounds, 'bad' when unsatisfiable. */
function parseRange(header: string, size: number): { start: number; end: number } | 'bad' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null; // several ranges or another unit: answer with the whole file
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return 'bad';
  let start: number;
  let end: number;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

export async function registerContent(app: FastifyInstance, opts: ContentOptions): Promise<void> {
  const store = opts.content ?? openContent(opts.contentDir);
  const mediaRoot = resolve(opts.mediaDir ?? join(opts.contentDir, '..', 'media'));

  const freeManifest = { ...store.manifest, packs: store.manifest.packs.filter((pack) => !pack.premium) };
  app.get(
    '/v1/content/manifest',
    { schema: { response: { 200: manifestBody, ...errors } } },
    async (request, reply) => {
      // Each caller is told only of the packs it may download, so a learner without the entitlement never
      // asks for a pack that would be refused. A token that is not (or no longer) valid reads as none.
      const caller = request.headers.authorization ? await opts.authenticate(request) : null;
      // It names the current packs and depends on who asks: no cache may keep it, nor share it.
      reply.header('Cache-Control', 'private, no-cache').header('Vary', 'Authorization').type(JSON_TYPE);
      return caller?.entitled ? store.manifest : freeManifest;
    },
  );

  const servePack = async (
    request: FastifyRequest<{ Params: { file: string } }>,
    reply: FastifyReply,
    premium: boolean,
  ) => {
    const sha = digestOf(request.params.file);
    const body = sha ? await store.pack(sha, premium) : null;
    if (!body) return refuse(request, reply, 404, 'not_found', 'notFound');
    const encoding = negotiate(request.headers['accept-encoding'], (e) => body.copies[e] !== undefined);
    // A premium pack never changes under its name either, but only its entitled caller may keep it.
    reply
      .header('Cache-Control', premium ? PRIVATE_IMMUTABLE : IMMUTABLE)
      .header('Vary', 'Accept-Encoding')
      .type(JSON_TYPE);
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply.send(encoding ? body.copies[encoding] : body.identity);
  };

  app.get<{ Params: { file: string } }>(
    '/v1/content/packs/:file',
    { schema: { params: fileParams, response: errors } },
    (request, reply) => servePack(request, reply, false),
  );

  app.get<{ Params: { file: string } }>(
    '/v1/content/secure/:file',
    { schema: { params: fileParams, response: errors } },
    async (request, reply) => {
      // Who asks is settled before whether the pack exists, so a refusal tells nothing about the content.
      const caller = await opts.authenticate(request);
      if (!caller) {
        const code = request.headers.authorization ? 'token_invalid' : 'token_missing';
        return refuse(request, reply, 401, code);
      }
      if (!caller.entitled) return refuse(request, reply, 403, 'not_entitled', 'notEntitled');
      return servePack(request, reply, true);
    },
  );

  const catalogUrl = `/v1/catalog/${String(store.manifest.version)}.json`;
  app.get(
    '/v1/catalog/version',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { version: { type: ['number', 'string'] }, url: { type: 'string' } },
            required: ['version', 'url'],
          },
          ...errors,
        },
      },
    },
    async (request, reply) => {
      if (!store.catalog) return refuse(request, reply, 404, 'not_found', 'notFound');
      reply.header('Cache-Control', 'no-cache').type(JSON_TYPE);
      return { version: store.manifest.version, url: catalogUrl };
    },
  );

  app.get<{ Params: { file: string } }>(
    '/v1/catalog/:file',
    {
      schema: {
        params: fileParams,
        response: {
          200: {
            type: 'object',
            properties: {
              version: { type: ['number', 'string'] },
              mediaBase: { type: 'string' },
              topics: { type: 'array', items: { type: 'object', additionalProperties: true } },
              scenarios: { type: 'array', items: { type: 'object', additionalProperties: true } },
            },
            required: ['version', 'mediaBase', 'topics', 'scenarios'],
            additionalProperties: true,
          },
          ...errors,
        },
      },
    },
    async (request, reply) => {
      if (!store.catalog || `/v1/catalog/${request.params.file}` !== catalogUrl) {
        return refuse(request, reply, 404, 'not_found', 'notFound');
      }
      reply.header('Cache-Control', 'no-cache').type(JSON_TYPE);
      // Audio paths are relative to this server, whatever address the app reached it under.
      return { ...store.catalog, mediaBase: `${request.protocol}://${request.host}` };
    },
  );

  app.get<{ Params: { '*': string } }>(
    '/media/*',
    {
      schema: {
        params: { type: 'object', properties: { '*': { type: 'string', maxLength: 300 } } },
        response: errors,
      },
    },
    async (request, reply) => {
      const rest = request.params['*'];
      // Only names the packs can hold are served; that pattern has no "..", no "\" and no empty segment.
      if (!AUDIO_PATH_RE.test(`/media/${rest}`)) return refuse(request, reply, 404, 'not_found', 'notFound');
      const file = resolve(mediaRoot, rest);
      if (!inside(mediaRoot, file)) return refuse(request, reply, 404, 'not_found', 'notFound');
      let size: number;
      try {
        const stat = await lstat(file);
        // A link could point anywhere: only plain files whose real place is inside the folder are served.
        if (!stat.isFile() || !inside(await realpath(mediaRoot), await realpath(file)))
          throw new Error('outside');
        size = stat.size;
      } catch {
        return refuse(request, reply, 404, 'not_found', 'notFound');
      }

      reply.header('Cache-Control', IMMUTABLE).header('Accept-Ranges', 'bytes').type('audio/mpeg');
      const rangeHeader = request.headers.range;
      const range = typeof rangeHeader === 'string' ? parseRange(rangeHeader, size) : null;
      if (range === 'bad') {
        reply.header('Content-Range', `bytes */${size}`);
        return refuse(request, reply, 416, 'range_not_satisfiable', 'badRange');
      }
      if (range) {
        reply
          .code(206)
          .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
          .header('Content-Length', String(range.end - range.start + 1));
        return reply.send(createReadStream(file, { start: range.start, end: range.end }));
      }
      reply.header('Content-Length', String(size));
      return reply.send(createReadStream(file));
    },
  );
}
