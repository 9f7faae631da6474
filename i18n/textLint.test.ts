import { UI_LANGS, type UiLang } from '../core/langCodes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { replacedTermsIn } from './glossary';
import { pt } from './pt';
import { otherVariety } from '../server/src/variety';
import {
  type Arg,
  type ArgProbes,
  LISTS,
  NUMBERS,
  referenceProbes,
  TEXT_PROBES,
  TEXTS,
} from '../test/helpers/tableProbes';

/**
 * A lint over every text the five tables can produce: the fixed texts, and the outputs of every function
 * called with representative arguments. The kind of each argument is read from the English table's types, so
 * a new function is probed without anyone listing it here.
 */

type Tables = Record<UiLang, unknown>;

/** Names that are written the same in English and in another language, and rightly so. */
const SAME_IN_ENGLISH = new Set(['Burkina Faso', "Côte d'Ivoire"]);

/**
 * Places whose text is the same in every table by design: the English card's name and the four language
 * lines of the language step, each written in the language it names whatever the interface language, and
 * the English sample sentence of the microphone screen.
 */
const SAME_IN_EVERY_TABLE = /^(onboarding\.(englishOnly|langHints\.\w+)|authFlow\.micSample)$/;

interface Sample {
  lang: UiLang;
  /** The key's path, with the call's arguments for a function's output. */
  path: string;
  text: string;
  args: Arg[];
}

interface Finding {
  lang: UiLang;
  path: string;
  rule: string;
}

// ---- walking a table ----

function combinations(lists: Arg[][]): Arg[][] {
  return lists.reduce<Arg[][]>((acc, list) => acc.flatMap((head) => list.map((v) => [...head, v])), [[]]);
}

function show(arg: Arg): string {
  return typeof arg === 'string' ? `'${arg}'` : Array.isArray(arg) ? `[${arg.join(', ')}]` : String(arg);
}

/** Every text of one table, fixed or built; a function that throws or has no probes is a finding. */
function samplesOf(
  lang: UiLang,
  table: unknown,
  probes: ArgProbes,
): { samples: Sample[]; faults: Finding[] } {
  const samples: Sample[] = [];
  const faults: Finding[] = [];

  const visit = (value: unknown, at: string, shape: string, args: Arg[]): void => {
    if (typeof value === 'string') {
      samples.push({ lang, path: at, text: value, args });
    } else if (typeof value === 'function') {
      const argLists = probes.get(shape);
      if (!argLists) {
        faults.push({ lang, path: at, rule: 'function unknown to the reference table' });
        return;
      }
      for (const call of combinations(argLists)) {
        const label = `${at}(${call.map(show).join(', ')})`;
        let out: unknown;
        try {
          out = (value as (...a: Arg[]) => unknown)(...call);
        } catch {
          faults.push({ lang, path: label, rule: 'throws' });
          continue;
        }
        if (typeof out !== 'string' && !Array.isArray(out)) {
          faults.push({ lang, path: label, rule: `returns ${typeof out}` });
          continue;
        }
        visit(out, label, `${shape}()`, [...args, ...call]);
      }
    } else if (Array.isArray(value)) {
      value.forEach((item, i) => visit(item, `${at}[${i}]`, `${shape}[*]`, args));
    } else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        visit(v, at ? `${at}.${k}` : k, shape ? `${shape}.${k}` : k, args);
      }
    } else {
      faults.push({ lang, path: at, rule: `holds ${value === null ? 'null' : typeof value}` });
    }
  };
  visit(table, '', '', []);
  return { samples, faults };
}

// ---- the rules ----

const SPACES = '\\s\\u00A0\\u202F';

/** French: a space (plain or no-break) before "?" and ":", and inside « »; a clock time keeps its colon. */
function frenchSpacingFault(text: string): boolean {
  const bareQuestion = new RegExp(`[^${SPACES}]\\?`).test(text);
  const bareColon = [...text.matchAll(/:/g)].some(({ index }) => {
    const before = text[index - 1] ?? ' ';
    const after = text[index + 1] ?? '';
    const clock = /\d/.test(before) && /\d/.test(after);
    return !clock && !new RegExp(`[${SPACES}]`).test(before);
  });
  const bareQuotes = new RegExp(`«[^${SPACES}]|[^${SPACES}]»`).test(text);
  return bareQuestion || bareColon || bareQuotes;
}

/** Spanish: each question that ends with "?" opened with "¿" since the previous question. */
function spanishQuestionFault(text: string): boolean {
  const questions = text.split('?').slice(0, -1);
  return questions.some((q) => !q.includes('¿'));
}

/** German: „ “ only, each opening mark closed. */
function germanQuoteFault(text: string): boolean {
  if (/["«»”‟]/.test(text)) return true;
  return (text.match(/„/g) ?? []).length !== (text.match(/“/g) ?? []).length;
}

/**
 * The Spanish table speaks to a pair with "ustedes", as Latin America does, and the Portuguese one is
 * Brazil's, speaking to the learner as "você": the words of Spain's and of Portugal's variety, which the
 * course is held to as well, have no place in them.
 */
function otherVarietyFault(lang: UiLang) {
  return (text: string): boolean => otherVariety(lang, text) !== null;
}

/**
 * The German texts address the learner in the written imperative („Prüfe“, „Wähle“, „Versuche es“), so the short one
 * of a verb the tables use is refused. Strong verbs that change their vowel („Sprich“, „Gib“) have only the
 * short form and are not listed.
 */
const SHORT_IMPERATIVES = [
  'Drück',
  'Füll',
  'Hör',
  'Lad',
  'Mach',
  'Meld',
  'Nutz',
  'Prüf',
  'Sag',
  'Schalt',
  'Schau',
  'Schick',
  'Schließ',
  'Schreib',
  'Setz',
  'Überrasch',
  'Verbesser',
  'Verbind',
  'Wähl',
  'Wiederhol',
  'Zieh',
];
/**
 * Short forms that are also nouns („beim ersten Versuch“, „ein Tipp“, „das Bild“): a noun is written with a
 * capital, so the lower-case word is the verb; the capitalised one is the verb only where it opens a sentence
 * followed by what an imperative takes („Versuch es“, „Tipp auf Weiter“).
 */
const SHORT_IMPERATIVE_NOUNS = ['Bild', 'Tipp', 'Versuch'];
const IMPERATIVE_OBJECT = '(?:es|ein|eine|einen|den|die|das|dein|deine|deinen|auf|hier|zuerst|mich|dich)';

const WORD_START = '(?<![\\p{L}\\p{N}])';
const WORD_END = '(?![\\p{L}\\p{N}])';
const anyOf = (words: readonly string[]): string => `(?:${words.join('|')})`;
const SHORT_IMPERATIVE_RES = [
  new RegExp(`${WORD_START}${anyOf(SHORT_IMPERATIVES)}${WORD_END}`, 'iu'),
  new RegExp(`${WORD_START}${anyOf(SHORT_IMPERATIVE_NOUNS.map((w) => w.toLowerCase()))}${WORD_END}`, 'u'),
  new RegExp(`(?:^|[.!?:] |„)${anyOf(SHORT_IMPERATIVE_NOUNS)} ${IMPERATIVE_OBJECT}${WORD_END}`, 'u'),
];

/** German: a short imperative of a verb whose written one the tables use. */
function germanShortImperative(text: string): boolean {
  return SHORT_IMPERATIVE_RES.some((re) => re.test(text));
}

/** Spanish pieces that close a question opened by the piece before them (the explorer's suggestion line). */
const CLOSES_A_QUESTION = new Set(['explore.didYouMeanEnd']);

const RULES: { rule: string; langs?: UiLang[]; bad: (text: string) => boolean; except?: Set<string> }[] = [
  { rule: 'three dots', bad: (t) => t.includes('...') },
  { rule: 'curly apostrophe', bad: (t) => /[\u2018\u2019]/.test(t) },
  { rule: 'leftover brace', bad: (t) => /[{}]/.test(t) },
  { rule: 'undefined', bad: (t) => t.includes('undefined') },
  { rule: 'NaN', bad: (t) => t.includes('NaN') },
  { rule: 'object text', bad: (t) => t.includes('[object') },
  { rule: 'French spacing', langs: ['fr'], bad: frenchSpacingFault },
  { rule: 'Spanish question', langs: ['es'], bad: spanishQuestionFault, except: CLOSES_A_QUESTION },
  { rule: 'German quotes', langs: ['de'], bad: germanQuoteFault },
  { rule: 'Spanish vosotros', langs: ['es'], bad: otherVarietyFault('es') },
  { rule: 'European Portuguese', langs: ['pt'], bad: otherVarietyFault('pt') },
  { rule: 'German short imperative', langs: ['de'], bad: germanShortImperative },
  ...UI_LANGS.map((lang) => ({
    rule: 'replaced term',
    langs: [lang],
    bad: (t: string) => replacedTermsIn(lang, t).length > 0,
  })),
];

/** The words of a text once the arguments it was given and its digits are taken out. */
function ownWords(sample: Sample): string[] {
  let rest = sample.text;
  for (const probe of [...TEXT_PROBES].sort((a, b) => b.length - a.length))
    rest = rest.split(probe).join(' ');
  return rest.replace(/\d/g, ' ').match(/\p{L}+(?:'\p{L}+)?/gu) ?? [];
}

function lint(tables: Tables, probes: ArgProbes): Finding[] {
  const walked = UI_LANGS.map((lang) => samplesOf(lang, tables[lang], probes));
  const findings = walked.flatMap((w) => w.faults);
  const samples = walked.flatMap((w) => w.samples);

  for (const s of samples) {
    for (const { rule, langs, bad, except } of RULES) {
      if ((!langs || langs.includes(s.lang)) && !except?.has(s.path) && bad(s.text))
        findings.push({ lang: s.lang, path: s.path, rule });
    }
  }

  // English left in another table: a text of two words or more, once its arguments are out, that is the
  // English text at the same place or anywhere in the English table.
  const english = samples.filter((s) => s.lang === 'en');
  const englishAt = new Map(english.map((s) => [s.path, s.text]));
  const englishTexts = new Set(english.map((s) => s.text));
  for (const s of samples) {
    if (s.lang === 'en' || SAME_IN_ENGLISH.has(s.text) || SAME_IN_EVERY_TABLE.test(s.path)) continue;
    if (ownWords(s).length < 2) continue;
    if (englishAt.get(s.path) === s.text || englishTexts.has(s.text)) {
      findings.push({ lang: s.lang, path: s.path, rule: 'English text' });
    }
  }
  return findings;
}

// ---- the tests ----

describe('the text lint', () => {
  // Each bad text carries one fault; the good ones are the cases the rules must let through.
  const fixture: Tables = {
    en: {
      saving: 'Saving…',
      door: 'Open the door',
      gone: 'Gone',
      country: 'Burkina Faso',
      sure: 'Are you sure?',
      days: (n: number) => `${n} days`,
      name: (name: string) => `Good morning ${name}`,
      quote: 'Say "yes"',
    },
    fr: {
      saving: 'Enregistrement...',
      door: 'Open the door',
      gone: 'Gone',
      country: 'Burkina Faso',
      sure: 'Tu es sûr\u00A0? Rappel à 07:05 : demain, « oui ».',
      days: (n: number) => `${n} jour${n > 1 ? 's' : ''} {n}`,
      name: (name: string) => `Salut ${name}`,
      quote: 'Dis «oui»',
    },
    es: {
      saving: 'Guardando…',
      door: 'Abre la puerta',
      gone: 'Ido',
      country: 'Burkina Faso',
      sure: '¿Seguro? ¿Listo? Vale?',
      days: (n: number) => `${n} días`,
      name: (name: string) => `Hola ${name}`,
      quote: 'Di «sí»',
    },
    pt: {
      saving: 'Salvando…',
      door: 'Abra a porta',
      gone: 'Foi',
      country: 'Burkina Faso',
      sure: 'Tem certeza?',
      days: (n: number) => `${n} dias ${(n as unknown as { x: string }).x}`,
      name: (name: string) => `Oi ${name}`,
      quote: 'Diga "sim"',
    },
    de: {
      saving: 'Wird gespeichert…',
      door: 'Mache die Tür auf',
      gone: 'Weg',
      country: 'Burkina Faso',
      sure: 'Bist du dir sicher?',
      days: (n: number) => (n > 1 ? `${n} Tage` : `${n} Tag`),
      name: (name: string) => `Good morning ${name}`,
      quote: 'Sage „ja"',
    },
  };
  const fixtureProbes: ArgProbes = new Map([
    ['days', [NUMBERS]],
    ['name', [TEXTS]],
  ]);

  it('finds each planted fault and nothing else', () => {
    const found = lint(fixture, fixtureProbes).map(({ lang, path: at, rule }) => `${lang} ${at}: ${rule}`);
    expect([...new Set(found)].sort()).toEqual(
      [
        'fr saving: three dots',
        'fr door: English text',
        'fr quote: French spacing',
        ...NUMBERS.map((n) => `fr days(${n}): leftover brace`),
        'es sure: Spanish question',
        ...NUMBERS.map((n) => `pt days(${n}): undefined`),
        ...TEXT_PROBES.map((name) => `de name('${name}'): English text`),
        'de quote: German quotes',
      ].sort(),
    );
  });

  // The German imperative: the written form passes, the short one of a listed verb fails, and a noun that
  // looks like a short form passes.
  it.each([
    ['Prüfe deine E-Mail-Adresse.', false],
    ['Versuche es noch mal.', false],
    ['Erneut versuchen', false],
    ['Dein letzter Versuch', false],
    ['Erfolg beim ersten Versuch', false],
    ['Versuch 2 von 3', false],
    ['Tipp: Sprich langsam.', false],
    ['Bild wird geladen', false],
    ['Sprich laut. Gib den Code ein.', false],
    ['Tippe zum Sprechen', false],
    ['Hörverstehen und Wiederholung', false],
    ['Prüf deine E-Mail-Adresse.', true],
    ['Keine Verbindung, versuch es gleich noch einmal.', true],
    ['Versuch es noch mal', true],
    ['Das Mikro ist aus. Tipp auf Weiter.', true],
    ['Hör zu und sag dann den ganzen Satz.', true],
    ['Nach Thema filtern, wähl so viele, wie du willst', true],
    ['Überrasch mich', true],
    ['Schließ zuerst den vorherigen Schritt ab', true],
    ['Bilde den Satz, dann bild den nächsten.', true],
  ])('German imperative: %j is refused: %s', (text, refused) => {
    const found = lint({ ...fixture, de: { ...(fixture.de as object), door: text } }, fixtureProbes);
    expect(found.filter((f) => f.lang === 'de' && f.path === 'door').map((f) => f.rule)).toEqual(
      refused ? ['German short imperative'] : [],
    );
  });

  it('reports a function that throws or that the reference table lacks', () => {
    const broken: Tables = {
      ...fixture,
      de: {
        ...(fixture.de as object),
        days: () => {
          throw new Error('broken');
        },
        extra: () => 'x',
      },
    };
    const found = lint(broken, fixtureProbes).filter((f) => f.lang === 'de');
    expect(found).toEqual(
      expect.arrayContaining([
        { lang: 'de', path: 'days(0)', rule: 'throws' },
        { lang: 'de', path: 'extra', rule: 'function unknown to the reference table' },
      ]),
    );
  });
});

describe('one variety per language', () => {
  // Texts as the tables could hold them: the Latin-American Spanish and the Brazilian Portuguese ones pass,
  // the forms of Spain and of Portugal do not.
  const cases: [rule: string, text: string, bad: boolean][] = [
    ['Spanish vosotros', 'Cada día que los dos hagan un diálogo, su racha común crece.', false],
    ['Spanish vosotros', 'Construyan una racha juntos', false],
    ['Spanish vosotros', 'Llegaste a 5 dúos. Tu país, seis días, en línea.', false],
    ['Spanish vosotros', 'Cada día que los dos hacéis un diálogo, vuestra racha crece.', true],
    ['Spanish vosotros', '¿Estáis listos?', true],
    ['Spanish vosotros', 'Llegasteis a 5 dúos.', true],
    ['Spanish vosotros', 'Os esperamos mañana.', true],
    ['Spanish vosotros', 'Si decís que sí, empieza la racha.', true],
    ['Spanish vosotros', 'Haced un diálogo cada día.', true],
    ['European Portuguese', 'Você fala em azul. A Maya está te esperando.', false],
    ['European Portuguese', 'Fins de semana de folga, e a gente te lembra.', false],
    ['European Portuguese', 'Estou a caminho. Ele está a par de tudo.', false],
    ['European Portuguese', 'Tunísia, tela, celular, usuário, equipe', false],
    ['European Portuguese', 'Tu falas em azul.', true],
    ['European Portuguese', 'O teu progresso fica na conta.', true],
    ['European Portuguese', 'Ela está a falar com o barista.', true],
    ['European Portuguese', 'Estás a fazer um diálogo?', true],
    ['European Portuguese', 'Toque no ecrã do telemóvel.', true],
  ];

  it.each(cases)('%s: "%s" is refused: %s', (rule, text, bad) => {
    const found = RULES.find((r) => r.rule === rule);
    expect(found?.bad(text)).toBe(bad);
  });
});

describe('the five tables', () => {
  const probes = referenceProbes();

  it('probe every function of the English table with arguments of its declared kinds', () => {
    expect(probes.get('avatar.option')).toEqual([NUMBERS, TEXTS]);
    expect(probes.get('session.inDays')).toEqual([NUMBERS]);
    expect(probes.get('dialogue.toReview')).toEqual([LISTS]);
  });

  it('pass the text lint, fixed texts and built texts alike', () => {
    expect(lint({ fr, es, pt, de, en }, probes)).toEqual([]);
  });
});
