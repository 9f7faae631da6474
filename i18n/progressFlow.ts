import type { ByLang } from './byLang';

// Filled in with the feature's texts; each language's entry is that language table's `progressFlow` section.
const en: Record<string, never> = {};

export const progressFlow: ByLang<typeof en> = { fr: {}, en, es: {}, pt: {}, de: {} };
