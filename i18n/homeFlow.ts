import type { ByLang } from './byLang';
import { de } from './homeFlow.de';
import { en, type HomeTexts } from './homeFlow.en';
import { es } from './homeFlow.es';
import { fr } from './homeFlow.fr';
import { pt } from './homeFlow.pt';

// Each language's texts are a module of their own, so that a language's table takes in its own alone
// (the browser fetches one language's table, i18n/tables.web.ts).
export const homeFlow: ByLang<HomeTexts> = { fr, en, es, pt, de };
