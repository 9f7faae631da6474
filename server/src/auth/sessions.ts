import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { storeFault } from '../db/faults.js';
import type { Kysely } from 'kysely';
import {
  AccountGone,
  accountLockOf,
  precompiled,
  precompiledDeferred,
  type Database,
  type KeptAccounts,
  type Settled,
  type Tx,
} from '../db/index.js';
import { refuse, unauthorized } from '../errors.js';
import { KEPT_COLUMNS, type AccountRow, type CallerAccount } from './accounts.js';
import { hashToken, newToken } from './secrets.js';

export interface Caller {
  account: AccountRow;
  deviceId: string;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The device id of a request; the app always sends one. */
export function deviceOf(request: FastifyRequest): string {
  const value = request.headers['x-device-id'];
  return typeof value === 'string' ? value.trim().slice(0, 128) : '';
}

/** Refuses a sign-in from a device that was replaced on this account and whose cooldown still runs. */
export async function assertNotLocked(ctx: Ctx, accountId: string, deviceId: string): Promise<void> {
  const lock = await ctx.store.db
    .selectFrom('device_locks')
    .select('until')
    .where('account_id', '=', accountId)
    .where('device_id', '=', deviceId)
    .executeTakeFirst();
  if (lock && lock.until > ctx.now())
    throw refuse(423, 'device_locked', 'locked', { until: iso(lock.until) });
}

/**
 * Opens a session for the device. Every other device of the account loses its session and may not sign in
 * again until the device-switch cooldown ends; an earlier session of the same device is simply replaced.
 */
export async function openSession(ctx: Ctx, tx: Tx, accountId: string, deviceId: string): Promise<string> {
  const now = ctx.now();
  const cooldown = ctx.config.deviceSwitchCooldownMs;
  const lockedUntil = cooldown > 0 ? now + cooldown : null;
  const others = await tx
    .selectFrom('sessions')
    .select('device_id')
    .distinct()
    .where('account_id', '=', accountId)
    .where('device_id', '!=', deviceId)
    .where('revoked_reason', 'is', null)
    .execute();
  if (others.length) {
    await tx
      .updateTable('sessions')
      .set({ revoked_reason: 'other_device', locked_until: lockedUntil })
      .where('account_id', '=', accountId)
      .where('device_id', '!=', deviceId)
      .where('revoked_reason', 'is', null)
      .execute();
    if (lockedUntil !== null) {
      for (const { device_id } of others) {
        await tx
          .insertInto('device_locks')
          .values({ account_id: accountId, device_id, until: lockedUntil })
          .onConflict((oc) => oc.columns(['account_id', 'device_id']).doUpdateSet({ until: lockedUntil }))
          .execute();
      }
    }
  }
  await tx
    .deleteFrom('sessions')
    .where('account_id', '=', accountId)
    .where('device_id', '=', deviceId)
    .execute();
  await tx
    .deleteFrom('device_locks')
    .where('account_id', '=', accountId)
    .where('device_id', '=', deviceId)
    .execute();
  const token = newToken();
  await tx
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      account_id: accountId,
      device_id: deviceId,
      created_at: now,
      expires_at: now + ctx.config.sessionTtlMs,
      revoked_reason: null,
      locked_until: null,
    })
    .execute();
  return token;
}

export const sessionColumns = [
  'sessions.device_id as session_device',
  'sessions.expires_at as session_expires',
  'sessions.revoked_reason as session_revoked',
  'sessions.locked_until as session_locked',
] as const;

const sessionAndAccount = precompiled((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .selectAll('accounts')
    .select(sessionColumns)
    .where('sessions.token_hash', '=', tokenHash),
);

/**
 * A session with its account's id, for a caller whose account is read again under its lock. A session's
 * account cannot be gone while the session is there: deleting an account deletes its sessions.
 */
const sessionWithAccountId = precompiled((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .select(['sessions.account_id as id', ...sessionColumns])
    .where('sessions.token_hash', '=', tokenHash),
);

/**
 * Takes the lock of a token's account, on PostgreSQL, for a write that then reads the session with the
 * account (`Store.forAccountFound`): no session, no lock, and the read finds none either. A session's
 * account never changes, so the session the read finds is the one whose account is locked.
 */
const lockSessionAccount = precompiledDeferred((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .select(accountLockOf('sessions.account_id').as('locked'))
    .where('sessions.token_hash', '=', tokenHash),
);

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S{1,512})\s*$/i.exec(header);
  return m ? m[1]! : null;
}

export interface SessionFound {
  session_device: string;
  session_expires: number;
  session_revoked: string | null;
  session_locked: number | null;
}

/** Refuses a session that was revoked, belongs to another device or has run out; gives the device id. */
export function checkSession(ctx: Ctx, request: FastifyRequest, found: SessionFound | undefined): string {
  // No session, or (deleted meanwhile) no account: as for any token that does not exist.
  if (!found) throw unauthorized('token_invalid');
  const { session_device, session_expires, session_revoked, session_locked } = found;
  if (session_revoked !== null) {
    throw unauthorized('session_revoked', {
      reason: session_revoked,
      lockedUntil: session_locked !== null && session_locked > ctx.now() ? iso(session_locked) : null,
    });
  }
  const deviceId = deviceOf(request);
  if (deviceId !== session_device) throw unauthorized('session_device_mismatch');
  // The token is genuine but past its lifetime: the app drops it and the learner signs in again.
  if (session_expires <= ctx.now()) throw unauthorized('session_expired');
  return deviceId;
}

export function tokenHashOf(request: FastifyRequest): string {
  const token = bearer(request);
  if (!token) throw unauthorized('token_missing');
  return hashToken(token);
}

/** The signed-in caller, or a 401 whose `error` code tells the app what to do with its token. */
export async function requireCaller(
  ctx: Ctx,
  request: FastifyRequest,
): Promise<Caller & { tokenHash: string }> {
  const tokenHash = tokenHashOf(request);
  // The session and its account in one statement: every request of a signed-in learner starts here. It
  // reads what is committed, so a session ended by a sign-out that has been answered is refused.
  const [found] = await sessionAndAccount(ctx.store.read, tokenHash);
  return { ...callerOf(ctx, request, found), tokenHash };
}

/**
 * The caller from a row of a token's session joined to its account (a read that may carry more beside
 * them), refused as `requireCaller` refuses it.
 */
export function callerOf<R extends CallerAccount & SessionFound>(
  ctx: Ctx,
  request: FastifyRequest,
  found: R | undefined,
): { account: R; deviceId: string } {
  const deviceId = checkSession(ctx, request, found);
  // The row is the account with the session's columns beside it, under names no account column has; it
  // is not copied without them (a copy of some thirty fields on every request).
  return { account: found!, deviceId };
}

/**
 * As `requireCaller`, for the writes that read the account again under its lock (`Store.forAccount`,
 * which answers a deleted account as a token that no longer exists): the session alone.
 */
export async function requireSession(
  ctx: Ctx,
  request: FastifyRequest,
): Promise<{ accountId: string; deviceId: string; tokenHash: string }> {
  const tokenHash = tokenHashOf(request);
  const [found] = await sessionWithAccountId(ctx.store.read, tokenHash);
  const deviceId = checkSession(ctx, request, found);
  return { accountId: found!.id, deviceId, tokenHash };
}

/** A read of a token's session with its account (and, for `X`, more beside them). */
export type SessionRead<X extends object> = (
  runner: Kysely<Database>,
  tokenHash: string,
) => Settled<(CallerAccount & SessionFound & X)[]>;

/** The first row a read gave, as it gave it: at once or later. */
const firstOf = <R>(rows: Settled<R[]>): Settled<R | undefined> =>
  rows instanceof Promise ? rows.then((settled) => settled[0]) : rows[0];

/** The account's columns of `KEPT_COLUMNS` by its id: for a write's read that left them to the row kept. */
const keptColumns = precompiled((db, id: string) =>
  db.selectFrom('accounts').select(KEPT_COLUMNS).where('id', '=', id),
);

type Kept = Pick<CallerAccount, (typeof KEPT_COLUMNS)[number]>;

/**
 * Sets the columns of `KEPT_COLUMNS` of `to` to those of `from`. Written out column by column, once: a
 * loop over the names cost about as much as reading the columns.
 */
const copyKept = new Function(
  'f',
  't',
  KEPT_COLUMNS.map((column) => `t[${JSON.stringify(column)}] = f[${JSON.stringify(column)}];`).join('\n'),
) as (from: Kept, to: Kept) => void;

/**
 * The row `found` of a write's read with all the account's columns: when the read left out those of
 * `KEPT_COLUMNS` (on SQLite, see `sessionForWriteQuery`), from the ones kept at the account's version,
 * or else read by the account's id and kept for the next write.
 */
function wholeAccount<A extends CallerAccount>(kept: KeptAccounts | null, tx: Tx, found: A): Settled<A> {
  if (kept === null || found.first_name !== undefined) return found;
  const version = Number(found.version);
  const columns = kept.get(found.id, version) as Kept | undefined;
  if (columns !== undefined) {
    copyKept(columns, found);
    return found;
  }
  const filled = (rows: Kept[]): A => {
    const [read] = rows;
    if (read === undefined) throw new AccountGone();
    kept.keep(found.id, version, read);
    copyKept(read, found);
    return found;
  };
  const rows = keptColumns(tx, found.id);
  return rows instanceof Promise ? rows.then(filled) : filled(rows);
}

/**
 * A write of the signed-in caller: `fn` in one transaction holding the account's lock, with the
 * account's row as it is then and the device id; refused as `requireCaller` refuses, writing nothing.
 * The session is read with its account inside the write (see `Store.forAccountFound`), and `read` may
 * read more with them in the same statement: the account then carries it too.
 */
export function forCaller<T, X extends object = object>(
  ctx: Ctx,
  request: FastifyRequest,
  fn: (tx: Tx, account: CallerAccount & Partial<X>, deviceId: string) => Promise<T>,
  read: SessionRead<X> = sessionAndAccount as SessionRead<X>,
): Promise<T> {
  const tokenHash = tokenHashOf(request);
  let deviceId = '';
  return ctx.store.forAccountFound(
    (runner) => firstOf(read(runner, tokenHash)),
    (tx) => lockSessionAccount(tx, tokenHash),
    (found: (SessionFound & { id: string }) | undefined) => {
      deviceId = checkSession(ctx, request, found);
      return found!;
    },
    (tx, found: CallerAccount) => {
      const account = wholeAccount(ctx.store.kept, tx, found as CallerAccount & Partial<X>);
      return account instanceof Promise
        ? account.then((whole) => fn(tx, whole, deviceId))
        : fn(tx, account, deviceId);
    },
  );
}

/**
 * For routes where a token is optional (content): the caller when the token is valid, else null. A
 * database that cannot be read is no answer about the token: the request fails with it (a learner with
 * the entitlement was otherwise refused the premium packs while the database was away).
 */
export async function optionalCaller(ctx: Ctx, request: FastifyRequest): Promise<Caller | null> {
  if (!bearer(request)) return null;
  try {
    return await requireCaller(ctx, request);
  } catch (e) {
    if (storeFault(e)) throw e;
    return null;
  }
}
