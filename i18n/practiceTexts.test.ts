/*
 * Pins the practice texts of the five language tables to literal strings and to two structural
 * rules: the order in which arguments appear in a text, and the keys of the module maps. The tests
 * look a language up in TABLES and call its functions with counts chosen where a wording changes.
 * The tables are only read, so no case depends on another having run. Rewording a text means
 * changing its row here too.
 */
import type { UiLang } from '../core/langCodes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import type { UiStrings } from './types';

/**
 * The Record type demands an entry for every UiLang, so a language added to that type fails type
 * checking here until its table is given.
 */
const TABLES: Record<UiLang, UiStrings> = { fr, es, pt, de, en };
/**
 * A plain array is not checked for completeness, so a new language has to be added here by hand to
 * enter the looped tests.
 */
const LANGS: UiLang[] = ['en', 'fr', 'es', 'pt', 'de'];
/**
 * The order counts: the module names are joined in it, and the key lists of the maps are compared
 * with it.
 */
const MODULE_IDS = ['speak', 'listen', 'grammar', 'quiz'];

describe('practice counts', () => {
  // [lang, count, practiceN, nSentences, nLines]: French keeps the singular for 0, the others only for 1.
  it.each<[UiLang, number, string, string, string]>([
    ['en', 0, 'Practice · 0 sentences', '0 sentences', '0 lines'],
    ['en', 1, 'Practice · 1 sentence', '1 sentence', '1 line'],
    ['en', 2, 'Practice · 2 sentences', '2 sentences', '2 lines'],
    ['fr', 0, "S'entraîner · 0 phrase", '0 phrase', '0 réplique'],
    ['fr', 1, "S'entraîner · 1 phrase", '1 phrase', '1 réplique'],
    ['fr', 2, "S'entraîner · 2 phrases", '2 phrases', '2 répliques'],
    ['es', 0, 'Practicar · 0 frases', '0 frases', '0 frases'],
    ['es', 1, 'Practicar · 1 frase', '1 frase', '1 frase'],
    ['pt', 0, 'Praticar · 0 frases', '0 frases', '0 falas'],
    ['pt', 1, 'Praticar · 1 frase', '1 frase', '1 fala'],
    ['de', 0, 'Üben · 0 Sätze', '0 Sätze', '0 Sätze'],
    ['de', 1, 'Üben · 1 Satz', '1 Satz', '1 Satz'],
    ['de', 12, 'Üben · 12 Sätze', '12 Sätze', '12 Sätze'],
  ])('%s with %d', (lang, n, practiceN, nSentences, nLines) => {
    const { practice } = TABLES[lang];
    // Sentences and lines are counted by separate functions even where the words agree: Spanish
    // and German use one word for both, while English, French and Portuguese have two, as in "1
    // phrase" and "1 réplique".
    expect([practice.practiceN(n), practice.nSentences(n), practice.nLines(n)]).toEqual([
      practiceN,
      nSentences,
      nLines,
    ]);
  });

  // [lang, a dialogue line, lines]: a line of a dialogue has one name in a language, in the practice
  // texts as on the player (the learner's own line) and in the home search.
  it.each<[UiLang, string, string]>([
    ['en', 'line', 'Lines'],
    ['fr', 'réplique', 'Répliques'],
    ['es', 'frase', 'Frases'],
    ['pt', 'fala', 'Falas'],
    ['de', 'Satz', 'Sätze'],
  ])('%s calls a dialogue line the same everywhere', (lang, line, lines) => {
    const { practice, homeFlow } = TABLES[lang];
    expect(practice.nLines(1)).toBe(`1 ${line}`);
    expect(practice.lines).toBe(lines);
    // The label is a longer text that may hold the word anywhere and with a capital, so both sides
    // are lowercased: "Satz" is looked for as "satz".
    expect(homeFlow.yourLine.toLowerCase()).toContain(line.toLowerCase());
  });

  // [lang, gapHint of 0, of 1, of 2]: no letters reads as the singular in every language.
  it.each<[UiLang, string, string, string]>([
    ['en', '0 letter', '1 letter', '2 letters'],
    ['fr', '0 lettre', '1 lettre', '2 lettres'],
    ['es', '0 letra', '1 letra', '2 letras'],
    ['pt', '0 letra', '1 letra', '2 letras'],
    ['de', '0 Buchstabe', '1 Buchstabe', '2 Buchstaben'],
  ])('%s gapHint takes the singular for 0 and 1', (lang, zero, one, two) => {
    const { gapHint } = TABLES[lang].practice;
    // Zero follows another rule here than in the sentence counts: English has "0 letter" but "0
    // sentences". Moving both onto one plural helper would break these rows.
    expect([gapHint(0), gapHint(1), gapHint(2)]).toEqual([zero, one, two]);
  });

  // [lang, quizTypes of 1, of 2]: the quiz tile counts the kinds of quiz the course holds.
  it.each<[UiLang, string, string]>([
    ['en', '1 quiz type', '2 quiz types'],
    ['fr', '1 type de quiz', '2 types de quiz'],
    ['es', '1 tipo de quiz', '2 tipos de quiz'],
    ['pt', '1 tipo de quiz', '2 tipos de quiz'],
    ['de', '1 Quiz-Art', '2 Quiz-Arten'],
  ])('%s quizTypes takes the singular for one kind', (lang, one, two) => {
    const { quizTypes } = TABLES[lang].practice;
    expect([quizTypes(1), quizTypes(2)]).toEqual([one, two]);
  });

  // [lang, words, extra, text]: the word count is always plural; the extra piece shows only above 0.
  it.each<[UiLang, number, number, string]>([
    ['en', 4, 0, '4 words'],
    ['en', 4, 1, '4 words · 1 extra word'],
    ['en', 4, 3, '4 words · 3 extra words'],
    ['en', 1, 0, '1 words'],
    ['fr', 4, 0, '4 mots'],
    ['fr', 4, 1, '4 mots · 1 mot en trop'],
    ['fr', 1, 3, '1 mots · 3 mots en trop'],
    ['es', 4, 1, '4 palabras · 1 palabra de más'],
    ['es', 4, 3, '4 palabras · 3 palabras de más'],
    ['pt', 4, 0, '4 palavras'],
    ['pt', 4, 1, '4 palavras · 1 palavra a mais'],
    ['pt', 4, 3, '4 palavras · 3 palavras a mais'],
    ['de', 4, 0, '4 Wörter'],
    ['de', 4, 1, '4 Wörter · 1 zusätzliches Wort'],
    ['de', 4, 3, '4 Wörter · 3 zusätzliche Wörter'],
  ])('%s buildHint with %d words and %d extra', (lang, words, extra, text) => {
    // The extra count alone shapes the second piece: French (1, 3) gives "1 mots · 3 mots en
    // trop". With 0 extra, the separator goes together with the piece.
    expect(TABLES[lang].practice.buildHint(words, extra)).toBe(text);
  });
});

describe('order of pieces', () => {
  // Each call with distinct markers, and the markers in the order they must appear in every language.
  const calls: [string, (t: UiStrings) => string, string[]][] = [
    ['tileA11y', (t) => t.practice.tileA11y('Quiz', 37, 41), ['Quiz', '37', '41']],
    ['unit', (t) => t.practice.unit(37, 'B1'), ['37', 'B1']],
    ['unitA11y', (t) => t.practice.unitA11y(37, 'Au café', 38, 41), ['37', 'Au café', '38', '41']],
    ['progress', (t) => t.practice.progress(37, 41), ['37', '41']],
    ['buildHint', (t) => t.practice.buildHint(37, 38), ['37', '38']],
    ['offlineValue', (t) => t.practice.offlineValue(37, 41), ['37', '41']],
    ['offlineSub', (t) => t.practice.offlineSub(37, 41, '12.5 MB'), ['37', '41', '12.5 MB']],
  ];

  // Builds one case for each pair of language and call, 5 × 7 = 35, titled by its first two
  // fields. `as const` keeps each row a tuple, so every callback parameter gets its own type
  // instead of a union of them all.
  it.each(LANGS.flatMap((lang) => calls.map(([key, call, markers]) => [lang, key, call, markers] as const)))(
    '%s %s keeps the order of its arguments',
    (lang, _key, call, markers) => {
      const text = call(TABLES[lang]);
      // indexOf finds the first occurrence, so a marker must not turn up inside another marker or
      // in the fixed words. That is why the numbers are unusual ones such as 37 and 41.
      const at = markers.map((m) => text.indexOf(m));
      // Needed beside the order check: a marker that is absent gives -1, and -1 in first place
      // would still count as sorted.
      expect(at.every((i) => i >= 0)).toBe(true);
      // The copy is needed because sort works in place: sorting `at` itself would compare the
      // array with itself and pass in any order. The comparator makes the sort numeric, as the
      // default would put 10 before 9.
      expect([...at].sort((a, b) => a - b)).toEqual(at);
    },
  );

  it.each<[UiLang, string]>([
    ['en', 'Listen to Bonjour'],
    ['fr', 'Écouter Bonjour'],
    ['es', 'Escuchar Bonjour'],
    ['pt', 'Ouvir Bonjour'],
    ['de', 'Bonjour anhören'],
  ])('%s playA11y: the verb first, but last in German', (lang, text) => {
    // The title must come back unchanged, at the end of the text in four languages and at the
    // start in German.
    expect(TABLES[lang].practice.playA11y('Bonjour')).toBe(text);
  });
});

describe('offline-content row', () => {
  // [lang, size as the settings screen makes it, offlineValue(3, 12), offlineSub(140, 1234, size)]
  it.each<[UiLang, string, string, string]>([
    ['en', '12.5 MB', '3/12 packs', 'Audio 140/1234 · 12.5 MB'],
    ['fr', '12,5 Mo', '3/12 packs', 'Audio 140/1234 · 12,5 Mo'],
    ['es', '12,5 MB', '3/12 paquetes', 'Audio 140/1234 · 12,5 MB'],
    ['pt', '12,5 MB', '3/12 pacotes', 'Áudio 140/1234 · 12,5 MB'],
    ['de', '12,5 MB', '3/12 Pakete', 'Audio 140/1234 · 12,5 MB'],
  ])('%s joins plain counts and the ready-made size', (lang, size, value, sub) => {
    const { practice } = TABLES[lang];
    expect(practice.offlineValue(3, 12)).toBe(value);
    // The size is a finished text, so its decimal comma and its unit, "Mo" in French, come from
    // the row and not from the table. The counts get no thousands separator in any language: 1234
    // stays "1234".
    expect(practice.offlineSub(140, 1234, size)).toBe(sub);
  });
});

describe('module maps and fixed texts', () => {
  it.each<[UiLang, string]>([
    ['en', 'Speak|Listen|Grammar|Quiz'],
    ['fr', 'Parler|Écouter|Grammaire|Quiz'],
    ['es', 'Hablar|Escuchar|Gramática|Quiz'],
    ['pt', 'Falar|Ouvir|Gramática|Quiz'],
    ['de', 'Sprechen|Hören|Grammatik|Quiz'],
  ])('%s module names', (lang, names) => {
    const { modules } = TABLES[lang].practice;
    // Reading the names by MODULE_IDS fixes their order whatever the order inside the map. The
    // cast is needed because MODULE_IDS is a plain string[].
    expect(MODULE_IDS.map((id) => modules[id as keyof typeof modules]).join('|')).toBe(names);
  });

  it.each(LANGS)('%s modules, tileSub and done answer for exactly the four module ids', (lang) => {
    const { modules, tileSub, done } = TABLES[lang].practice;
    // The comparison covers the order of the keys too, so each map must declare them in the order
    // of MODULE_IDS. An added key fails just as a missing one does.
    for (const map of [modules, tileSub, done]) expect(Object.keys(map)).toEqual(MODULE_IDS);
  });

  // The \b refuses a longer number such as "11 second", and the $ ties the match to the end of the
  // text, so a plural or a closing full stop fails.
  it.each<[UiLang, RegExp]>([
    ['en', /\b1 second$/],
    ['fr', /\b1 seconde$/],
    ['es', /\b1 segundo$/],
    ['pt', /\b1 segundo$/],
    ['de', /\b1 Sekunde$/],
  ])('%s nextAuto speaks of the one-second move-on', (lang, second) => {
    expect(TABLES[lang].practice.nextAuto).toMatch(second);
  });
});
