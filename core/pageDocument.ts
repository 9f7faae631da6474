import { useEffect } from 'react';
import { pageDocument } from '../platform/pageDocument';
import { PRODUCT_NAME } from '../ui/marks';
import { useLocale, useT, type UiStrings } from './lang';

/** The heading of each route that shows one, by its path without groups; every other route is the app's. */
const TITLES: Readonly<Record<string, (t: UiStrings) => string>> = {
  pratique: (t) => t.tabs.practice,
  ligue: (t) => t.tabs.league,
  profil: (t) => t.profile.title,
  compte: (t) => t.account.title,
  explorer: (t) => t.explore.title,
  'mes-sujets': (t) => t.settings.myTopics,
  notifications: (t) => t.inbox.title,
  rappels: (t) => t.reminders.title,
  'premier-rappel': (t) => t.firstReminder.title,
  stats: (t) => t.stats.title,
  'nouveau-grade': (t) => t.grade.title,
};

/** The page title of the route made of `segments` (route groups such as "(tabs)" are left out). */
export function pageTitle(segments: readonly string[], t: UiStrings): string {
  const path = segments.filter((segment) => !/^\(.*\)$/.test(segment)).join('/');
  return TITLES[path]?.(t) ?? PRODUCT_NAME;
}

/** Keeps the browser page's language and title on the interface language and the route shown. */
export function usePageDocument(segments: readonly string[]): void {
  const t = useT();
  const tag = useLocale();
  const title = pageTitle(segments, t);
  useEffect(() => {
    pageDocument.setLang(tag);
  }, [tag]);
  useEffect(() => {
    pageDocument.setTitle(title);
  }, [title]);
}
