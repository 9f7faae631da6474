import type { ByLang } from './byLang';
import { de } from './pathFlow.de';
import { en, type PathTexts } from './pathFlow.en';
import { es } from './pathFlow.es';
import { fr } from './pathFlow.fr';
import { pt } from './pathFlow.pt';

// Each language's texts are a module of their own, so that a language's table takes in its own alone
// (the browser fetches one language's table, i18n/tables.web.ts).
export const pathFlow: ByLang<PathTexts> = { fr, en, es, pt, de };
