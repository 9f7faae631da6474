import { UI_LANGS, type UiLang } from '../core/langCodes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import type { UiStrings } from './types';

const TABLES: Record<UiLang, UiStrings> = { fr, es, pt, de, en };

describe('words to review after a missed line', () => {
  // [lang, one word, two words]: each language's quote marks around each word, and its own framing.
  it.each<[UiLang, string, string]>([
    ['en', 'Review "don\'t"', 'Review "I\'d", "like"'],
    ['fr', "« don't » à revoir", "« I'd », « like » à revoir"],
    ['es', "Para repasar: «don't»", "Para repasar: «I'd», «like»"],
    ['pt', 'Para revisar: "don\'t"', 'Para revisar: "I\'d", "like"'],
    ['de', "„don't“ noch mal üben", "„I'd“, „like“ noch mal üben"],
  ])('%s', (lang, one, two) => {
    const { toReview } = TABLES[lang].dialogue;
    expect([toReview(["don't"]), toReview(["I'd", 'like'])]).toEqual([one, two]);
  });
});

describe('built texts of the player and the display screen', () => {
  // [lang, quote, lineA11y with the learner's own name tag, phoneLangSub]: the explained phrase keeps
  // straight quotes except in German, and only French spaces its colons.
  it.each<[UiLang, string, string, string]>([
    ['en', '"How are you?"', 'You: Fine, thanks.', 'Currently: Deutsch'],
    ['fr', '"How are you?"', 'Toi : Fine, thanks.', 'Actuellement : Deutsch'],
    ['es', '"How are you?"', 'Tú: Fine, thanks.', 'Actualmente: Deutsch'],
    ['pt', '"How are you?"', 'Você: Fine, thanks.', 'Atualmente: Deutsch'],
    ['de', '„How are you?“', 'Du: Fine, thanks.', 'Aktuell: Deutsch'],
  ])('%s', (lang, quote, line, phoneLangSub) => {
    const { dialogue, display } = TABLES[lang];
    expect([
      dialogue.quote('How are you?'),
      dialogue.lineA11y(dialogue.you, 'Fine, thanks.'),
      display.phoneLangSub('Deutsch'),
    ]).toEqual([quote, line, phoneLangSub]);
  });

  it.each(UI_LANGS)('%s counts lines as "now / total" and names the speaker first', (lang) => {
    const { dialogue } = TABLES[lang];
    expect([dialogue.count(3, 12), dialogue.count(0, 1)]).toEqual(['3 / 12', '0 / 1']);
    expect(dialogue.speaking('Maya').startsWith('Maya ')).toBe(true);
  });
});

describe("the wave caption of the learner's own line", () => {
  // The player passes the table's own `you`; the verb must agree with it, not with a third person.
  it.each<[UiLang, string]>([
    ['en', "You're speaking"],
    ['fr', 'Tu parles'],
    ['es', 'Estás hablando'],
    ['pt', 'Você está falando'],
    ['de', 'Du sprichst'],
  ])('%s', (lang, expected) => {
    const { dialogue } = TABLES[lang];
    expect(dialogue.speaking(dialogue.you)).toBe(expected);
  });
});
