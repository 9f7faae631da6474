/*
 * Checks the figures of the statistics cards as plain text, without drawing anything. A small
 * hand-made record goes through inputFor, which cuts the period windows at a fixed moment, and
 * then through table, which turns the result of each card into one string. The card tests compare
 * those strings over 7 days, 30 days and every stored day, then over empty, broken and wrongly
 * typed records. A second group calls the shared helpers for changes, buckets and durations
 * directly. Each test builds its own record, so the tests can run in any order.
 */
import { emptyDay, emptyRecord, type DayStats, type StatsRecord } from '../backend/stats';
import type { Catalog } from '../content/catalog';
import { en } from '../i18n/en';
import { fr } from '../i18n/fr';
import { parseRecord } from '../backend/stats/parse';
import { duration } from './duration';
import {
  buckets,
  cardFigures,
  changeOf,
  hasData,
  periodWindows,
  STAT_CARDS,
  STAT_PERIODS,
  type CardFigures,
  type StatInput,
} from './statFigures';

/**
 * Times in the record are milliseconds, while the cards show minutes, so the fixture writes its
 * times as multiples of this.
 */
const MIN = 60_000;
// Wednesday 10 June 2026, mid-afternoon.
const NOW = new Date(2026, 5, 10, 15, 0);

/**
 * Fields left out keep their value from emptyDay, so each fixture day names only what its test
 * needs.
 */
const day = (fields: Partial<DayStats>): DayStats => ({ ...emptyDay(), ...fields });

/**
 * The expected strings below are sums over these days, so changing one number here shifts several
 * cards at once. The dates matter as much as the figures: counted back from 10 June, the last 7
 * days start on 4 June, the 7 before them on 28 May, and the last 30 on 12 May.
 */
function fixture(): StatsRecord {
  return {
    ...emptyRecord(),
    days: {
      // Old, outside every period but the one of all days.
      '2026-03-01': day({ words: 50, dialogues: 1, ms: 3 * MIN, topics: { misc: 5 } }),
      // In the 7 days before the last 7.
      '2026-06-01': day({
        words: 100,
        dialogues: 4,
        ms: 8 * MIN,
        lines: 6,
        firstTry: 3,
        retries: 10,
        topics: { a: 1, b: 1, c: 1 },
      }),
      // A practice step alone: time, but no dialogue for the calendar.
      '2026-06-05': day({ ms: 5 * MIN, longest: 5 * MIN, parts: [0, 0, 0, 5 * MIN], practice: 1 }),
      // Monday and Wednesday with the same time: Monday is the busiest day.
      '2026-06-08': day({
        words: 30,
        ms: 10 * MIN,
        dialogues: 1,
        lines: 2,
        firstTry: 1,
        listened: 1,
        longest: 4 * MIN,
        parts: [0, 10 * MIN, 0, 0],
        topics: { work: 1, food: 1 },
        levels: { B1: 1, X9: 3 },
        speakMs: MIN,
      }),
      '2026-06-10': day({
        words: 120,
        ms: 10 * MIN,
        dialogues: 2,
        lines: 8,
        firstTry: 6,
        retries: 10,
        listened: 4,
        longest: 6 * MIN,
        parts: [4 * MIN, 0, 6 * MIN, 0],
        topics: { travel: 2 },
        levels: { A2: 2 },
        speakMs: 2 * MIN,
      }),
    },
    vocab: { hello: '2026-06-09', mid: '2026-05-20', old: '2026-01-01', later: '2026-07-01' },
  };
}

/**
 * Covers the ways a topic gets its label: travel has a French name, work has only an empty name
 * and falls back to its slug, and topics such as food have no entry and show their slug too.
 */
const CATALOG: Catalog = {
  version: 1,
  mediaBase: '',
  scenarios: [],
  topics: [
    { slug: 'travel', name: { en: 'Travel', fr: 'Voyage' }, isPro: false, icon: '', position: 0 },
    { slug: 'work', name: { en: '' }, isPro: false, icon: '', position: 1 },
  ],
};

/**
 * Builds the input as the screen does, but with NOW in place of the clock, so the windows stay the
 * same whenever the tests run. The learner's language is French while the interface is English,
 * which shows that topic names follow the first and all other texts the second.
 */
function inputFor(stats: StatsRecord, periodIndex: number, catalog: Catalog | null = CATALOG): StatInput {
  const { days, prevDays } = periodWindows(stats, STAT_PERIODS[periodIndex] ?? 30, NOW);
  return { stats, days, prevDays, periodIndex, catalog, lang: 'fr', t: en, uiLang: 'en', locale: 'en-US' };
}

/** Every card's figures in one line each, so that the whole screen reads as a table. */
function table(input: StatInput): Record<string, string> {
  // Absent fields add nothing to the string, so an unexpected pill or highlight shows up as a
  // difference. A card whose figures threw comes back as an empty object and gives an empty
  // string, which an expected text then catches.
  const line = (f: CardFigures): string => {
    const bits: string[] = [];
    if (f.value !== undefined) bits.push(f.value);
    if (f.unit !== undefined) bits.push(f.unit);
    if (f.label !== undefined) bits.push(`[${f.label}]`);
    if (f.pill)
      bits.push(`pill ${f.pill.kind === 'delta' ? (f.pill.up ? 'up' : 'down') : 'chip'} ${f.pill.text}`);
    // The body is a union told apart by its kind, so each branch below reads only the fields that
    // its kind has.
    const b = f.body;
    if (b?.kind === 'line' || b?.kind === 'bars') {
      bits.push(`${b.kind} ${b.values.join(',')}`);
      if (b.kind === 'bars' && b.highlight !== undefined) bits.push(`hl ${b.highlight}`);
      // Bars can carry labels too, such as the weekday names, but only those of a line are written
      // out.
      if (b.labels && b.kind === 'line') bits.push(`labels ${b.labels.join('|')}`);
    } else if (b?.kind === 'dayParts') bits.push(b.a11y, `fills ${b.rows.map((r) => r.fill).join(',')}`);
    else if (b?.kind === 'calendar') bits.push(`${b.text} (${b.values.filter((v) => v > 0).length} lit)`);
    else if (b?.kind === 'donut') bits.push(b.a11y);
    else if (b?.kind === 'text') bits.push(b.text);
    else if (b?.kind === 'goal') bits.push('goal');
    return bits.join(' ; ');
  };
  return Object.fromEntries(STAT_CARDS.map((id) => [id, line(cardFigures(id, input))]));
}

describe('the statistics cards', () => {
  it('sum the last 7 days, with the change against the 7 days before', () => {
    // Words are 30 + 120 = 150 against 100 on 1 June, hence +50%. Speed is 150 words over 3 spoken
    // minutes, and first tries are 7 of 10 lines. Monday and Wednesday tie at 10 minutes, and the
    // earlier index 0 is highlighted. The practice step of 5 June adds 5 minutes to Friday but no
    // calendar day. The unknown level X9 is left out of the bars.
    expect(table(inputFor(fixture(), 0))).toEqual({
      words: '150 ; words ; pill up +50% vs. previous 7d ; line 0,0,0,0,30,0,120 ; labels Jun 4|Jun 7|Jun 10',
      firstTry: '70% ; [First-try success]',
      speed: '50 ; [Words per minute]',
      time: '25 min ; pill chip Mostly on Monday ; bars 10,0,10,0,5,0,0 ; hl 0',
      dayPart: 'Time of day: Morning 16 %, Midday 40 %, Evening 24 %, Night 20 % ; fills 40,100,60,50',
      topics: 'Topics practiced: Voyage 50 %, work 25 %, food 25 %',
      dialogues: '3 ; pill down -25% vs. previous 7d ; bars 0,0,0,0,1,0,2',
      goal: 'goal',
      calendar: '2 of 7 days practiced (2 lit)',
      retries: '1 ; [extra try per line]',
      vocab: '1 ; [Different words spoken]',
      longest: '6 min ; [Longest session]',
      listenSpeak: '0.5 ; [listens per line spoken]',
      levels: 'bars 0,2,1,0,0 ; hl 1',
    });
  });

  it('sum 30 days: no pill without a previous figure, the other topics in one part, the plural retries', () => {
    const cards = table(inputFor(fixture(), 1));
    // Topics count 7 in all: travel 2 and five others 1 each. The sort is stable, so a and b, met
    // first, keep their places, and c, work and food make up Other with 3 of 7, or 43 %. Retries
    // are 20 over 16 lines, 1.25, shown as 1.3.
    expect(cards).toMatchObject({
      words:
        '250 ; words ; line 0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,100,0,0,0,0,0,0,30,0,120 ; labels May 12|May 27|Jun 10',
      topics: 'Topics practiced: Voyage 29 %, a 14 %, b 14 %, Other 43 %',
      dialogues: '7 ; bars 0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,4,0,0,0,0,0,0,1,0,2',
      retries: '1.3 ; [extra tries per line]',
      vocab: '2 ; [Different words spoken]',
      calendar: '3 of 30 days practiced (3 lit)',
    });
  });

  it('sum every day since the first stored one, without a pill, bucketed after 30 days', () => {
    const input = inputFor(fixture(), 4);
    // From 1 March to 10 June, both included: 31 + 30 + 31 + 10.
    expect(input.days).toHaveLength(102);
    const cards = table(input);
    // 102 days in buckets of 4: 25 of them and one of the last 2 days.
    const words = cardFigures('words', input).body;
    // A body of another kind makes the expression false, so this checks the kind as well as the
    // length.
    expect(words?.kind === 'line' && words.values.length).toBe(26);
    expect(cards.words).toMatch(/^300 ; words ; line 50,0,/);
    expect(cards.words).not.toContain('pill');
    expect(cards.dialogues).not.toContain('pill');
    expect(cards).toMatchObject({
      calendar: '4 of 102 days practiced (4 lit)',
      // Every word in the record but one whose last day lies after today.
      vocab: '3 ; [Different words spoken]',
    });
  });

  it('show their no-data figures over a period without any record', () => {
    const cards = table(inputFor(emptyRecord(), 0, null));
    // The ratios have no lines or spoken time to divide by and give 0 instead of NaN. Time and
    // levels lose their highlight, as there is no largest value among zeros.
    expect(cards).toEqual({
      words: '0 ; words ; line 0,0,0,0,0,0,0 ; labels Jun 4|Jun 7|Jun 10',
      firstTry: '0% ; [First-try success]',
      speed: '0 ; [Words per minute]',
      time: '0 min ; bars 0,0,0,0,0,0,0',
      dayPart: 'Time of day: Morning 0 %, Midday 0 %, Evening 0 %, Night 0 % ; fills 0,0,0,0',
      topics: en.stats.noData,
      dialogues: '0 ; bars 0,0,0,0,0,0,0',
      goal: 'goal',
      calendar: '0 of 7 days practiced (0 lit)',
      retries: '0 ; [extra tries per line]',
      vocab: '0 ; [Different words spoken]',
      longest: '0 min ; [Longest session]',
      listenSpeak: '0 ; [listens per line spoken]',
      levels: 'bars 0,0,0,0,0',
    });
  });

  it('take broken figures as zeros and never fail', () => {
    // Holds negative and NaN figures on a day inside the period, and a sound record on a day after
    // NOW, whose 500 words must not be counted.
    const broken: StatsRecord = {
      ...emptyRecord(),
      days: {
        '2026-06-10': day({
          words: -40,
          ms: -5 * MIN,
          lines: 2,
          firstTry: 9,
          longest: Number.NaN,
          topics: { travel: -3 },
          parts: [-1, 0, 0, 0],
        }),
        '2026-06-20': day({ words: 500, dialogues: 5 }),
      },
    };
    const cards = table(inputFor(broken, 0));
    expect(cards).toMatchObject({
      words: '0 ; words ; line 0,0,0,0,0,0,0 ; labels Jun 4|Jun 7|Jun 10',
      time: '0 min ; bars 0,0,0,0,0,0,0',
      // More first tries than lines cannot pass 100 %.
      firstTry: '100% ; [First-try success]',
      longest: '0 min ; [Longest session]',
      topics: en.stats.noData,
    });
    // Having data means that a day has a record, whatever its figures are worth, so these zeros
    // still count as data.
    expect(hasData(broken, inputFor(broken, 0).days)).toBe(true);
  });

  it('read a stored record of the wrong types as its no-data figures', () => {
    // Goes through JSON text, as a stored record would, so the parser and the cards are checked
    // together.
    const saved = parseRecord(
      JSON.stringify({
        days: {
          '2026-06-10': { words: 'many', ms: '5', parts: 'x', topics: [3], levels: null, lines: null },
          '2026-02-31': { words: 9 },
          '2027-01-01': { words: 9, dialogues: 9 },
        },
        vocab: { hello: 5, later: '2027-01-01' },
        order: 'words',
      }),
    );
    expect(saved).not.toBeNull();
    const cards = table(inputFor(saved!, 4));
    expect(cards).toMatchObject({
      // The impossible day and the day to come do not stretch the period: it is today alone.
      words: '0 ; words ; line 0',
      vocab: '0 ; [Different words spoken]',
      topics: en.stats.noData,
      calendar: '0 of 1 day practiced (0 lit)',
    });
  });
});

describe('the shared rules', () => {
  // Halves round towards the larger number, not away from zero: -2.5 becomes -2 while 2.5 becomes
  // 3. A previous figure of 0 gives null, since no percentage can be worked out from it.
  it.each([
    [150, 100, 50],
    [67, 100, -33],
    [100, 100, 0],
    [97.5, 100, -2],
    [102.5, 100, 3],
    [5, 0, null],
  ])('%p against %p is a change of %p', (cur, prev, change) => expect(changeOf(cur, prev)).toBe(change));

  it('cut 90 days into 30 buckets of 3 and 365 days into 29', () => {
    expect(buckets(Array(90).fill(1))).toEqual(Array(30).fill(3));
    // The bucket size is 365 / 30 rounded up, 13. Twenty-eight full buckets take 364 days, and the
    // last one holds the single day left.
    const year = buckets(Array(365).fill(1));
    expect(year).toHaveLength(29);
    expect(year.slice(-2)).toEqual([13, 1]);
  });

  it('draw a period of one or two days without labels, and today alone without any stored day', () => {
    const input = inputFor(emptyRecord(), 4);
    expect(input.days).toEqual(['2026-06-10']);
    const body = cardFigures('words', input).body;
    expect(body?.kind === 'line' && body.labels).toBeUndefined();
  });

  // 59.6 minutes must round up to a full hour before the text is chosen, or it would read as 60
  // min. Negative time shows as none.
  it.each([
    [59.6, '1h'],
    [0, '0 min'],
    [125, '2h 5m'],
    [-3, '0 min'],
  ])('duration of %p minutes is %p', (minutes, text) => expect(duration(en, minutes)).toBe(text));

  it('writes durations in the interface language', () => {
    expect(duration(fr, 65)).toBe('1 h 05');
  });
});
