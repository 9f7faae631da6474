// In the browser only English (the fallback) is in the app's first script: each other interface
// language's table is a script chunk of its own, fetched when that language is first shown, so a
// launch carries one language's texts instead of five.
import type { UiLang } from '../core/langCodes';
import { en } from './en';
import type { UiStrings } from './types';

/** The table shown while the one asked for is still on its way: English, always here. */
export const FALLBACK_TABLE: UiStrings = en;

const FETCH: Record<Exclude<UiLang, 'en'>, () => Promise<UiStrings>> = {
  fr: () => import('./fr').then((module) => module.fr),
  es: () => import('./es').then((module) => module.es),
  pt: () => import('./pt').then((module) => module.pt),
  de: () => import('./de').then((module) => module.de),
};

const tables: Partial<Record<UiLang, UiStrings>> = { en };
const pending = new Map<UiLang, Promise<void>>();
const listeners = new Set<() => void>();
let version = 0;

/** The table of a language, when it is here. */
export function loadedTable(lang: UiLang): UiStrings | undefined {
  return tables[lang];
}

/**
 * Makes sure the table of a language is here: one fetch at a time per language, told to the
 * subscribers when it lands; a failed fetch is tried again by the next call.
 */
export function loadTable(lang: UiLang): Promise<void> {
  if (lang === 'en' || tables[lang]) return Promise.resolve();
  let job = pending.get(lang);
  if (!job) {
    job = FETCH[lang]().then(
      (table) => {
        pending.delete(lang);
        tables[lang] = table;
        version += 1;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        pending.delete(lang);
        throw error;
      },
    );
    pending.set(lang, job);
  }
  return job;
}

/** Changes each time a table arrives. */
export function tablesVersion(): number {
  return version;
}

/** Calls `listener` each time a table arrives; gives what stops it. */
export function subscribeTables(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
