import type { ByLang } from './byLang';
import { de } from './progressFlow.de';
import { en, type ProgressTexts } from './progressFlow.en';
import { es } from './progressFlow.es';
import { fr } from './progressFlow.fr';
import { pt } from './progressFlow.pt';

// Each language's texts are a module of their own, so that a language's table takes in its own alone
// (the browser fetches one language's table, i18n/tables.web.ts).
export const progressFlow: ByLang<ProgressTexts> = { fr, en, es, pt, de };
