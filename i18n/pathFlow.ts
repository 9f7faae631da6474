import type { ByLang } from './byLang';

// Filled in with the feature's texts; each language's entry is that language table's `pathFlow` section.
const en: Record<string, never> = {};

export const pathFlow: ByLang<typeof en> = { fr: {}, en, es: {}, pt: {}, de: {} };
