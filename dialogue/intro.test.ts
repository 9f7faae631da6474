/*
 * Checks the three pure helpers behind the scenario intro, with tables of inputs and expected
 * results and no rendering. Scenarios and paths are cut down to the fields the helpers read, and
 * cast to their full types.
 */
import type { Scenario, ScenarioLine } from '../content/catalog';
import type { TopicPath } from './topicPath';
import { castOf, chapterPlace, coverLine } from './intro';

const line = (en: string, audio = true): ScenarioLine => ({
  id: en,
  speaker: 'a',
  en,
  audio: audio ? { path: `/media/${en.length}.mp3`, bytes: 1 } : null,
  translations: {},
});

describe('coverLine', () => {
  const checkIn = line("I'd like to check in, please.");
  const bags = line('Can I check your bags?');
  // With "check in" the word "in" is dropped as too short, so the bags line scores 1 for "check",
  // while the check-in line scores 99 for the whole phrase and wins from second place. "in to"
  // leaves no words to count, so the score stays 0 and no line is chosen.
  it.each<[string, string, ScenarioLine[], string | null]>([
    ['the whole phrase wins', 'check in', [bags, checkIn], checkIn.en],
    ['else the most parts, as substrings', 'check in', [bags], bags.en],
    [
      'the earlier of two equal lines',
      'your bags',
      [line('Your bags, sir.'), line('Bags? Yours?')],
      'Your bags, sir.',
    ],
    ['never a line without audio', 'check in', [line("I'd like to check in.", false), bags], bags.en],
    ['none when nothing fits', 'Good morning', [bags], null],
    ['short words do not count', 'in to', [checkIn], null],
    ['case does not matter', 'CHECK IN', [checkIn], checkIn.en],
  ])('%s', (_name, phrase, lines, expected) => {
    expect(coverLine(phrase, lines)?.en ?? null).toBe(expected);
  });
});

describe('the cast', () => {
  const scenario = {
    participants: [
      { key: 'me', name: 'Alex', role: { en: 'Guest' }, learner: true },
      { key: 'her', name: 'Maya', role: { en: 'Receptionist' }, learner: false },
    ],
  } as unknown as Scenario;
  it('puts the learner last, and the other role with swap', () => {
    expect(castOf(scenario, false)).toMatchObject({ learner: 'me', cast: [{ key: 'her' }, { key: 'me' }] });
    expect(castOf(scenario, true)).toMatchObject({ learner: 'her', cast: [{ key: 'me' }, { key: 'her' }] });
  });
});

describe('chapterPlace', () => {
  const rows = (...ids: string[]) => ids.map((id) => ({ s: { id } as Scenario, state: 'todo' as const }));
  const path = {
    chapters: [
      { n: 1, level: 'A1', rows: rows('a', 'b'), done: 0 },
      { n: 2, level: 'A2', rows: rows('c', 'd', 'e'), done: 0 },
    ],
  } as unknown as TopicPath;
  // "d" is at index 1 of the second chapter's three rows, hence place 2 of 3: places count within
  // a chapter, not along the whole path.
  it.each([
    ['d', { n: 2, place: 2, count: 3 }],
    ['a', { n: 1, place: 1, count: 2 }],
    ['z', null],
  ])('%s', (id, expected) => {
    expect(chapterPlace(path, id)).toEqual(expected);
    expect(chapterPlace(null, id)).toBeNull();
  });
});
