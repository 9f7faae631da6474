import { isPlainObject } from '../core/box';

/** What an item's button or a tap opens: nothing ("none"), a scenario ("dialogue"), or the screen `screen` names. */
export interface NotificationAction {
  type: string;
  scenarioId?: string;
  screen?: string;
  button?: string;
}

/** One notification of the learner's inbox, as the backend sends it. */
export interface InboxItem {
  id: string;
  /** Free text; the inbox screen picks a row's icon from words in it. */
  kind: string;
  title: string;
  body?: string;
  /** ISO time it was made; also the paging key. */
  createdAt: string;
  /** ISO time it was read; absent or null while unread. */
  readAt?: string | null;
  campaignId?: string;
  action?: NotificationAction;
}

/** The screens an action or a push may name, with their routes. */
export const SCREENS = {
  home: '/(tabs)',
  league: '/(tabs)/ligue',
  explore: '/explorer',
  share: '/partage',
  rappels: '/rappels',
  profil: '/(tabs)/profil',
  duo: '/duo',
  serie: '/serie',
} as const;

export type ScreenKey = keyof typeof SCREENS;

/** The route of a screen key; none for anything that is not one (a prototype key such as "constructor" included). */
export function screenRoute(key: unknown): (typeof SCREENS)[ScreenKey] | null {
  return typeof key === 'string' && Object.hasOwn(SCREENS, key) ? SCREENS[key as ScreenKey] : null;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** An action as sent, its text fields kept and anything else dropped; none without a text `type`. */
export function readAction(value: unknown): NotificationAction | undefined {
  if (!isPlainObject(value) || typeof value.type !== 'string') return undefined;
  const scenarioId = text(value.scenarioId);
  const screen = text(value.screen);
  const button = text(value.button);
  return {
    type: value.type,
    ...(scenarioId !== undefined ? { scenarioId } : {}),
    ...(screen !== undefined ? { screen } : {}),
    ...(button !== undefined ? { button } : {}),
  };
}

/**
 * An item as the backend sent it, with every field of another type dropped or at its default; none
 * without a text `id` (nothing could be marked read or seen for it). A `createdAt` that is not a date
 * is kept: it only makes the item's time label empty.
 */
export function readItem(value: unknown): InboxItem | null {
  if (!isPlainObject(value) || typeof value.id !== 'string' || value.id === '') return null;
  const body = text(value.body);
  const readAt = text(value.readAt);
  const campaignId = text(value.campaignId);
  const action = readAction(value.action);
  return {
    id: value.id,
    kind: text(value.kind) ?? '',
    title: text(value.title) ?? '',
    ...(body !== undefined ? { body } : {}),
    createdAt: text(value.createdAt) ?? '',
    readAt: readAt ? readAt : null,
    ...(campaignId !== undefined ? { campaignId } : {}),
    ...(action ? { action } : {}),
  };
}
