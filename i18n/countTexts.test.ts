import type { UiLang } from '../core/langCodes';
import { type Arg, type ArgProbes, NUMBERS, referenceProbes } from '../test/helpers/tableProbes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';

const TABLES: Record<UiLang, unknown> = { fr, en, es, pt, de };

/**
 * A function's texts for one way of setting its counts: every count argument at 0, 1 and 2 together, or one
 * of them at 0, 1 and 2 while the others stay at 5, so that "1 of 5" is read as well as "1 of 1". The last
 * count is a total or an upper bound ("of 5", "up to 5"), so it never moves alone. The other arguments are
 * held at their first probe.
 */
interface CountCall {
  path: string;
  texts: Record<0 | 1 | 2, string[]>;
}

/** The count other counts stay at while one of them moves. */
const HELD = 5;

/** A sentence to build has two words or more, so its word count never moves alone down to 1. */
const FIRST_COUNT_NEVER_ONE = new Set(['practice.buildHint']);

function at(table: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], table);
}

/** Every function of `table` with a count (an argument the reference table declares a number), each way. */
function countCalls(table: unknown, probes: ArgProbes): CountCall[] {
  return [...probes].flatMap(([path, argProbes]) => {
    const counts = argProbes.flatMap((p, i) => (p === NUMBERS ? [i] : []));
    if (counts.length === 0) return [];
    const fn = at(table, path) as (...args: Arg[]) => string | string[];
    const textsAt = (valueOf: (i: number) => number | undefined) => (n: number) => {
      const out = fn(...argProbes.map((p, i) => (p === NUMBERS ? (valueOf(i) ?? n) : p[0]!)));
      return typeof out === 'string' ? [out] : out;
    };
    const ways = [
      textsAt(() => undefined),
      ...(FIRST_COUNT_NEVER_ONE.has(path) ? [] : counts.slice(0, -1)).map((moving) =>
        textsAt((i) => (i === moving ? undefined : HELD)),
      ),
    ];
    return ways.map((textAt) => ({ path, texts: { 0: textAt(0), 1: textAt(1), 2: textAt(2) } }));
  });
}

/** The digits of `n` standing alone: not in a larger number, a decimal, a clock time or a code such as "A1". */
function alone(n: number): string {
  return `(?<![\\p{L}\\d])(?<!\\d[,.:])${n}(?!\\d)(?![,.:]\\d)`;
}

/** The words right after each count `n` standing alone in `text`. */
function wordsAfter(n: number, text: string): string[] {
  const after = new RegExp(`${alone(n)}\\s+(\\p{L}[\\p{L}.'-]*)`, 'gu');
  return [...text.matchAll(after)].map((m) => m[1]!);
}

/** Words that take no plural, or that join a count to the next one (units, "of", "XP"). */
const SAME_FOR_EVERY_COUNT: Record<UiLang, ReadonlySet<string>> = {
  fr: new Set(['sur', 'à', 'XP', 'min', 'h', 'j', 's', 'par']),
  en: new Set(['of', 'to', 'a', 'XP', 'min', 'unread', 'done', 'correct', 'selected', 'active']),
  es: new Set(['de', 'a', 'al', 'por', 'sin', 'XP', 'min', 'h', 'd', 's']),
  pt: new Set(['de', 'a', 'por', 'para', 'XP', 'min', 'h', 'd', 's']),
  de: new Set([
    'von',
    'bis',
    'pro',
    'XP',
    'Min.',
    'Std.',
    'Sek.',
    'T.',
    'Fehler',
    'ungelesen',
    'erledigt',
    'richtig',
    'ausgewählt',
    'aktiv',
    'offen',
    'fortsetzen',
  ]),
};

/**
 * Texts of one that read as the plural: the text for 1 is the text for 2 with its digit changed, and a
 * word after a count is one that has a plural.
 */
function pluralAtOne(lang: UiLang, calls: CountCall[]): string[] {
  return calls.flatMap(({ path, texts }) =>
    texts[1].flatMap((one, i) => {
      const two = texts[2][i] ?? '';
      const same = two.replace(new RegExp(alone(2), 'gu'), '1') === one;
      const invariant = SAME_FOR_EVERY_COUNT[lang];
      const plural = wordsAfter(1, one).some(
        (w) => !invariant.has(w) && !invariant.has(w.replace(/\.$/, '')),
      );
      return same && plural ? [`${lang} ${path}: ${one}`] : [];
    }),
  );
}

describe('counts of one', () => {
  const probes = referenceProbes();

  it('are told from the plural by the check', () => {
    const table = {
      days: (n: number) => `${n} jours`,
      daysOk: (n: number) => `${n} ${n >= 2 ? 'jours' : 'jour'}`,
      ofTotal: (done: number, total: number) => `${done} sur ${total} ${done >= 2 ? 'faits' : 'fait'}`,
      ofTotalBad: (done: number, total: number) => `${done} sur ${total} faits`,
      // The noun after the total agrees with it: "1 sur 5 jours" is right, "1 sur 1 jours" is not.
      ofTotalNoun: (done: number, total: number) => `${done} sur ${total} ${total >= 2 ? 'jours' : 'jour'}`,
      ofTotalNounBad: (done: number, total: number) => `${done} sur ${total} jours`,
      nounBeforeTotal: (done: number, total: number) => `${done} jours sur ${total}`,
      time: (n: number) => `dans ${n} min, à 1${n}:0${n}, niveau A${n}`,
      rule: (n: number) => `Les ${n} premiers`,
      ruleOk: (n: number) => (n === 1 ? 'Le premier' : `Les ${n} premiers`),
      decimal: (n: number) => `0,${n} écoutes`,
      list: (n: number) => [`${n} ${n >= 2 ? 'jours' : 'jour'}`, `${n} dialogues`],
    };
    const tableProbes: ArgProbes = new Map(
      Object.entries(table).map(([key, fn]) => [key, Array.from({ length: fn.length }, () => NUMBERS)]),
    );
    expect(pluralAtOne('fr', countCalls(table, tableProbes))).toEqual([
      'fr days: 1 jours',
      'fr ofTotalBad: 1 sur 1 faits',
      'fr ofTotalNounBad: 1 sur 1 jours',
      'fr nounBeforeTotal: 1 jours sur 1',
      'fr nounBeforeTotal: 1 jours sur 5',
      'fr rule: Les 1 premiers',
      'fr list: 1 dialogues',
    ]);
  });

  it.each<UiLang>(['fr', 'en', 'es', 'pt', 'de'])(
    'read as the singular in every function of the %s table',
    (lang) => {
      expect(pluralAtOne(lang, countCalls(TABLES[lang], probes))).toEqual([]);
    },
  );

  it.each<[string, (n: number) => string, [string, string, string]]>([
    [
      'home.streakLabel',
      (n) => fr.home.streakLabel(n),
      ['Série de 0 jour', 'Série de 1 jour', 'Série de 2 jours'],
    ],
    ['end.inARow', (n) => fr.end.inARow(n), ["0 jour d'affilée", "1 jour d'affilée", "2 jours d'affilée"]],
    ['explore.scenarios', (n) => fr.explore.scenarios(n), ['0 scénario', '1 scénario', '2 scénarios']],
    [
      'explore.topicLabel',
      (n) => fr.explore.topicLabel('Voyage', n),
      ['Voyage, 0 scénario', 'Voyage, 1 scénario', 'Voyage, 2 scénarios'],
    ],
    [
      'duo.countA11y of 5',
      (n) => fr.duo.countA11y(n, 5),
      ['0 duo sur 5 possibles', '1 duo sur 5 possibles', '2 duos sur 5 possibles'],
    ],
    [
      'duo.countA11y of itself',
      (n) => fr.duo.countA11y(n, n),
      ['0 duo sur 0 possible', '1 duo sur 1 possible', '2 duos sur 2 possibles'],
    ],
    [
      'meFlow.league.chipUp',
      (n) => fr.meFlow.league.chipUp(n, 'Saphir'),
      ['Les 0 premiers montent en Saphir', 'Le premier monte en Saphir', 'Les 2 premiers montent en Saphir'],
    ],
  ])('French %s at 0, 1 and 2', (_key, text, expected) => {
    expect([0, 1, 2].map(text)).toEqual(expected);
  });

  it.each<[UiLang, string, string]>([
    ['fr', 'Le premier monte en Saphir', 'Les 3 premiers montent en Saphir'],
    ['en', 'First place moves up to Sapphire', 'Top 3 move up to Sapphire'],
    ['es', 'El primero sube a Zafiro', 'Los 3 primeros suben a Zafiro'],
    ['pt', 'O primeiro sobe para Safira', 'Os 3 primeiros sobem para Safira'],
    ['de', 'Platz 1 steigt in Saphir auf', 'Die besten 3 steigen in Saphir auf'],
  ])('the league chip in %s names one member moving up, and three', (lang, one, three) => {
    const table = TABLES[lang] as typeof en;
    const tier = table.common.tiers[1]!;
    expect([table.meFlow.league.chipUp(1, tier), table.meFlow.league.chipUp(3, tier)]).toEqual([one, three]);
  });
});
