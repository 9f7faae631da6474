import type { FastifyInstance, preValidationHookHandler } from 'fastify';
import { refuse } from './errors.js';

/** Deepest nesting any request of the app reaches is 4; anything far beyond is refused before any work. */
export const MAX_DEPTH = 16;

export type Problem = 'nul_character' | 'too_deep' | 'number_out_of_range';

/**
 * What makes a parsed JSON value unfit to store: a NUL character in a text or a key (PostgreSQL text
 * cannot hold one), nesting deeper than `MAX_DEPTH` counted from the request's root (serialising it back
 * would exhaust the stack), or a number beyond the exactly representable integers (no column takes it).
 * `depth` is the depth of `value` itself. Walks with its own stack, so a deep value cannot overflow it.
 */
export function problemOf(value: unknown, depth = 0): Problem | null {
  return walk([value], [depth]);
}

/**
 * `problemOf` of an object made of the fields of `record` other than `skip`, without making it: what a
 * batch's body holds beside its batch.
 */
export function problemOfFieldsBut(record: Record<string, unknown>, skip: string): Problem | null {
  const items: unknown[] = [];
  const levels: number[] = [];
  for (const key of Object.keys(record)) {
    if (key === skip) continue;
    if (key.includes('\0')) return 'nul_character';
    items.push(record[key]);
    levels.push(1);
  }
  return walk(items, levels);
}

/**
 * The walk of `problemOf` over the values still to look at and their depths, last first (two stacks
 * side by side: a pair for each value cost an allocation on every field of every request).
 */
function walk(items: unknown[], levels: number[]): Problem | null {
  while (items.length > 0) {
    const item = items.pop();
    const level = levels.pop()!;
    if (typeof item === 'string') {
      if (item.includes('\0')) return 'nul_character';
    } else if (typeof item === 'number') {
      if (!Number.isFinite(item) || Math.abs(item) > Number.MAX_SAFE_INTEGER) return 'number_out_of_range';
    } else if (typeof item === 'object' && item !== null) {
      if (level >= MAX_DEPTH) return 'too_deep';
      if (Array.isArray(item)) {
        for (const element of item) {
          items.push(element);
          levels.push(level + 1);
        }
      } else {
        for (const key of Object.keys(item)) {
          if (key.includes('\0')) return 'nul_character';
          items.push((item as Record<string, unknown>)[key]);
          levels.push(level + 1);
        }
      }
    }
  }
  return null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The body field holding a batch whose elements are accepted or refused one by one: the route's
     * handler checks them (`problemOf(element, 2)`), so one bad element does not refuse the rest.
     */
    batch?: string;
  }
}

type Guard = preValidationHookHandler & { [GUARD]?: true };
const GUARD = Symbol('guard');

/**
 * The check of one route, its batch field (if any) and whether its path has parameters known when the
 * route is added: nothing of the route's options is looked up again on each request.
 */
export function guardOf(batch: string | undefined, hasParams = true): Guard {
  const guard: Guard = (request, _reply, done) => {
    const body = request.body;
    let problem = problemOf(request.query) ?? (hasParams ? problemOf(request.params) : null);
    if (!problem && batch && typeof body === 'object' && body !== null && !Array.isArray(body)) {
      problem = problemOfFieldsBut(body as Record<string, unknown>, batch);
      const elements = (body as Record<string, unknown>)[batch];
      if (!problem && !Array.isArray(elements)) problem = problemOf(elements, 1);
    } else if (!problem) {
      problem = problemOf(body);
    }
    done(problem ? refuse(400, problem, 'invalid') : undefined);
  };
  guard[GUARD] = true;
  return guard;
}

/**
 * Refuses, with 400 and before validation, a query, path parameter or body holding what `problemOf` finds:
 * on every route added after this call (each gets its own check as its first preValidation hook). The
 * handler of unknown paths takes `guardOf(undefined)` itself.
 */
export function guardInput(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const hooks = route.preValidation === undefined ? [] : [route.preValidation].flat();
    // A HEAD route made from a GET route's options may carry that route's check already.
    if (hooks.some((hook) => (hook as Guard)[GUARD])) return;
    const hasParams = /[:*]/.test(route.url);
    route.preValidation = [guardOf(route.config?.batch, hasParams), ...hooks];
  });
}
