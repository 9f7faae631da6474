/*
 * Runs `readPrefs` on profiles whose `prefs` hold well-formed, partial or wrongly typed values. A
 * card layout survives only with an order list, and non-text entries are filtered out of it;
 * without prefs the defaults come back.
 */
import { readPrefs, type Profile } from './profile';

/**
 * The cast through `unknown` lets a case hold values that the `Profile` type forbids.
 */
const withPrefs = (prefs: unknown): Profile => ({ id: 'acc-1', prefs }) as unknown as Profile;

describe('readPrefs', () => {
  it.each<[string, unknown, unknown]>([
    [
      'an order with hidden cards',
      { order: ['xp', 'words'], hidden: ['goal', 3] },
      { order: ['xp', 'words'], hidden: ['goal'] },
    ],
    ['an order alone', { order: ['xp'] }, { order: ['xp'], hidden: [] }],
    ['hidden cards without an order', { hidden: ['goal'] }, undefined],
    ['an empty record', {}, undefined],
    ['an order that is no list', { order: 'xp' }, undefined],
    ['no record', 'xp,words', undefined],
  ])('takes a card layout from %s only when it has an order list', (_case, statsOrder, expected) => {
    expect(readPrefs(withPrefs({ statsOrder })).statsOrder).toEqual(expected);
  });

  it('gives every field its default for a profile without prefs', () => {
    expect(readPrefs(withPrefs(undefined))).toEqual({
      topics: [],
      pro: false,
      proDomains: [],
      translationLang: '',
      notifications: { announcements: true },
    });
  });
});
