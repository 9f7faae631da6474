/*
 * Checks the XP grades and the league tier names at their boundaries and with unusable input. The
 * tier tests set the app language first, then pass the table that tr() returns to tierName.
 */
import { tr } from '../core/lang';
import { settings } from '../core/stores';
import { memorySettings } from '../test/helpers/memorySettings';
import { GRADES, gradeIndex, gradeName, tierName } from './ranks';

memorySettings();

describe('the grade ladder', () => {
  it('rises from Mute at 0 to Fluent Beast at 15000', () => {
    expect(GRADES.map(([name, min]) => `${name}@${min}`)).toEqual([
      'Mute@0',
      'Whisperer@500',
      'Talker@1500',
      'Speaker@4000',
      'Storyteller@8000',
      'Fluent Beast@15000',
    ]);
  });

  // A minimum belongs to its own grade: 499 gives index 0 and 500 gives 1. NaN fails every >=
  // comparison, so the starting index 0 stands.
  it.each<[number, string, number]>([
    [0, 'Mute', 0],
    [499, 'Mute', 0],
    [500, 'Whisperer', 1],
    [1499, 'Whisperer', 1],
    [7999.5, 'Speaker', 3],
    [15000, 'Fluent Beast', 5],
    [2_000_000, 'Fluent Beast', 5],
    [Infinity, 'Fluent Beast', 5],
    [-1, 'Mute', 0],
    [NaN, 'Mute', 0],
  ])('%p XP is %s', (xp, name, index) => {
    expect(gradeIndex(xp)).toBe(index);
    expect(gradeName(xp)).toBe(name);
  });
});

describe('tierName', () => {
  it.each<[number, string]>([
    [0, 'Pearl'],
    [4, 'Diamond'],
    [5, 'Pearl'],
    [7, 'Pearl'],
    [-1, 'Pearl'],
    [1.5, 'Pearl'],
    [NaN, 'Pearl'],
  ])('tier %p in English is %s', (index, name) => {
    settings.set({ appLang: 'en' });
    expect(tierName(tr(), index)).toBe(name);
  });

  it('reads the names from the table it is given', () => {
    settings.set({ appLang: 'de' });
    expect(tierName(tr(), 2)).toBe('Rubin');
    // No tier has index 9, so the fallback is the first name of the table passed in: Perle, not
    // the English Pearl.
    expect(tierName(tr(), 9)).toBe('Perle');
  });
});
