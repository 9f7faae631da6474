/*
 * Answers language queries from expo-localization and Intl, asking again on each call rather than
 * caching.
 */
import { getLocales } from 'expo-localization';
import type { LocalePort } from './locale';

export function createLocale(): LocalePort {
  return {
    languages: () => getLocales().map((l) => l.languageTag),
    dateLocale: () => new Intl.DateTimeFormat().resolvedOptions().locale,
  };
}
