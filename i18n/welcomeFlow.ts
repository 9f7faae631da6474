import type { ByLang } from './byLang';
import { de } from './welcomeFlow.de';
import { en, type WelcomeTexts } from './welcomeFlow.en';
import { es } from './welcomeFlow.es';
import { fr } from './welcomeFlow.fr';
import { pt } from './welcomeFlow.pt';

// Each language's texts are a module of their own, so that a language's table takes in its own alone
// (the browser fetches one language's table, i18n/tables.web.ts).
export const welcomeFlow: ByLang<WelcomeTexts> = { fr, en, es, pt, de };
