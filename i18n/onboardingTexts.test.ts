/*
 * Pins the wording of the level test, onboarding and welcome flow in five languages. Tables of
 * cases cover texts that change with a number, since plural and time formats differ by language,
 * and loops over UI_LANGS check rules that hold across languages: equal keys, equal list lengths
 * and pieces that still fit together when joined. Several checks compare two sections of one
 * table, so a text edited in one place alone makes them fail.
 */
import { UI_LANGS, type UiLang } from '../core/langCodes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import type { UiStrings } from './types';

const TABLES: Record<UiLang, UiStrings> = { fr, es, pt, de, en };
/**
 * Looks like an ordinary space in an editor, so it gets a name that makes the expectations
 * readable.
 */
const NBSP = '\u00A0';

describe('level test texts', () => {
  it.each<[UiLang, number, number, string]>([
    ['en', 0, 45, '45s'],
    ['en', 1, 5, '1m 05s'],
    ['en', 12, 30, '12m 30s'],
    ['fr', 0, 45, '45 s'],
    ['fr', 1, 5, '1 min 05'],
    ['es', 0, 9, '9 s'],
    ['es', 2, 0, '2 min 00'],
    ['pt', 0, 45, '45 s'],
    ['pt', 1, 5, '1 min 05'],
    ['de', 0, 45, '45 Sek.'],
    ['de', 1, 5, '1:05 Min.'],
  ])('time in %s of %d min %d s', (lang, minutes, seconds, text) => {
    // Minutes are dropped when zero, and seconds are padded to two digits only beside minutes: 0
    // and 9 give "9 s" in Spanish, 1 and 5 give "1 min 05" in French, and 2 and 0 keep the "00".
    expect(TABLES[lang].levelTest.time(minutes, seconds)).toBe(text);
  });

  // [lang, score, score text, spoken score text]
  it.each<[UiLang, number, string, string]>([
    ['en', 0, '0 of 8 correct', '0 of 8 correct. Level A1 on the A1 to C1 scale.'],
    ['en', 1, '1 of 8 correct', '1 of 8 correct. Level A1 on the A1 to C1 scale.'],
    ['fr', 0, '0 bonne réponse sur 8', "Bonnes réponses : 0 sur 8. Niveau A1 sur l'échelle de A1 à C1."],
    ['fr', 1, '1 bonne réponse sur 8', "Bonnes réponses : 1 sur 8. Niveau A1 sur l'échelle de A1 à C1."],
    ['fr', 2, '2 bonnes réponses sur 8', "Bonnes réponses : 2 sur 8. Niveau A1 sur l'échelle de A1 à C1."],
    [
      'es',
      0,
      '0 respuestas correctas de 8',
      '0 respuestas correctas de 8. Nivel A1 en la escala de A1 a C1.',
    ],
    ['es', 1, '1 respuesta correcta de 8', '1 respuesta correcta de 8. Nivel A1 en la escala de A1 a C1.'],
    [
      'es',
      5,
      '5 respuestas correctas de 8',
      '5 respuestas correctas de 8. Nivel A1 en la escala de A1 a C1.',
    ],
    ['pt', 0, '0 respostas certas de 8', '0 respostas certas de 8. Nível A1 na escala de A1 a C1.'],
    ['pt', 1, '1 resposta certa de 8', '1 resposta certa de 8. Nível A1 na escala de A1 a C1.'],
    ['pt', 2, '2 respostas certas de 8', '2 respostas certas de 8. Nível A1 na escala de A1 a C1.'],
    ['de', 0, '0 von 8 richtig', '0 von 8 Antworten richtig. Niveau A1 auf der Skala von A1 bis C1.'],
    ['de', 1, '1 von 8 richtig', '1 von 8 Antworten richtig. Niveau A1 auf der Skala von A1 bis C1.'],
  ])('score in %s with %d', (lang, score, text, spoken) => {
    const { levelTest } = TABLES[lang];
    // Zero is the case that differs: French uses the singular, "0 bonne réponse", Spanish and
    // Portuguese the plural. The spoken French form puts the number after the noun, so it needs no
    // agreement.
    expect([levelTest.score(score, 8), levelTest.scoreA11y(score, 8, 'A1')]).toEqual([text, spoken]);
  });

  it('has one speaker per question in every language', () => {
    for (const lang of UI_LANGS) expect(TABLES[lang].levelTest.speakers).toHaveLength(8);
  });

  it('puts a no-break space before the French "?" and ":" of the headings only', () => {
    expect(fr.levelTest.question.endsWith(`${NBSP}?`)).toBe(true);
    expect(fr.onboarding.profileTitle.endsWith(`${NBSP}?`)).toBe(true);
    expect(fr.onboarding.topicsTitle.endsWith(`${NBSP}?`)).toBe(true);
    expect(fr.levelTest.yourLevel('B1')).toBe(`Ton niveau${NBSP}: B1`);
    // This text and the next hold an ordinary space, so a blanket replacement in the French table
    // would fail here.
    expect(fr.levelTest.disagree).toContain('niveau ?');
    expect(fr.levelTest.scoreA11y(3, 8, 'B1')).toContain('réponses : 3');
  });
});

describe('onboarding texts', () => {
  it('show the same English card and language lines whatever the interface language', () => {
    for (const lang of UI_LANGS) {
      expect(TABLES[lang].onboarding.englishOnly).toBe('English only');
      // The hints are written in the language they offer, not in the interface language, so all
      // tables hold equal objects.
      expect(TABLES[lang].onboarding.langHints).toEqual({
        fr: 'Traductions en français',
        es: 'Traducciones en español',
        pt: 'Traduções em português',
        de: 'Übersetzungen auf Deutsch',
      });
    }
  });

  it('key the fallback names and situations by the slugs the answers store', () => {
    for (const lang of UI_LANGS) {
      const { onboarding } = TABLES[lang];
      // Array comparison covers order as well as names, so moving a key fails too. The slugs are
      // the same in each table because they are keys; a translated slug would no longer match a
      // stored answer.
      expect(Object.keys(onboarding.topicsFallback)).toEqual([
        'vie-quotidienne',
        'voyage',
        'cafe',
        'shopping',
        'sorties',
        'sante',
        'logement',
        'transports',
        'sport',
        'culture',
      ]);
      expect(Object.keys(onboarding.fieldsFallback)).toHaveLength(12);
      expect(Object.keys(onboarding.situationList)).toEqual([
        'entretien',
        'reunions',
        'presentations',
        'negociation',
        'smalltalk',
      ]);
    }
  });

  it('names the health field like the health topic except in English', () => {
    for (const lang of ['fr', 'es', 'pt', 'de'] as const) {
      const { onboarding } = TABLES[lang];
      expect(onboarding.fieldsFallback['sante-pro']).toBe(onboarding.topicsFallback.sante);
    }
    // English needs two different labels, so a copy of the topic's name fails.
    expect(en.onboarding.fieldsFallback['sante-pro']).not.toBe(en.onboarding.topicsFallback.sante);
  });

  it.each<[UiLang, string]>([
    ['en', 'Step 2 of 7'],
    ['fr', 'Étape 2 sur 7'],
    ['es', 'Paso 2 de 7'],
    ['pt', 'Etapa 2 de 7'],
    ['de', 'Schritt 2 von 7'],
  ])('says the step in words in %s', (lang, text) => {
    expect(TABLES[lang].onboarding.stepOf(2, 7)).toBe(text);
  });
});

describe('welcome flow texts', () => {
  it.each<[UiLang, string]>([
    ['en', 'MTWTFSS'],
    ['fr', 'LMMJVSD'],
    ['es', 'LMXJVSD'],
    ['pt', 'STQQSSD'],
    ['de', 'MDMDFSS'],
  ])('writes the week in %s with one letter a day, Monday first', (lang, letters) => {
    // The spread turns "MTWTFSS" into seven one-letter strings. Letters repeat within a week, so a
    // day is known by its position alone, and this list starts on Monday while reminders.dayShort
    // starts on Sunday.
    expect(TABLES[lang].welcomeFlow.weekLetters).toEqual([...letters]);
  });

  it.each(UI_LANGS)('keeps the pieces that the screens join in %s', (lang) => {
    const w = TABLES[lang].welcomeFlow;
    // One trailing space, no more, separates this piece from what is joined after it.
    expect(w.codeTo).toMatch(/\S $/);
    expect(w.testAbout).toMatch(/^· \S/);
    expect(w.readyMore(2)).toBe('+2');
    expect(w.careerBubble).not.toContain('\n');
    // The tagline: two halves with their colour words, the second half on a new line after a comma.
    const [before, red, between, blue] = w.slide2Title;
    expect(w.slide2Title).toHaveLength(4);
    expect(before).toMatch(/\S $/);
    // The dot does not match a line break, so this allows the one after the comma and no other,
    // and the closing space keeps the next colour word apart.
    expect(between).toMatch(/^,\n\S.* $/);
    expect([red, blue].every((word) => /^\p{L}+$/u.test(word))).toBe(true);
    // The plan-ready line is the same tagline as one plain sentence, then a second sentence.
    expect(w.readySub.startsWith(`${before}${red}${between.replace('\n', ' ')}${blue}. `)).toBe(true);
  });

  it('capitalises the colour words in German only', () => {
    expect([de.welcomeFlow.slide2Title[1], de.welcomeFlow.slide2Title[3]]).toEqual(['Rot', 'Blau']);
    for (const lang of ['en', 'fr', 'es', 'pt'] as const) {
      const [, red, , blue] = TABLES[lang].welcomeFlow.slide2Title;
      expect([red, blue].map((w) => w.toLowerCase())).toEqual([red, blue]);
    }
  });

  it('has a hint for each of the ten topics and none for another slug', () => {
    for (const lang of UI_LANGS) {
      const hints: Record<string, string> = TABLES[lang].welcomeFlow.topicHints;
      // Compares order too, and together with the slug test above this fixes the ten topics.
      expect(Object.keys(hints)).toEqual(Object.keys(TABLES[lang].onboarding.topicsFallback));
      expect(Object.hasOwn(hints, 'cuisine')).toBe(false);
    }
  });

  it.each<[UiLang, string]>([
    ['en', 'Sapphire League · 3rd'],
    ['fr', 'Ligue Saphir · 3e'],
    ['es', 'Liga Zafiro · 3.º'],
    ['pt', 'Liga Safira · 3º'],
    ['de', 'Saphir-Liga · 3.'],
  ])('names the second tier with an ordinal in %s', (lang, text) => {
    const { welcomeFlow, common } = TABLES[lang];
    expect(welcomeFlow.notifLeague).toBe(text);
    // Tiers count from 0, so index 1 is the second league; renaming it in one section alone fails.
    expect(welcomeFlow.notifLeague).toContain(common.tiers[1]);
  });
});
