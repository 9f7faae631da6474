import type { Store, Tx } from '../db/index.js';
import type { InboxItemsTable } from '../db/schema.js';
import { duoInviteItem, LANGS, type Lang } from '../texts.js';

export interface InboxAction {
  type: string;
  scenarioId?: string;
  screen?: string;
  button?: string;
}

export interface NewItem {
  kind: string;
  title: string;
  body?: string;
  popup?: boolean;
  campaignId?: string;
  action?: InboxAction;
  /** The learner the title names, and the language it is written in: see `unnameAccount`. */
  names?: { accountId: string; lang: Lang };
}

export function itemOut(row: InboxItemsTable) {
  let action: unknown;
  try {
    action = row.action ? JSON.parse(row.action) : undefined;
  } catch {
    action = undefined;
  }
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    ...(row.body !== null ? { body: row.body } : {}),
    createdAt: new Date(Number(row.created_at)).toISOString(),
    readAt: row.read_at === null ? null : new Date(Number(row.read_at)).toISOString(),
    ...(row.campaign_id !== null ? { campaignId: row.campaign_id } : {}),
    ...(action ? { action } : {}),
  };
}

/**
 * Adds an item, unread, to the account's count of them. Its time is made unique for the learner (one
 * millisecond after the newest item at the latest), because the inbox pages by "strictly older than"
 * this time.
 */
export async function addItem(store: Store, accountId: string, id: string, now: number, item: NewItem) {
  return store.forAccount(accountId, async (tx) => {
    const newest = await tx
      .selectFrom('inbox_items')
      .select((eb) => eb.fn.max('created_at').as('at'))
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    const at = Math.max(now, Number(newest?.at ?? 0) + 1);
    const row: InboxItemsTable = {
      account_id: accountId,
      id,
      kind: item.kind,
      title: item.title,
      body: item.body ?? null,
      created_at: at,
      read_at: null,
      seen_at: null,
      popup: item.popup ? 1 : 0,
      campaign_id: item.campaignId ?? null,
      action: item.action ? JSON.stringify(item.action) : null,
      named_account: item.names?.accountId ?? null,
      lang: item.names?.lang ?? null,
    };
    await tx.insertInto('inbox_items').values(row).execute();
    await tx
      .updateTable('accounts')
      .set((eb) => ({ inbox_unread: eb('inbox_unread', '+', 1) }))
      .where('id', '=', accountId)
      .execute();
    return row;
  });
}

/**
 * Takes a deleted learner's first name out of the other learners' items that name it: a duo invite
 * ("Ann invites you…", the one kind of item that names someone) then reads "Someone invites you…" in
 * the language it was written in, and no longer says whom it named.
 */
export async function unnameAccount(tx: Tx, accountId: string): Promise<void> {
  for (const lang of LANGS) {
    await tx
      .updateTable('inbox_items')
      .set({ title: duoInviteItem(lang, null), named_account: null })
      .where('named_account', '=', accountId)
      .where('lang', '=', lang)
      .execute();
  }
  // An item whose language is not known (none is written so) reads in English.
  await tx
    .updateTable('inbox_items')
    .set({ title: duoInviteItem('en', null), named_account: null })
    .where('named_account', '=', accountId)
    .execute();
}

export const itemSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    kind: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    createdAt: { type: 'string' },
    readAt: { type: ['string', 'null'] },
    campaignId: { type: 'string' },
    action: {
      type: 'object',
      properties: {
        type: { type: 'string' },
        scenarioId: { type: 'string' },
        screen: { type: 'string' },
        button: { type: 'string' },
      },
      required: ['type'],
    },
  },
  required: ['id', 'kind', 'title', 'createdAt'],
} as const;

export const actionSchema = itemSchema.properties.action;
