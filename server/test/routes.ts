/**
 * Every route of the service with a request that passes its schema, for the authorization matrix and
 * the fuzz. A route added to the service without a row here makes both suites fail.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Store } from '../src/db/index.js';
import { ACCOUNT_TABLES } from '../src/db/schema.js';
import { call, uuid } from './helpers.js';

/**
 * HEAD is left out because `routeRecorder` drops it from the routes it collects.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What one account holds, so another can name it in its own requests. */
export interface Held {
  /**
   * Together with `email` this names the account in the bodies of the /dev routes, which have no
   * session to take it from.
   */
  accountId: string;
  email: string;
  completionId: string;
  practiceId: string;
  phraseId: string;
  eventId: string;
  inboxId: string;
  pushToken: string;
  /**
   * Becomes the file name in the secure content path, so it has to be the hash of a pack the
   * server holds for that request to find one.
   */
  premiumSha: string;
  /** A duo invite sent to this account by another learner. */
  duoInviteId: string;
}

/**
 * One row of the table, turned into a request by `requestOf`. `route` is the pattern to compare
 * with what a server registers, while `path` is the URL to send. Without `path` the pattern itself
 * is sent, so a row whose route has a `:parameter` or a `*` needs one.
 */
export interface RouteCase {
  method: Method;
  /** The route as registered. */
  route: string;
  /** Who may call it: a session, an entitled session, or anyone (sign-in, content, site, development). */
  access: 'session' | 'entitled' | 'open';
  /** The concrete path, naming `held`'s objects where the route takes an id. */
  path?: (held: Held) => string;
  /**
   * A function and not a value, so the body is built from the `Held` given and any `uuid()` in it
   * is new at each call. Without it, `requestOf` sends no payload and no content type.
   */
  body?: (held: Held) => unknown;
  /** Ends the session that calls it (logout) or the account itself (deletion). */
  ends?: 'session' | 'account';
}

/**
 * The day of the completion and practice rows. A record whose day is far from the server's clock
 * is refused, as the 1999-01-01 completion in scenarios.test.ts is, so this date and the clock the
 * tests run with belong together.
 */
const today = '2024-05-08';

/**
 * Method and route together identify a row, in the same form as the "METHOD /route" entries of
 * `routeRecorder`. Paths and bodies take their ids from the `Held` passed in, so one account's
 * session can send a request that names another account's objects. The order matters to a suite
 * that walks the table with one session: logout and account deletion must stay at the end.
 */
export const ROUTE_CASES: RouteCase[] = [
  {
    method: 'POST',
    route: '/v1/auth/email/start',
    access: 'open',
    body: (h) => ({ email: h.email, lang: 'en' }),
  },
  {
    method: 'POST',
    route: '/v1/auth/email/verify',
    access: 'open',
    // The code only needs a form the schema accepts; it is not one read from the mailbox.
    body: (h) => ({ email: h.email, code: '000000' }),
  },
  { method: 'POST', route: '/v1/auth/google', access: 'open', body: () => ({ idToken: 'x.y.z' }) },
  { method: 'GET', route: '/v1/me', access: 'session' },
  { method: 'GET', route: '/v1/league', access: 'session' },
  { method: 'GET', route: '/v1/duo', access: 'session' },
  {
    method: 'POST',
    route: '/v1/duo/invites',
    access: 'session',
    // A new address at each call, so repeated requests do not invite the same person twice.
    body: () => ({ email: `friend-${uuid()}@example.com` }),
  },
  {
    method: 'POST',
    route: '/v1/duo/invites/:id/accept',
    access: 'session',
    // The invite must be one that `held`'s account received, which is the id `receivedInvite`
    // returns.
    path: (h) => `/v1/duo/invites/${h.duoInviteId}/accept`,
  },
  {
    method: 'POST',
    route: '/v1/duo/invites/:id/decline',
    access: 'session',
    path: (h) => `/v1/duo/invites/${h.duoInviteId}/decline`,
  },
  {
    method: 'DELETE',
    route: '/v1/duo/invites/:id',
    access: 'session',
    path: (h) => `/v1/duo/invites/${h.duoInviteId}`,
  },
  { method: 'DELETE', route: '/v1/duo/:id', access: 'session', path: (h) => `/v1/duo/${h.duoInviteId}` },
  { method: 'POST', route: '/v1/me/pause', access: 'session', body: () => ({ days: 3 }) },
  { method: 'DELETE', route: '/v1/me/pause', access: 'session' },
  { method: 'PATCH', route: '/v1/me', access: 'session', body: () => ({ uiLang: 'de' }) },
  {
    method: 'PUT',
    route: '/v1/me/profile',
    access: 'session',
    body: () => ({ firstName: 'Mallory', prefs: { pro: true } }),
  },
  { method: 'GET', route: '/v1/me/export', access: 'session' },
  {
    method: 'POST',
    route: '/v1/me/completions',
    access: 'session',
    // The id is `held`'s own. Sent by another account, the same body names a completion that
    // `held`'s account may already have stored.
    body: (h) => ({
      events: [
        {
          id: h.completionId,
          scenarioId: 'cafe-order-coffee',
          day: today,
          mode: 'free',
          understoodRatio: 1,
          words: 9,
          linesPassed: 3,
          firstTry: 3,
        },
      ],
    }),
  },
  {
    method: 'POST',
    route: '/v1/me/practice',
    access: 'session',
    body: (h) => ({
      events: [
        {
          id: h.practiceId,
          stepId: 'speak-everyday.th',
          day: today,
          answered: 4,
          correct: 4,
          durationMs: 1000,
        },
      ],
    }),
  },
  { method: 'GET', route: '/v1/me/practice', access: 'session' },
  { method: 'GET', route: '/v1/me/completions', access: 'session' },
  {
    method: 'POST',
    route: '/v1/me/phrases',
    access: 'session',
    // The text is easy to recognise in the output of `rowsOf` if this write reaches a phrase it
    // should not touch. Read as milliseconds, `updatedAt` lies more than two centuries ahead, so
    // it is later than the time of a phrase kept today.
    body: (h) => ({
      items: [
        {
          id: h.phraseId,
          lineId: 'l',
          text: 'taken over',
          translation: 'x',
          known: true,
          deleted: true,
          updatedAt: 9e12,
        },
      ],
    }),
  },
  {
    method: 'POST',
    route: '/v1/stats/events',
    access: 'session',
    body: (h) => ({ events: [{ type: 'phrase_kept', id: h.eventId, t: 5, d: '' }] }),
  },
  {
    method: 'GET',
    route: '/v1/stats/events',
    access: 'session',
    // The query belongs in `path` alone; `route` has to stay exactly as registered to match the
    // recorded routes.
    path: () => '/v1/stats/events?limit=2000&since=0',
  },
  { method: 'GET', route: '/v1/notifications', access: 'session', path: () => '/v1/notifications?limit=30' },
  { method: 'GET', route: '/v1/notifications/popup', access: 'session' },
  { method: 'POST', route: '/v1/notifications/read', access: 'session', body: (h) => ({ ids: [h.inboxId] }) },
  { method: 'POST', route: '/v1/notifications/seen', access: 'session', body: (h) => ({ ids: [h.inboxId] }) },
  {
    method: 'PUT',
    route: '/v1/me/push',
    access: 'session',
    body: (h) => ({ token: h.pushToken, platform: 'android' }),
  },
  { method: 'DELETE', route: '/v1/me/push', access: 'session', body: (h) => ({ token: h.pushToken }) },
  { method: 'GET', route: '/v1/content/manifest', access: 'open' },
  {
    method: 'GET',
    route: '/v1/content/packs/:file',
    access: 'open',
    // Sixty-four times "a" has the length of a SHA-256 written in hex, so the name is well formed
    // without pointing at a particular pack.
    path: () => `/v1/content/packs/${'a'.repeat(64)}.json`,
  },
  {
    method: 'GET',
    route: '/v1/content/secure/:file',
    access: 'entitled',
    path: (h) => `/v1/content/secure/${h.premiumSha}.json`,
  },
  { method: 'GET', route: '/v1/catalog/version', access: 'open' },
  { method: 'GET', route: '/v1/catalog/:file', access: 'open', path: () => '/v1/catalog/1.json' },
  { method: 'GET', route: '/media/*', access: 'open', path: () => '/media/audio/ab/abcdefgh.mp3' },
  { method: 'GET', route: '/site', access: 'open' },
  { method: 'GET', route: '/site/', access: 'open' },
  { method: 'GET', route: '/site/cgu', access: 'open' },
  { method: 'GET', route: '/site/cgu/', access: 'open' },
  { method: 'GET', route: '/site/confidentialite', access: 'open' },
  { method: 'GET', route: '/site/confidentialite/', access: 'open' },
  {
    method: 'GET',
    route: '/avatars/:version/:style/svg',
    access: 'open',
    path: () => '/avatars/9.x/dogs/svg?seed=abc',
  },
  { method: 'GET', route: '/avatars/:style/:seed', access: 'open', path: () => '/avatars/dogs/abc.svg' },
  {
    method: 'GET',
    route: '/dev/mailbox',
    access: 'open',
    // The address is escaped because a bare `+` in a query is read as a space and a bare `&` would
    // end the value.
    path: (h) => `/dev/mailbox?email=${encodeURIComponent(h.email)}`,
  },
  {
    method: 'POST',
    route: '/dev/inbox',
    access: 'open',
    body: (h) => ({ accountId: h.accountId, kind: 'x', title: 't' }),
  },
  {
    method: 'POST',
    route: '/dev/entitlement',
    access: 'open',
    // Changes the entitlement of the account named in the body. The row stands after the secure
    // pack's, so a walk in table order reads the pack first.
    body: (h) => ({ accountId: h.accountId, entitled: false }),
  },
  {
    method: 'POST',
    route: '/dev/league/rollover',
    access: 'open',
    // Midnight UTC on the first Monday after `today`, which is a Wednesday.
    body: () => ({ at: '2024-05-13T00:00:00Z' }),
  },
  // Last: they end what the requests before them use.
  { method: 'POST', route: '/v1/auth/logout', access: 'session', ends: 'session' },
  { method: 'DELETE', route: '/v1/me', access: 'session', ends: 'account' },
];

/** The request of a route case for `held`'s objects, with `headers` (a JSON body's type added). */
export function requestOf(c: RouteCase, held: Held, headers: Record<string, string>): InjectOptions {
  // Built once and used for both the header and the payload, so the two always agree. The content
  // type is left out when there is no body, since Fastify's own JSON parser refuses an empty body
  // declared as JSON. The caller's `headers` are spread last and win over the default.
  const body = c.body?.(held);
  return {
    method: c.method,
    url: c.path?.(held) ?? c.route,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  };
}

/**
 * Has the option names `call` takes for a signed-in caller, so it can be passed as it is or spread
 * beside a body.
 */
type Phone = { device: string; token: string };

/** Invites the learner of `email` to a duo from `from`; gives the invite's id as `to` (that learner) sees it. */
export async function receivedInvite(
  app: FastifyInstance,
  from: Phone,
  email: string,
  to: Phone,
): Promise<string> {
  // Sent with the inviter's session. A refusal stops here with the response body as the message,
  // before the invite is looked up.
  const invited = await call(app, 'POST', '/v1/duo/invites', { ...from, body: { email } });
  assert.equal(invited.status, 200, invited.res.body);
  const duo = await call(app, 'GET', '/v1/duo', to);
  // Takes the first invite listed, so `to` should have no other one waiting, or the id may belong
  // to that one. An empty list makes this line throw.
  return duo.json.received[0].id as string;
}

/** The routes a server registers, as "METHOD /route", without the HEAD twins of GET routes. */
export function routeRecorder(): {
  seen: Set<string>;
  /**
   * Has the shape of a Fastify `onRoute` hook. Such a hook hears of routes registered after it was
   * added, so it must be installed before them.
   */
  onRoute(route: { method: string | string[]; url: string }): void;
} {
  // Shared by the returned `seen` and `onRoute`: the set fills as routes are registered and is
  // complete only once the last one is.
  const seen = new Set<string>();
  return {
    seen,
    onRoute(route) {
      // Fastify gives one method or a list. Wrapping and flattening makes a list of both: "GET"
      // becomes ["GET"], and ["GET", "POST"] stays as it is.
      for (const method of [route.method].flat()) if (method !== 'HEAD') seen.add(`${method} ${route.url}`);
    },
  };
}

/** Every row of one account, in every table that holds rows of accounts. */
export async function rowsOf(store: Store, accountId: string): Promise<string> {
  // Read apart from the loop because an account's own row is found by `id`, while the other tables
  // point to it by `account_id`.
  const parts: unknown[] = [
    await store.db.selectFrom('accounts').selectAll().where('id', '=', accountId).execute(),
  ];
  for (const table of ACCOUNT_TABLES) {
    parts.push(await store.db.selectFrom(table).selectAll().where('account_id', '=', accountId).execute());
  }
  // One string, so two snapshots of an account can be compared with a plain equality.
  return JSON.stringify(parts);
}

/** Every row of the database. */
export async function everything(store: Store): Promise<string> {
  // `accounts` and `sign_in_codes` are named here because they are added to the tables of
  // `ACCOUNT_TABLES`, not taken from it.
  const tables = ['accounts', 'sign_in_codes', ...ACCOUNT_TABLES] as const;
  // The queries run together, yet `Promise.all` returns their results in the order of `tables`.
  // The rows have no order of their own without an ORDER BY, so each is turned into text and
  // sorted; otherwise two snapshots of the same data could differ.
  const parts = await Promise.all(
    tables.map(async (table) =>
      (await store.db.selectFrom(table).selectAll().execute()).map((row) => JSON.stringify(row)).sort(),
    ),
  );
  return JSON.stringify(parts);
}

/**
 * New ids for the records a client names itself, so the objects of two accounts do not collide. An
 * invite's id is given by the server instead: `receivedInvite` returns it, to be set on the
 * result.
 */
export const newHeld = (accountId: string, email: string, premiumSha: string): Held => ({
  accountId,
  email,
  completionId: uuid(),
  practiceId: uuid(),
  phraseId: uuid(),
  eventId: uuid(),
  inboxId: '',
  pushToken: `push-${uuid()}`,
  premiumSha,
  duoInviteId: '',
});
