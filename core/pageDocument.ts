import { useEffect } from 'react';
import { pageDocument } from '../platform/pageDocument';
import { PRODUCT_NAME } from '../ui/marks';
import { useLocale, useT, type UiStrings } from './lang';

/**
 * The title of each route, by its path without groups and with "[param]" for a parameter: its heading
 * where it shows a short one. The start redirect, the home tab and the welcome flow are the app's own.
 */
const TITLES: Readonly<Record<string, (t: UiStrings) => string>> = {
  pratique: (t) => t.tabs.practice,
  ligue: (t) => t.tabs.league,
  profil: (t) => t.profile.title,
  achievements: (t) => t.progressFlow.grades.title,
  affichage: (t) => t.display.title,
  annonce: (t) => t.pageTitles.announcement,
  'avatar-editor': (t) => t.avatar.title,
  avatar: (t) => t.editProfile.title,
  compte: (t) => t.account.title,
  connexion: (t) => t.pageTitles.signIn,
  'dialogue/[id]': (t) => t.pageTitles.dialogue,
  duo: (t) => t.duo.title,
  explorer: (t) => t.explore.title,
  fin: (t) => t.end.title,
  'help-support': (t) => t.meFlow.help.title,
  'mes-sujets': (t) => t.settings.myTopics,
  notifications: (t) => t.inbox.title,
  'nouveau-grade': (t) => t.grade.title,
  onboarding: (t) => t.pageTitles.onboarding,
  parametres: (t) => t.settings.title,
  partage: (t) => t.share.title,
  'permission-micro': (t) => t.permissions.micTitle,
  'permission-notif': (t) => t.permissions.notifTitle,
  'plan-ready': (t) => t.pageTitles.planReady,
  'practice/[module]': (t) => t.pageTitles.practicePath,
  'practice/step/[id]': (t) => t.pageTitles.practiceStep,
  'premier-rappel': (t) => t.firstReminder.title,
  rappels: (t) => t.reminders.title,
  'scenario/[id]': (t) => t.pageTitles.scenario,
  serie: (t) => t.streak.title,
  session: (t) => t.pageTitles.session,
  stats: (t) => t.stats.title,
  sujets: (t) => t.settings.myTopics,
  'test-niveau': (t) => t.pageTitles.levelTest,
};

/** The page title of the route made of `segments` (route groups such as "(tabs)" are left out). */
export function pageTitle(segments: readonly string[], t: UiStrings): string {
  const path = segments.filter((segment) => !/^\(.*\)$/.test(segment)).join('/');
  return TITLES[path]?.(t) ?? PRODUCT_NAME;
}

/**
 * Keeps the browser page's language and title on the interface language and the route shown, and the
 * keyboard focus on the page after a change of screen.
 */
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
  const shown = segments.join('/');
  useEffect(() => pageDocument.focusHeading(), [shown]);
}
