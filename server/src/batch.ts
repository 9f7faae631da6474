import { problemOf } from './guard.js';

type Field =
  | { type: 'text'; min?: number; max: number; optional?: boolean }
  | { type: 'number'; min?: number; max?: number; integer?: boolean; optional?: boolean }
  | { type: 'boolean'; optional?: boolean };

/** The fields a batch element must have; other fields pass (and are checked by `problemOf` only). */
export type Shape = Record<string, Field>;

/**
 * What the service did with one element of a batch, named by the element's id; a refusal the course
 * gave (an id no course version held, a count over its bound) also names why.
 */
export interface Result {
  id: string;
  status: 'accepted' | 'duplicate' | 'refused';
  code?: string;
}

export const resultsSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: { id: { type: 'string' }, status: { type: 'string' }, code: { type: 'string' } },
    required: ['id', 'status'],
  },
} as const;

/** A refusal of the element named `id`, with why when that is known. */
export const refusedResult = (id: string, code?: string | null): Result =>
  code ? { id, status: 'refused', code } : { id, status: 'refused' };

/** The longest id a batch element may have (the app's ids are UUIDs): ids are stored as keys. */
export const ID_MAX = 64;

/**
 * Whether an element's id can be stored and looked up: a text of 1 to 64 characters without NUL. An
 * element named by another text is still answered under it, refused, but nothing of it is kept.
 */
export const storableId = (id: string): boolean =>
  id.length >= 1 && id.length <= ID_MAX && !id.includes('\0');

/** The element's id when it is a text: the name the answer gives it back under. */
export function idOf(element: unknown): string | null {
  const id = (element as { id?: unknown } | null)?.id;
  return typeof element === 'object' && element !== null && typeof id === 'string' ? id : null;
}

/** The fields of each shape as a list, made once: every element of every batch is checked against one. */
const shapeFields = new WeakMap<Shape, [string, Field][]>();

function fieldsOf(shape: Shape): [string, Field][] {
  let fields = shapeFields.get(shape);
  if (!fields) {
    fields = Object.entries(shape);
    shapeFields.set(shape, fields);
  }
  return fields;
}

/**
 * Why one element of a batch is refused, or null when it has the shape. Elements sit two levels below
 * the body (`{events: [element]}`).
 */
export function elementProblem(element: unknown, shape: Shape): string | null {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return 'not_an_object';
  const found = problemOf(element, 2);
  if (found) return found;
  const record = element as Record<string, unknown>;
  for (const [name, field] of fieldsOf(shape)) {
    const value = record[name];
    if (value === undefined && field.optional) continue;
    if (field.type === 'text') {
      if (typeof value !== 'string' || value.length < (field.min ?? 0) || value.length > field.max)
        return `bad_${name}`;
    } else if (field.type === 'boolean') {
      if (typeof value !== 'boolean') return `bad_${name}`;
    } else if (
      typeof value !== 'number' ||
      (field.integer && !Number.isInteger(value)) ||
      value < (field.min ?? -Number.MAX_SAFE_INTEGER) ||
      value > (field.max ?? Number.MAX_SAFE_INTEGER)
    ) {
      return `bad_${name}`;
    }
  }
  return null;
}
