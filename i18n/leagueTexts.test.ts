/*
 * Checks the duo streak texts through the combined `leagueFlow` object: how ages round, how counts
 * choose their wording, and what each language must keep in its texts.
 */
import { UI_LANGS } from '../core/langCodes';
import { leagueFlow } from './leagueFlow';

describe('the duo texts', () => {
  // The rows sit on both sides of each unit change. Ages round down, so 1439 minutes is 23 hours
  // and 4000 is 2 days. NaN fails the "at least 1" test and reads as now.
  it.each`
    minutes | en            | fr
    ${0}    | ${'just now'} | ${"à l'instant"}
    ${0.5}  | ${'just now'} | ${"à l'instant"}
    ${59}   | ${'59m ago'}  | ${'il y a 59 min'}
    ${60}   | ${'1h ago'}   | ${'il y a 1 h'}
    ${1439} | ${'23h ago'}  | ${'il y a 23 h'}
    ${1440} | ${'1d ago'}   | ${'il y a 1 j'}
    ${4000} | ${'2d ago'}   | ${'il y a 2 j'}
    ${NaN}  | ${'just now'} | ${"à l'instant"}
  `('give an age of $minutes minutes as "$en"', ({ minutes, en, fr }) => {
    expect(leagueFlow.en.ago(minutes)).toBe(en);
    expect(leagueFlow.fr.ago(minutes)).toBe(fr);
  });

  it("count skip days three ways and days together by each language's rule", () => {
    expect([0, 1, 2].map((n) => leagueFlow.en.skip(n))).toEqual([
      'No skip day left',
      '1 skip day',
      '2 skip days',
    ]);
    expect(leagueFlow.en.together(0)).toBe('0 days together');
    expect(leagueFlow.fr.together(0)).toBe('0 jour ensemble');
    expect(leagueFlow.en.withBest('Ana', 1)).toBe('with Ana · best 1 day');
    expect(leagueFlow.en.withBest('Ana', 0)).toBe('with Ana · best 0 days');
  });

  // A maximum of 5 keeps the digit checks clear: with 10, the zero in the maximum would break the
  // `not.toContain('0')` check.
  it.each(UI_LANGS)('in %s name the spots left with a none-left form that keeps max', (lang) => {
    const spots = leagueFlow[lang].spots;
    expect(spots(0, 5)).toContain('5');
    expect(spots(0, 5)).not.toContain('0');
    expect(spots(2, 5)).toContain('2');
    expect(leagueFlow[lang].how).toHaveLength(3);
    // As the maximum is 5, the 7 can only come from the expiry period in the text.
    expect(leagueFlow[lang].inviteSub(5)).toContain('7');
  });

  it('give one spot its own singular in French, Spanish and Portuguese only', () => {
    expect(leagueFlow.en.spots(1, 5)).toBe('1 of 5 spots left');
    expect(leagueFlow.en.spots(0, 5)).toBe('No spots left of 5');
    expect(leagueFlow.fr.spots(1, 5)).toBe('1 place libre sur 5');
    expect(leagueFlow.fr.spots(2, 5)).toBe('2 places libres sur 5');
    // German stays plural because its noun follows the maximum of 5.
    expect(leagueFlow.de.spots(1, 5)).toBe('1 von 5 Plätzen frei');
  });
});
