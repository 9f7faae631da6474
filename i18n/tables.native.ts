// On the phone every interface language's table is in the app's one script, so each is here from the
// start and nothing is fetched (the browser fetches them as chunks of their own, tables.web.ts).
import type { UiLang } from '../core/langCodes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import type { UiStrings } from './types';

const TABLES: Record<UiLang, UiStrings> = { fr, es, pt, de, en };

/** The table shown while the one asked for is still on its way: English, always here. */
export const FALLBACK_TABLE: UiStrings = en;

/** The table of a language, when it is here. */
export function loadedTable(lang: UiLang): UiStrings | undefined {
  return TABLES[lang];
}

/** Makes sure the table of a language is here. */
export function loadTable(_lang: UiLang): Promise<void> {
  return Promise.resolve();
}

/** Changes each time a table arrives; never here. */
export function tablesVersion(): number {
  return 0;
}

/** Calls `listener` when a table arrives; never here. */
export function subscribeTables(_listener: () => void): () => void {
  return () => undefined;
}
