import { useSyncExternalStore } from 'react';
import { FALLBACK_TABLE, loadedTable, loadTable, subscribeTables, tablesVersion } from '../i18n/tables';
import type { UiStrings } from '../i18n/types';
import { deviceLocale } from '../platform/locale';
import { useBox } from './box';
import { formatLongDate } from './dates';
import { isUiLang, type UiLang } from './langCodes';
import { onboarding, settings } from './stores';

export { UI_LANGS, type UiLang } from './langCodes';
export type { UiStrings } from '../i18n/types';

// Portuguese is always the Brazilian variant, whatever the device's region.
const LOCALES: Record<UiLang, string> = {
  fr: 'fr-FR',
  es: 'es-ES',
  pt: 'pt-BR',
  de: 'de-DE',
  en: 'en-US',
};

/** Each interface language's name in that language, for the language pickers. */
export const LANG_NAMES: Readonly<Record<UiLang, string>> = {
  fr: 'Français',
  es: 'Español',
  pt: 'Português',
  de: 'Deutsch',
  en: 'English',
};

/** The device's language when it is one of the interface languages, else null. Never throws. */
export function deviceLangOrNull(): UiLang | null {
  try {
    const first: unknown = deviceLocale.languages()[0];
    const code = (typeof first === 'string' ? first : '').split(/[-_]/)[0]?.toLowerCase();
    if (isUiLang(code)) return code;
  } catch {
    // An unreadable locale list falls through to the date formatter's locale.
  }
  try {
    const code = deviceLocale.dateLocale().slice(0, 2).toLowerCase();
    if (isUiLang(code)) return code;
  } catch {
    // Nothing usable from the device.
  }
  return null;
}

export function deviceLang(): UiLang {
  return deviceLangOrNull() ?? 'en';
}

/**
 * The current interface language, worked out afresh on every call. A stored or received code that is not
 * an interface language (a newer version's, or a broken one) is passed over, so it never selects a table.
 */
export function appLang(): UiLang {
  const chosen = settings.get().appLang;
  if (chosen !== 'auto' && isUiLang(chosen)) return chosen;
  const ob = onboarding.get();
  if (ob.langChosen === true && isUiLang(ob.lang)) return ob.lang;
  return deviceLangOrNull() ?? 'en';
}

function langOr(lang: string | undefined): UiLang {
  return isUiLang(lang) ? lang : appLang();
}

// The language whose table was last given: while the table of a newly chosen language is on its way
// (the browser fetches it), the texts stay in this one rather than changing twice.
let shown: UiLang = 'en';

const ignore = (): undefined => undefined;

/**
 * The whole table of the current language, for code outside screens; read at call time. A table not
 * here yet is asked for (screens redraw when it lands, see `useT`) and the last one given stands in.
 */
export function tr(): UiStrings {
  const lang = appLang();
  const table = loadedTable(lang);
  if (table) {
    shown = lang;
    return table;
  }
  loadTable(lang).catch(ignore);
  return loadedTable(shown) ?? FALLBACK_TABLE;
}

/**
 * Makes sure the table of the current language is here; the start-up waits for it before the first
 * draw. Rejects when it could not be fetched (the fallback then stands in).
 */
export function loadLangTable(): Promise<void> {
  return loadTable(appLang());
}

/**
 * For screens: the table of the current language; the screen redraws when the language inputs change
 * and when a table arrives.
 */
export function useT(): UiStrings {
  useBox(settings);
  useBox(onboarding);
  useSyncExternalStore(subscribeTables, tablesVersion, tablesVersion);
  return tr();
}

/** The locale of a language (default: the current one); a code outside the five has none. */
export function locale(): string;
export function locale(lang: UiLang): string;
export function locale(lang: string | undefined): string | undefined;
export function locale(lang?: string): string | undefined {
  if (lang === undefined) return LOCALES[appLang()];
  return isUiLang(lang) ? LOCALES[lang] : undefined;
}

/** For screens: the locale of the current language, redrawing like `useT`. */
export function useLocale(): string {
  useBox(settings);
  useBox(onboarding);
  return LOCALES[appLang()];
}

const NO_BREAK_SPACES = /[\u202F\u00A0]/g;

/** A number in the language's default decimal format, with plain spaces only (they wrap and copy cleanly). */
export function fmtNumber(value: number, lang?: UiLang): string {
  const text = new Intl.NumberFormat(LOCALES[langOr(lang)], { maximumFractionDigits: 3 }).format(value);
  return text.replace(NO_BREAK_SPACES, ' ');
}

/** A long date (day number, full month name, year) in the language's locale, or null for no valid date. */
export function longDate(text: string | null | undefined, lang?: UiLang): string | null {
  return formatLongDate(text, LOCALES[langOr(lang)]);
}
