// What a device can report of the course: every scenario with the learner lines of the roles a learner
// can play in it, every practice step with its items. The facts of every course version the service has
// served are kept in the database, since devices keep the packs they hold; each instance holds them in
// memory, so a record of a known id is checked without a read.
import type { Kysely } from 'kysely';

import { precompiled, type Database, type Tx } from '../db/index.js';
import type { ContentStore } from './store.js';

export type FactKind = 'scenario' | 'step';

/** Why the course refuses a record. */
export type Refusal = 'unknown_scenario' | 'unknown_step' | 'over_bound';

/**
 * By id, the most a record may count: a completion's lines (passed, or right at the first try) for a
 * scenario, a run's answered items for a step.
 */
export type Bounds = Record<FactKind, Map<string, number>>;

const UNKNOWN: Record<FactKind, Refusal> = { scenario: 'unknown_scenario', step: 'unknown_step' };

/** Rows written by one statement when the service records a new build. */
const ROWS_PER_WRITE = 200;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const objects = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isObject) : []);

const noBounds = (): Bounds => ({ scenario: new Map(), step: new Map() });

/** Keeps the larger of the bound held and `bound`. */
function raise(bounds: Map<string, number>, id: string, bound: number): void {
  const held = bounds.get(id);
  if (held === undefined || held < bound) bounds.set(id, bound);
}

/**
 * The learner lines of a scenario: the learner plays the participant marked as such (else the last
 * one) or, swapped, the first other participant, as the app's player picks them (`learnerKey` in
 * content/catalog.ts; the app's integration tests play every scenario of the course both ways against
 * the service). A completion does not say which role was played, so the larger count holds.
 */
function learnerLines(scenario: Json): number {
  const participants = objects(scenario.participants);
  const lines = objects(scenario.lines);
  const learner = participants.find((p) => p.learner === true) ?? participants[participants.length - 1];
  const other = participants.find((p) => p.key !== learner?.key) ?? learner;
  const linesOf = (who: Json | undefined) => lines.filter((line) => line.speaker === (who?.key ?? '')).length;
  return Math.max(linesOf(learner), linesOf(other));
}

/** Adds what one built pack holds: the scenarios of a dialogue pack, the steps of a practice pack. */
function addPackBounds(packId: string, body: unknown, into: Bounds): void {
  if (!isObject(body)) return;
  if (packId.startsWith('dialogues:')) {
    for (const scenario of objects(body.scenarios)) {
      if (typeof scenario.id === 'string') raise(into.scenario, scenario.id, learnerLines(scenario));
    }
  } else if (packId.startsWith('practice:')) {
    for (const step of objects(body.steps)) {
      if (typeof step.id === 'string') raise(into.step, step.id, objects(step.items).length);
    }
  }
}

/** The bounds of a built course, from its dialogue and practice packs; throws when a pack cannot be read. */
export async function builtBounds(content: ContentStore): Promise<Bounds> {
  const bounds = noBounds();
  for (const entry of content.manifest.packs) {
    if (!entry.id.startsWith('dialogues:') && !entry.id.startsWith('practice:')) continue;
    const body = await content.pack(entry.sha256, entry.premium);
    if (!body) throw new Error(`the pack ${entry.id} cannot be read`);
    addPackBounds(entry.id, JSON.parse(body.identity.toString('utf8')), bounds);
  }
  return bounds;
}

export interface CourseFacts {
  /** Whether the facts held in memory allow a record of `id` counting `count`: no read at all. */
  allows(kind: FactKind, id: string, count: number): boolean;
  /**
   * Why a record of `id` counting `count` is refused, or null when some course version allows it. For
   * what memory does not allow: another instance, serving a newer build, may have recorded the id or a
   * larger bound since this one started, so the database is asked first.
   */
  refusal(runner: Tx | Kysely<Database>, kind: FactKind, id: string, count: number): Promise<Refusal | null>;
  /**
   * The most a record of `id` may count, as held in memory: after `allows` or `refusal` took a record
   * of it, always there. For a step, its items (in the course version that holds the most).
   */
  bound(kind: FactKind, id: string): number | undefined;
}

const storedBound = precompiled((db, kind: FactKind, id: string) =>
  db.selectFrom('course_facts').select('bound').where('kind', '=', kind).where('id', '=', id),
);

/**
 * Records the facts of the build this instance serves (`built`, none when it serves no course) beside
 * those of the versions served before, and gives them all. Only ids the database lacks, or holds with a
 * smaller bound, are written; instances starting at once keep the larger bound either way.
 */
export async function openCourseFacts(db: Kysely<Database>, built: Bounds | null): Promise<CourseFacts> {
  const held = noBounds();
  for (const row of await db.selectFrom('course_facts').select(['kind', 'id', 'bound']).execute()) {
    if (Object.hasOwn(held, row.kind)) raise(held[row.kind], row.id, Number(row.bound));
  }
  const missing: { kind: FactKind; id: string; bound: number }[] = [];
  for (const kind of ['scenario', 'step'] as const) {
    for (const [id, bound] of built?.[kind] ?? []) {
      const stored = held[kind].get(id);
      if (stored === undefined || stored < bound) missing.push({ kind, id, bound });
      raise(held[kind], id, bound);
    }
  }
  for (let start = 0; start < missing.length; start += ROWS_PER_WRITE) {
    await db
      .insertInto('course_facts')
      .values(missing.slice(start, start + ROWS_PER_WRITE))
      .onConflict((oc) =>
        oc
          .columns(['kind', 'id'])
          .doUpdateSet((eb) => ({ bound: eb.ref('excluded.bound') }))
          .where('course_facts.bound', '<', (eb) => eb.ref('excluded.bound')),
      )
      .execute();
  }

  const allows = (kind: FactKind, id: string, count: number): boolean => {
    const bound = held[kind].get(id);
    return bound !== undefined && count <= bound;
  };
  return {
    allows,
    bound: (kind, id) => held[kind].get(id),
    async refusal(runner, kind, id, count) {
      if (allows(kind, id, count)) return null;
      const [row] = await storedBound(runner, kind, id);
      // Only what the database holds is kept, so refused ids never fill the memory.
      if (row) raise(held[kind], id, Number(row.bound));
      const bound = held[kind].get(id);
      if (bound === undefined) return UNKNOWN[kind];
      return count <= bound ? null : 'over_bound';
    },
  };
}
