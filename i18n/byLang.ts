import type { UiLang } from '../core/langCodes';

/** One feature's texts in the five interface languages, written in the order fr, en, es, pt, de. */
export type ByLang<T> = { readonly [L in UiLang]: T };
