/*
 * Turns everything the export covers for one account into a single JSON text, without holding the
 * whole history in memory. Each kind of record passes through three generators: one reads rows by
 * key, a page at a time, one writes them as a JSON list, and the last joins the small pieces into
 * larger chunks. All of them are lazy, so the consumer's pace drives the database reads. The
 * object's braces and commas are written by hand, which makes the order of the pieces part of the
 * format.
 */
import type { Kysely } from 'kysely';
import type { AccountRow } from '../auth/accounts.js';
import type { Database } from '../db/index.js';
import type { Profile } from './profile.js';
import { storedPrefs } from './profile.js';

/** Rows read at a time; statistics events (up to 16 KB each) fewer, so a page stays near 1.6 MB. */
const PAGE = 500;
const EVENTS_PAGE = 100;

/**
 * A time column may reach here as text or a number, depending on the database driver, so it goes
 * through Number first; null stays null.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(Number(ms)).toISOString());

/** Every row of a table, read a page at a time in key order: `read` gives up to `limit` rows after a key. */
async function* paged<R, K>(
  read: (after: K | null, limit: number) => Promise<R[]>,
  keyOf: (row: R) => K,
  limit = PAGE,
): AsyncGenerator<R> {
  // Keys must be unique within the rows read and follow the query's order: a row sharing the key
  // of a page's last row would be skipped by the next read.
  let after: K | null = null;
  for (;;) {
    const rows = await read(after, limit);
    yield* rows;
    // A page short of the limit is the last one. With 1000 rows and a limit of 500, two full pages
    // are followed by a third, empty read, which returns here before its missing last row is used.
    if (rows.length < limit) return;
    after = keyOf(rows[rows.length - 1]!);
  }
}

/** A JSON list written element by element; an element given as text is JSON already and goes as it is. */
async function* list<R>(rows: AsyncIterable<R>, out: (row: R) => unknown): AsyncGenerator<string> {
  yield '[';
  let first = true;
  for await (const row of rows) {
    // Because text passes through unquoted, an `out` meant to give a plain JSON string would have
    // to stringify it itself.
    const item = out(row);
    // The comma goes before each element but the first, so no look-ahead is needed, and no rows at
    // all give `[]`.
    yield (first ? '' : ',') + (typeof item === 'string' ? item : JSON.stringify(item));
    first = false;
  }
  yield ']';
}

/** Gathers small pieces of text into chunks of about `size` characters, so a socket write carries many. */
async function* chunked(pieces: AsyncIterable<string>, size = 64 * 1024): AsyncGenerator<string> {
  let held: string[] = [];
  let length = 0;
  for await (const piece of pieces) {
    held.push(piece);
    length += piece.length;
    // Checked after the piece is added, so a chunk can run over: 65,000 characters held plus a
    // piece of 16,000 go out as one chunk of 81,000. The length counts characters, not bytes.
    if (length >= size) {
      yield held.join('');
      held = [];
      length = 0;
    }
  }
  // What is left below the size still has to go out, or the end of the JSON would be lost.
  if (held.length) yield held.join('');
}

/**
 * The account's data export as JSON text, in chunks: the profile, then each kind of record, read from
 * the database a page at a time.
 */
export function exportText(
  db: Kysely<Database>,
  account: AccountRow,
  profile: Profile,
  now: number,
): AsyncGenerator<string> {
  return chunked(pieces(db, account, profile, now));
}

async function* pieces(
  db: Kysely<Database>,
  account: AccountRow,
  profile: Profile,
  now: number,
): AsyncGenerator<string> {
  const id = account.id;
  // Serves the tables that have both an `account_id` and an `id` to page by; the others below
  // bring their own key.
  const byId = <T extends 'completions' | 'practice_events' | 'phrases' | 'inbox_items' | 'duo_invites'>(
    table: T,
  ) =>
    paged(
      (after: string | null, limit: number) => {
        // The cast only settles the types, as the query builder cannot type a union of tables; the
        // query runs on the table passed in.
        let query = db
          .selectFrom(table as 'completions')
          .selectAll()
          .where('account_id', '=', id);
        if (after !== null) query = query.where('id', '>', after);
        return query.orderBy('id').limit(limit).execute() as unknown as Promise<Database[T][]>;
      },
      (row) => (row as { id: string }).id,
    );

  // Building this array runs no query: a generator starts when it is first iterated, so the
  // sections are read one after another, in this order, as the loop below reaches them.
  const sections: [string, AsyncGenerator<string>][] = [
    [
      'completions',
      list(byId('completions'), (c) => ({
        id: c.id,
        scenarioId: c.scenario_id,
        day: c.day,
        understoodRatio: c.understood_ratio,
        words: c.words,
        linesPassed: c.lines_passed,
        firstTry: c.first_try,
        xp: c.xp,
      })),
    ],
    [
      'practice',
      list(byId('practice_events'), (p) => ({
        id: p.id,
        stepId: p.step_id,
        day: p.day,
        answered: p.answered,
        correct: p.correct,
        durationMs: p.duration_ms,
        xp: p.xp,
        accepted: !!p.accepted,
      })),
    ],
    [
      'practiceSteps',
      list(
        paged(
          (after: string | null, limit: number) => {
            let query = db.selectFrom('practice_steps').selectAll().where('account_id', '=', id);
            if (after !== null) query = query.where('step_id', '>', after);
            return query.orderBy('step_id').limit(limit).execute();
          },
          (row) => row.step_id,
        ),
        (s) => ({ stepId: s.step_id, best: s.best, completions: s.completions, lastDay: s.last_day }),
      ),
    ],
    [
      'phrases',
      list(byId('phrases'), (p) => ({
        id: p.id,
        lineId: p.line_id,
        text: p.text,
        translation: p.translation,
        known: !!p.known,
        deleted: !!p.deleted,
        updatedAt: Number(p.updated_at),
      })),
    ],
    [
      'statsEvents',
      list(
        paged(
          (after: number | null, limit: number) =>
            db
              .selectFrom('stats_events')
              .select(['seq', 'body'])
              .where('account_id', '=', id)
              .where('seq', '>', after ?? 0)
              .orderBy('seq')
              .limit(limit)
              .execute(),
          (row) => Number(row.seq),
          EVENTS_PAGE,
        ),
        // The stored body is the event's own JSON text.
        (row) => row.body,
      ),
    ],
    [
      'inbox',
      list(byId('inbox_items'), (n) => ({
        id: n.id,
        kind: n.kind,
        title: n.title,
        createdAt: iso(n.created_at),
        readAt: iso(n.read_at),
      })),
    ],
    [
      'duoInvites',
      list(byId('duo_invites'), (d) => ({
        email: d.email,
        state: d.state,
        createdAt: iso(d.created_at),
        expiresAt: iso(d.expires_at),
      })),
    ],
    [
      // Of a friend, only what the learner's own duo shows: the first name and since when.
      'duoFriends',
      list(
        paged(
          (after: string | null, limit: number) => {
            // The key is qualified because `accounts` has an `id` too. The inner join leaves out a
            // link whose friend has no account row.
            let query = db
              .selectFrom('duo_links')
              .innerJoin('accounts', 'accounts.id', 'duo_links.friend_id')
              .select(['duo_links.id', 'duo_links.since', 'accounts.first_name'])
              .where('duo_links.account_id', '=', id);
            if (after !== null) query = query.where('duo_links.id', '>', after);
            return query.orderBy('duo_links.id').limit(limit).execute();
          },
          (row) => row.id,
        ),
        (f) => ({ firstName: f.first_name, since: f.since }),
      ),
    ],
    [
      'leagueWeeks',
      list(
        paged(
          (after: string | null, limit: number) => {
            // Paged by week, which relies on an account having at most one membership a week.
            let query = db
              .selectFrom('league_members')
              .innerJoin('league_groups', 'league_groups.id', 'league_members.group_id')
              .select([
                'league_members.week',
                'league_members.tier',
                'league_members.xp',
                'league_groups.number',
              ])
              .where('league_members.account_id', '=', id);
            if (after !== null) query = query.where('league_members.week', '>', after);
            return query.orderBy('league_members.week').limit(limit).execute();
          },
          (row) => row.week,
        ),
        (w) => ({ week: w.week, tier: w.tier, weekXp: w.xp, group: w.number }),
      ),
    ],
    [
      'pushDevices',
      list(
        paged(
          (after: string | null, limit: number) => {
            // The token serves as the paging key only and is not written to the export.
            let query = db.selectFrom('push_tokens').selectAll().where('account_id', '=', id);
            if (after !== null) query = query.where('token', '>', after);
            return query.orderBy('token').limit(limit).execute();
          },
          (row) => row.token,
        ),
        (p) => ({ platform: p.platform, updatedAt: iso(p.updated_at) }),
      ),
    ],
    [
      'sessions',
      list(
        paged(
          (after: string | null, limit: number) => {
            // Revoked sessions are listed too, with `active` false; the token's hash only pages
            // the read.
            let query = db.selectFrom('sessions').selectAll().where('account_id', '=', id);
            if (after !== null) query = query.where('token_hash', '>', after);
            return query.orderBy('token_hash').limit(limit).execute();
          },
          (row) => row.token_hash,
        ),
        (s) => ({ createdAt: iso(s.created_at), active: s.revoked_reason === null }),
      ),
    ],
  ];

  // Opens the object that the last piece closes. Every later field brings its own leading comma,
  // so one can be added between them without touching its neighbours.
  yield `{"exportedAt":${JSON.stringify(iso(now))},"profile":${JSON.stringify(profile)}`;
  yield `,"email":${JSON.stringify(account.email)}`;
  for (const [name, section] of sections) {
    yield `,${JSON.stringify(name)}:`;
    // Drains the section before the next name is written. A read that fails here ends the text
    // midway, after earlier chunks may already have gone out.
    yield* section;
  }
  // The second brace closes the whole object. Stored prefs that do not parse still give the
  // defaults here.
  yield `,"prefs":${JSON.stringify(storedPrefs(account))}}`;
}
