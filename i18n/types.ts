import type { en } from './en';

/**
 * One interface language's table of texts. English is the reference table: the four other tables are
 * declared with this type, so the compiler rejects a missing or extra key, or a function of another shape.
 */
export type UiStrings = typeof en;
