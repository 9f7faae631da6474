/*
 * Checks `ago` against one table of moments in every interface language. `MOMENTS` holds the
 * inputs and `EXPECTED` the wording, joined by position, so a row added to one needs its partner
 * at the same index in each language. `ago` takes its language from the shared settings, which is
 * why a case sets `appLang` before the call and the hook puts 'auto' back.
 */
import { settings } from '../core/stores';
import type { UiLang } from '../core/langCodes';
import { ago } from './ago';

const NOW = Date.parse('2024-05-15T12:00:00.000Z');
/**
 * A negative argument gives a time ahead of `NOW`, as the "in an hour" row uses.
 */
const before = (ms: number): string => new Date(NOW - ms).toISOString();
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

afterEach(() => settings.set({ appLang: 'auto' }));

/**
 * Rows sit on both sides of a threshold: 47 h floors to 1 day ("yesterday"), 48 h to 2. The last
 * row is the same instant as `NOW`, but as a number, and still gives "".
 */
const MOMENTS: [string, unknown][] = [
  ['59 s ago', before(59 * S)],
  ['59 min ago', before(59 * MIN)],
  ['23 h 59 ago', before(23 * H + 59 * MIN)],
  ['24 h ago', before(24 * H)],
  ['47 h ago', before(47 * H)],
  ['48 h ago', before(48 * H)],
  ['6 days 23 h ago', before(7 * 24 * H - H)],
  ['7 days ago', before(7 * 24 * H)],
  ['in an hour', before(-H)],
  ['an unreadable time', 'yesterday-ish'],
  ['an impossible day', '2024-02-31T10:00:00Z'],
  ['no text at all', 1715774400000],
];

const EXPECTED: Record<UiLang, string[]> = {
  en: [
    'just now',
    '59 min ago',
    '23h ago',
    'yesterday',
    'yesterday',
    '2d ago',
    '6d ago',
    'May 8',
    'just now',
    '',
    '',
    '',
  ],
  fr: [
    "à l'instant",
    'il y a 59 min',
    'il y a 23 h',
    'hier',
    'hier',
    'il y a 2 j',
    'il y a 6 j',
    '8 mai',
    "à l'instant",
    '',
    '',
    '',
  ],
  es: [
    'ahora mismo',
    'hace 59 min',
    'hace 23 h',
    'ayer',
    'ayer',
    'hace 2 d',
    'hace 6 d',
    '8 de mayo',
    'ahora mismo',
    '',
    '',
    '',
  ],
  pt: [
    'agora',
    'há 59 min',
    'há 23 h',
    'ontem',
    'ontem',
    'há 2 d',
    'há 6 d',
    '8 de maio',
    'agora',
    '',
    '',
    '',
  ],
  de: [
    'gerade eben',
    'vor 59 Min.',
    'vor 23 Std.',
    'gestern',
    'gestern',
    'vor 2 Tagen',
    'vor 6 Tagen',
    '8. Mai',
    'gerade eben',
    '',
    '',
    '',
  ],
};

describe.each(Object.keys(EXPECTED) as UiLang[])('ago in %s', (lang) => {
  it.each(MOMENTS.map(([name, time], i) => [name, time, EXPECTED[lang][i]] as const))(
    '%s',
    (_name, time, expected) => {
      settings.set({ appLang: lang });
      expect(ago(time, NOW)).toBe(expected);
    },
  );
});

// 90 s floors to 1 minute and leaves 30 s before the text would change, so a slow run still
// passes.
it('counts from the current time by default', () => {
  settings.set({ appLang: 'en' });
  expect(ago(new Date(Date.now() - 90 * S).toISOString())).toBe('1 min ago');
});
