import type { ByLang } from './byLang';
import { de } from './leagueFlow.de';
import { en, type LeagueTexts } from './leagueFlow.en';
import { es } from './leagueFlow.es';
import { fr } from './leagueFlow.fr';
import { pt } from './leagueFlow.pt';

// Each language's texts are a module of their own, so that a language's table takes in its own alone
// (the browser fetches one language's table, i18n/tables.web.ts).
export const leagueFlow: ByLang<LeagueTexts> = { fr, en, es, pt, de };
