/*
 * Checks how a stored card order and hidden list become the rows on the screen, and how the edit
 * actions change them. The row tests run the whole path of repairing the order, dropping hidden
 * cards and pairing neighbours, while the others call one step at a time. Everything here works on
 * plain lists, and nothing is saved.
 */
import { STAT_CARDS, type StatCardId } from './statFigures';
import { cardOrder, cardRows, movedOrder, toggledHidden, visibleCards } from './statsLayout';

/**
 * Joins the ids of a row with a plus sign, so a pair and two single cards read differently.
 */
const rowsOf = (stored: string[], hidden: string[] = []): string[] =>
  cardRows(visibleCards(cardOrder(stored), hidden, false)).map((row) => row.join('+'));

const DEFAULT_ROWS = [
  'words',
  'firstTry+speed',
  'time',
  'dayPart+topics',
  'dialogues',
  'goal',
  'calendar',
  'retries+vocab',
  'longest+listenSpeak',
  'levels',
];

describe('the card rows', () => {
  // Time swaps places with speed and so parts it from firstTry. Neither has a neighbour of its own
  // kind any more, and both stand alone.
  const timeUp = movedOrder(cardOrder([]), 'time', -1)!;
  it.each<[string, string[], string[], string[]]>([
    ['the default order', [], [], DEFAULT_ROWS],
    [
      'time moved up between firstTry and speed',
      timeUp,
      [],
      [
        'words',
        'firstTry',
        'time',
        'speed',
        'dayPart+topics',
        'dialogues',
        'goal',
        'calendar',
        'retries+vocab',
        'longest+listenSpeak',
        'levels',
      ],
    ],
    [
      'speed hidden',
      [],
      ['speed'],
      [
        'words',
        'firstTry',
        'time',
        'dayPart+topics',
        'dialogues',
        'goal',
        'calendar',
        'retries+vocab',
        'longest+listenSpeak',
        'levels',
      ],
    ],
    [
      'an unknown id dropped and the missing levels at the end',
      ['speed', 'ghost', 'firstTry', 'words', 'speed'],
      ['ghost'],
      [
        'speed+firstTry',
        'words',
        'time',
        'dayPart+topics',
        'dialogues',
        'goal',
        'calendar',
        'retries+vocab',
        'longest+listenSpeak',
        'levels',
      ],
    ],
    ['every card hidden', [], [...STAT_CARDS], []],
  ])('%s', (_name, stored, hidden, rows) => expect(rowsOf(stored, hidden)).toEqual(rows));

  // Editing ignores the hidden list, since a card missing from the edit list could not be shown
  // again.
  it('keeps hidden cards in the edit list, in order', () => {
    expect(visibleCards(cardOrder([]), ['speed'], true)).toEqual([...STAT_CARDS]);
  });
});

describe('moving and hiding', () => {
  const order = cardOrder([]);
  it.each<[StatCardId, -1 | 1, string[] | null]>([
    ['speed', -1, ['words', 'speed', 'firstTry']],
    ['words', -1, null],
    ['levels', 1, null],
    ['words', 1, ['firstTry', 'words', 'speed']],
  ])('%s by %p', (id, by, start) => {
    // Null marks a move past either end, which differs from an unchanged order: the caller then
    // has nothing to save.
    const moved = movedOrder(order, id, by);
    if (start === null) expect(moved).toBeNull();
    else expect(moved?.slice(0, 3)).toEqual(start);
  });

  it('hides at the end and shows again', () => {
    // An id that no card has stays in the hidden list untouched; only the toggled one is added or
    // removed.
    expect(toggledHidden(['ghost'], 'speed')).toEqual(['ghost', 'speed']);
    expect(toggledHidden(['ghost', 'speed'], 'speed')).toEqual(['ghost']);
  });
});
