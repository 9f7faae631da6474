/*
 * Checks the number-dependent settings texts and the help texts through the full language tables,
 * so it also shows that each table carries its meFlow section. Some cases compare exact wording,
 * others test properties that must hold in every language, such as distinct forms or a name that
 * appears.
 */
import type { UiLang } from '../core/langCodes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import type { UiStrings } from './types';

/**
 * A language added to UiLang without a table here fails to compile, and LANGS takes its cases from
 * these keys.
 */
const TABLES: Record<UiLang, UiStrings> = { fr, es, pt, de, en };
const LANGS = Object.keys(TABLES) as UiLang[];

describe('settings and help texts', () => {
  it.each<[UiLang, string, string, string]>([
    ['en', '0.75×', '1×', '1.25×'],
    ['fr', '0,75×', '1×', '1,25×'],
    ['es', '0,75×', '1×', '1,25×'],
    ['pt', '0,75×', '1×', '1,25×'],
    ['de', '0,75×', '1×', '1,25×'],
  ])('voice rates in %s', (lang, slow, normal, fast) => {
    const { rate } = TABLES[lang].meFlow.settings;
    expect([rate(0.75), rate(1), rate(1.25)]).toEqual([slow, normal, fast]);
  });

  it('pauses left take three forms in English', () => {
    const { pausesLeft } = en.meFlow.settings;
    // map also passes the index, which pausesLeft ignores because it takes one parameter.
    expect([0, 1, 2, 5].map(pausesLeft)).toEqual([
      'No pauses left this month',
      '1 pause left this month',
      '2 pauses left this month',
      '5 pauses left this month',
    ]);
  });

  it.each(LANGS)('pauses left in %s differ for 0, 1 and more, and show the count', (lang) => {
    const { pausesLeft } = TABLES[lang].meFlow.settings;
    const forms = [pausesLeft(0), pausesLeft(1), pausesLeft(2)];
    expect(new Set(forms).size).toBe(3);
    expect(forms[2]).toContain('2');
    // A second count shows that the 2 above is not fixed text.
    expect(pausesLeft(7)).toContain('7');
  });

  // The last answer names the two account actions by their labels, in the language's quotation marks.
  it.each<[UiLang, string, string]>([
    ['en', '"', '"'],
    ['pt', '"', '"'],
    ['fr', '« ', ' »'],
    ['es', '«', '»'],
    ['de', '„', '“'],
  ])('the FAQ in %s has five entries and quotes the export and delete labels', (lang, open, close) => {
    const t = TABLES[lang];
    const { faq } = t.meFlow.help;
    expect(faq).toHaveLength(5);
    for (const entry of faq) {
      expect(entry.q.trim()).not.toBe('');
      expect(entry.a.trim()).not.toBe('');
    }
    const last = faq[4]?.a ?? '';
    // The labels come from the account section, so renaming one without editing the FAQ answer
    // fails here.
    expect(last).toContain(`${open}${t.account.export}${close}`);
    expect(last).toContain(`${open}${t.account.delete}${close}`);
    expect(last).toContain('30');
    // The pause answer must stay fourth and the data answer fifth, since both are found by
    // position.
    expect(faq[3]?.a).toContain('14');
  });

  it.each(LANGS)('the greeting in %s carries the name', (lang) => {
    expect(TABLES[lang].meFlow.help.hi('Ana')).toContain('Ana');
  });
});
