/*
 * Pins the exact wording of interface texts in the five language tables, mostly where a text is
 * built from a number, a name or several pieces. The tests look a table up by its language code,
 * call the text function with fixed arguments and compare the result with the full sentence.
 * Plurals, word order, joining spaces and, for German, grammatical case are covered this way. No
 * app or browser is involved, so a failure points at a table or at an expectation that has to
 * change with it.
 */
import type { UiLang } from '../core/langCodes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import type { UiStrings } from './types';

/**
 * The Record type makes the compiler ask for a table for every UiLang, so a new language fails to
 * compile here until it is added.
 */
const TABLES: Record<UiLang, UiStrings> = { fr, es, pt, de, en };
/**
 * Drives the tests that run once per language. Unlike TABLES, an array type does not force
 * completeness: a language left out here is simply not tested.
 */
const LANGS: UiLang[] = ['en', 'fr', 'es', 'pt', 'de'];

describe('account deletion list', () => {
  // [lang, days, text]: the day count first, the XP second; French keeps the singular for 0.
  it.each<[UiLang, number, string]>([
    ['en', 0, 'Your 0-day streak and your 40 XP'],
    ['en', 1, 'Your 1-day streak and your 40 XP'],
    ['en', 2, 'Your 2-day streak and your 40 XP'],
    ['fr', 0, 'Ta série de 0 jour et tes 40 XP'],
    ['fr', 1, 'Ta série de 1 jour et tes 40 XP'],
    ['fr', 2, 'Ta série de 2 jours et tes 40 XP'],
    ['es', 0, 'Tu racha de 0 días y tus 40 XP'],
    ['es', 1, 'Tu racha de 1 día y tus 40 XP'],
    ['es', 2, 'Tu racha de 2 días y tus 40 XP'],
    ['pt', 0, 'Sua sequência de 0 dias e seus 40 XP'],
    ['pt', 1, 'Sua sequência de 1 dia e seus 40 XP'],
    ['pt', 2, 'Sua sequência de 2 dias e seus 40 XP'],
    ['de', 0, 'Deine Serie von 0 Tagen und deine 40 XP'],
    ['de', 1, 'Deine Serie von 1 Tag und deine 40 XP'],
    ['de', 2, 'Deine Serie von 2 Tagen und deine 40 XP'],
  ])('%s loseStreak with %d days', (lang, days, text) => {
    // The days vary over 0, 1 and 2 to reach both sides of the plural rule, while the XP stays at
    // 40. French 0 gives "0 jour" where Spanish 0 gives "0 días".
    expect(TABLES[lang].account.loseStreak(days, 40)).toBe(text);
  });

  it.each(LANGS)('%s loseStreak shows a five-digit XP total as plain digits', (lang) => {
    // 21 and 12345 are chosen so that neither contains the other, which lets the positions found
    // below stand for the day count and the XP.
    const text = TABLES[lang].account.loseStreak(21, 12345);
    // The leading space and the unbroken digits rule out grouping: "12,345 XP" or "12.345 XP"
    // would not match.
    expect(text).toContain(' 12345 XP');
    // Holds the order of the two arguments: days first, XP after. Swapped values would fail here.
    expect(text.indexOf('21')).toBeLessThan(text.indexOf('12345'));
  });

  it.each<[UiLang, string]>([
    ['en', 'Your spot in the Sapphire league'],
    ['fr', 'Ta place dans la ligue Saphir'],
    ['es', 'Tu puesto en la Liga Zafiro'],
    ['pt', 'Sua posição na Liga Safira'],
    ['de', 'Deinen Platz in der Saphir-Liga'],
  ])('%s loseLeague holds the tier name of its own table', (lang, text) => {
    // The tier name is taken from the same table as the sentence, index 1 being the second tier,
    // so the test covers both the name and how the sentence bends around it, as in "Saphir-Liga"
    // or "Liga Zafiro".
    const t = TABLES[lang];
    expect(t.account.loseLeague(t.common.tiers[1])).toBe(text);
  });

  // The items follow the verb as its objects, hence "Deinen Platz" and "Deinen Vornamen" rather
  // than "Dein". A rewording of youLose may change the case the items need.
  it('German items are accusative objects of „Du verlierst“', () => {
    expect(de.account.youLose).toBe('Du verlierst');
    expect([de.account.loseLeague('Perle'), de.account.loseProfile]).toEqual([
      'Deinen Platz in der Perlen-Liga',
      'Deinen Vornamen, dein Land und deinen Avatar',
    ]);
  });

  // Every German league name puts the tier first; „Perle“ takes the linking „n“ of a compound.
  it('German names each league by its tier, on the league screen and the shared card', () => {
    // "Perle" becomes "Perlen-Liga", while "Saphir" just gains "-Liga". A new or renamed tier has
    // to be checked for the same kind of linking letter.
    expect(de.common.tiers.map((tier) => de.league.tierTitle(tier))).toEqual([
      'Perlen-Liga',
      'Saphir-Liga',
      'Rubin-Liga',
      'Smaragd-Liga',
      'Diamant-Liga',
    ]);
    // The shared card builds its own text, so the "Perlen" form is checked there separately,
    // followed by the level.
    expect(de.share.league('Perle', 'A2')).toBe('Perlen-Liga · A2');
  });

  it.each(LANGS)('%s export title names Velmorande as a plain word', (lang) => {
    // The name must stand between spaces or at an end of the title; a quotation mark or a comma
    // right next to it fails.
    expect(TABLES[lang].account.exportTitle).toMatch(/(^|\s)Velmorande(\s|$)/);
  });
});

describe('sign-in texts', () => {
  it.each<[UiLang, string]>([
    ['en', 'By continuing, you accept the Terms of Use and the Privacy Policy.'],
    ['fr', "En continuant, tu acceptes les Conditions d'utilisation et la Politique de confidentialité."],
    ['es', 'Al continuar, aceptas los Términos de uso y la Política de privacidad.'],
    ['pt', 'Ao continuar, você aceita os Termos de Uso e a Política de Privacidade.'],
    ['de', 'Wenn du fortfährst, akzeptierst du die Nutzungsbedingungen und die Datenschutzerklärung.'],
  ])('%s legal pieces join into one line, with their own spaces', (lang, line) => {
    // The sentence is split so that the two document names are separate pieces. They are joined
    // without a separator, so the connecting pieces must carry the spaces.
    const { auth } = TABLES[lang];
    // A visible character and then one space at the end: a missing space would glue the words
    // together, and a double one fails too.
    expect(auth.legalBefore).toMatch(/\S $/);
    // This piece sits between the two names and needs exactly one space on either side.
    expect(auth.legalAnd).toMatch(/^ \S.*\S $/);
    expect(auth.legalAfter).toBe('.');
    expect(
      [auth.legalBefore, auth.legalTerms, auth.legalAnd, auth.legalPrivacy, auth.legalAfter].join(''),
    ).toBe(line);
  });

  it.each<[UiLang, string]>([
    ['en', 'Continue with Apple, not available yet'],
    ['fr', 'Continuer avec Apple, pas encore disponible'],
    ['es', 'Continuar con Apple, aún no disponible'],
    ['pt', 'Continuar com a Apple, ainda não disponível'],
    ['de', 'Weiter mit Apple, noch nicht verfügbar'],
  ])('%s notAvailable puts the button label first', (lang, text) => {
    const { auth } = TABLES[lang];
    // The function receives the button's whole label, not just the provider's name, so the result
    // starts with the words on the button.
    expect(auth.notAvailable(auth.apple)).toBe(text);
  });

  it.each(LANGS)('%s e-mail placeholder is an address at the reserved example domain', (lang) => {
    expect(TABLES[lang].auth.emailPlaceholder).toMatch(/^[a-z.]+@example\.com$/);
  });
});

describe('home greetings and weak words', () => {
  // [lang, morning, afternoon, evening] without a name.
  it.each<[UiLang, string, string, string]>([
    ['en', 'Good morning', 'Good afternoon', 'Good evening'],
    ['fr', 'Bonjour', 'Bonjour', 'Bonsoir'],
    ['es', 'Buenos días', 'Buenas tardes', 'Buenas noches'],
    ['pt', 'Bom dia', 'Boa tarde', 'Boa noite'],
    ['de', 'Guten Morgen', 'Guten Tag', 'Guten Abend'],
  ])('%s greets bare without a name, and with ", name" otherwise', (lang, morning, afternoon, evening) => {
    const { homeFlow } = TABLES[lang];
    // The three greetings are functions of the name, run together through the same inputs: empty,
    // blank and a real name.
    const greetings = [homeFlow.morning, homeFlow.afternoon, homeFlow.evening];
    expect(greetings.map((g) => g(''))).toEqual([morning, afternoon, evening]);
    // A name made only of spaces counts as no name; otherwise the greeting would end in a comma
    // followed by nothing.
    expect(greetings.map((g) => g('  '))).toEqual([morning, afternoon, evening]);
    expect(greetings.map((g) => g('Zoé'))).toEqual([
      `${morning}, Zoé`,
      `${afternoon}, Zoé`,
      `${evening}, Zoé`,
    ]);
  });

  // [lang, mistakes(0), mistakes(1), mistakes(2)]: the singular for exactly 1 only.
  it.each<[UiLang, string, string, string]>([
    ['en', '0 mistakes', '1 mistake', '2 mistakes'],
    ['fr', '0 erreurs', '1 erreur', '2 erreurs'],
    ['es', '0 errores', '1 error', '2 errores'],
    ['pt', '0 erros', '1 erro', '2 erros'],
    ['de', '0 Fehler', '1 Fehler', '2 Fehler'],
  ])('%s mistakes', (lang, zero, one, two) => {
    const { homeFlow } = TABLES[lang];
    // French takes the plural for 0 here, "0 erreurs", unlike the streak text above, where 0 goes
    // with the singular. German has the same word for all three counts.
    expect([0, 1, 2].map((n) => homeFlow.mistakes(n))).toEqual([zero, one, two]);
    // An empty title leaves the replay piece out, so the label ends after the count: "water, 1
    // mistake".
    expect([0, 1, 2].map((n) => homeFlow.weakA11y('water', n, ''))).toEqual(
      [zero, one, two].map((m) => `water, ${m}`),
    );
  });

  it.each<[UiLang, string]>([
    ['en', 'water, 2 mistakes. Replay At the café'],
    ['fr', 'water, 2 erreurs. Rejouer At the café'],
    ['es', 'water, 2 errores. Repetir At the café'],
    ['pt', 'water, 2 erros. Repetir At the café'],
    ['de', 'water, 2 Fehler. At the café wiederholen'],
  ])('%s weakA11y adds the replay piece when a title is given', (lang, text) => {
    // The title is placed by each language itself: German puts it before the verb, "At the café
    // wiederholen", the others after it. That is why the text takes the title as an argument
    // instead of having it appended.
    expect(TABLES[lang].homeFlow.weakA11y('water', 2, 'At the café')).toBe(text);
  });

  it.each<[UiLang, string, string]>([
    ['en', 'Listen to Ana Lima again', 'Listen to Ana Lima slowly'],
    ['fr', 'Réécouter Ana Lima', 'Écouter Ana Lima lentement'],
    ['es', 'Volver a escuchar a Ana Lima', 'Escuchar a Ana Lima despacio'],
    ['pt', 'Ouvir Ana Lima de novo', 'Ouvir Ana Lima devagar'],
    ['de', 'Ana Lima noch einmal anhören', 'Ana Lima langsam anhören'],
  ])('%s replay labels place the name', (lang, again, slowly) => {
    const { homeFlow } = TABLES[lang];
    // A name of two words shows that it goes in whole. Spanish needs "a" before it, and German
    // starts with it.
    expect([homeFlow.listenTo('Ana Lima'), homeFlow.listenSlow('Ana Lima')]).toEqual([again, slowly]);
  });
});

describe('texts with one form in every language', () => {
  it.each(LANGS)('%s', (lang) => {
    const t = TABLES[lang];
    expect(t.authFlow.micSample).toBe("I'd like a coffee, please.");
    // Both amounts arrive as text already formatted; the function only places them and leaves the
    // grouping as given.
    expect(t.talkFlow.xpOf('1 234', '2 000')).toBe('1 234 / 2 000 XP');
    expect(t.homeFlow.nextMeta('Travel', 'Chapter 2', '3 min')).toBe('Travel · Chapter 2 · 3 min');
  });
});

describe('the help row and the captions', () => {
  it.each<[UiLang, string]>([
    ['en', 'Help and support'],
    ['fr', 'Aide et assistance'],
    ['es', 'Ayuda y soporte'],
    ['pt', 'Ajuda e suporte'],
    ['de', 'Hilfe und Support'],
  ])('%s names the help row for help and support', (lang, text) => {
    expect(TABLES[lang].meFlow.profile.help).toBe(text);
  });

  it.each<[UiLang, string]>([
    ['en', 'Previous'],
    ['fr', 'Précédent'],
    ['es', 'Anterior'],
    ['pt', 'Anterior'],
    ['de', 'Vorheriger Satz'],
  ])('%s captions the previous-line button', (lang, text) => {
    // German names the sentence, "Vorheriger Satz", where the other languages have a single word.
    expect(TABLES[lang].homeFlow.previous).toBe(text);
  });
});

describe('the duo word', () => {
  /** Every fixed text of a table (functions left out). */
  function texts(value: unknown): string[] {
    // Walks the table recursively and flattens what it finds: { a: 'x', b: ['y', f] } with a
    // function f gives ['x', 'y']. Only values are visited, so a key such as duoWith is not taken
    // for a text.
    if (typeof value === 'string') return [value];
    if (Array.isArray(value)) return value.flatMap(texts);
    if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(texts);
    return [];
  }

  it('Portuguese says "dupla" (feminine), never "duo"', () => {
    // Texts built by functions are not collected by the walk, so this one is called and added by
    // hand. Another function that mentions the duo has to be added the same way to be covered.
    const all = [...texts(pt), pt.welcomeFlow.duoWith('Ana', 12)];
    // Matches "duo" and "duos" as whole words in any case, so "dupla" passes. Comparing with an
    // empty list makes a failure print the offending texts.
    expect(all.filter((t) => /\bduos?\b/i.test(t))).toEqual([]);
    expect(pt.welcomeFlow.duoWith('Ana', 12)).toBe('Dupla com Ana · 12 dias');
    expect(pt.welcomeFlow.avatarSub).toBe('Ele representa você na liga e com as suas duplas.');
  });
});
