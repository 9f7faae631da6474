import type { ByLang } from './byLang';
import { de } from './meFlow.de';
import { en, type MeTexts } from './meFlow.en';
import { es } from './meFlow.es';
import { fr } from './meFlow.fr';
import { pt } from './meFlow.pt';

export type { FaqEntry } from './meFlow.en';

// Each language's texts are a module of their own, so that a language's table takes in its own alone
// (the browser fetches one language's table, i18n/tables.web.ts).
export const meFlow: ByLang<MeTexts> = { fr, en, es, pt, de };
