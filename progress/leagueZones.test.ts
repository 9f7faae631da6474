/*
 * Checks the header chip's text, case by case, against the English strings. Each row gives a
 * league, a tier and a member count, and the expected text is built from the same string functions
 * the code calls, so a reworded translation does not break the test.
 */
import { en } from '../i18n/en';
import type { League } from './league';
import { chipText } from './leagueZones';

/**
 * A fixed clock, passed in as `clock`, keeps the countdown independent of the real time.
 */
const NOW = Date.parse('2027-01-01T12:00:00Z');
const L = en.meFlow.league;
/**
 * The tier just above tier 0, which the chip names as the next one.
 */
const SAPPHIRE = en.common.tiers[1]!;
/**
 * The end lies exactly 4320 minutes after `NOW`: 3 days and 0 hours.
 */
const left = L.endsInDays(3, 0);

/** A league of the lowest tier whose week ends in three days. */
const league = (over: Partial<League>): League => ({
  tier: 0,
  group: 'g',
  members: [],
  you: 'm1',
  promote: 5,
  demote: 0,
  endsAt: new Date(NOW + 3 * 86_400_000).toISOString(),
  ...over,
});

describe('the chip text', () => {
  // name, league (null: none stored), tier, members, expected text
  it.each<[string, League | null, number, number, string]>([
    ['no league stored: the default rule', null, 0, 0, L.chipUp(3, SAPPHIRE)],
    ['a group of 30 moving 5 up', league({}), 0, 30, `${L.chipUp(5, SAPPHIRE)} · ${left}`],
    ['a group smaller than its zone', league({ promote: 5 }), 0, 4, `${L.chipUp(4, SAPPHIRE)} · ${left}`],
    // A group of one or two moves nobody up: the countdown alone, never "Top 3".
    ['a group moving nobody up', league({ promote: 0 }), 0, 2, left],
    ['a group moving nobody up, without an end', league({ promote: 0, endsAt: undefined }), 0, 1, ''],
    [
      'an unreadable zone: the default rule',
      league({ promote: Number.NaN }),
      0,
      2,
      `${L.chipUp(3, SAPPHIRE)} · ${left}`,
    ],
    [
      'a negative zone: the default rule',
      league({ promote: -1 }),
      0,
      2,
      `${L.chipUp(3, SAPPHIRE)} · ${left}`,
    ],
    ['no group yet, a full group moving 5 up', league({ group: null }), 0, 0, L.chipUp(5, SAPPHIRE)],
    ['no group yet and no zone given', league({ group: null, promote: 0 }), 0, 0, L.chipUp(3, SAPPHIRE)],
    ['the top tier, where nobody moves up', league({ tier: 4, promote: 0 }), 4, 2, `${L.chipTop} · ${left}`],
  ])('%s', (_name, shown, tier, n, text) => {
    expect(chipText(en, shown, tier, n, NOW)).toBe(text);
  });
});
