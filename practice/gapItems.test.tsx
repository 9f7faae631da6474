/*
 * Checks the gap text helpers with plain tables, then drives both gap views the way a learner
 * would: render, press or type, and read the screen and the reported results. `draw` mounts a view
 * with real audio state and jest handlers, and the item builders supply defaults that a test
 * overrides field by field. Recordings, haptics and the profile are shared between tests, so the
 * `beforeEach` hook resets the players and the profile. Timers are advanced by hand to tell a view
 * that moves on by itself from one that waits.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { profileBox } from '../backend/profile';
import * as sounds from '../core/sounds';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { GapChoiceItem, GapTypeItem } from './gapItems';
import { gapSentence, gluedSuffix, letterCount, letterPattern } from './gapText';
import type { GapChoiceItem as ChoiceData, GapTypeItem as TypeData } from './items';
import type { ItemViewProps } from './runState';
import { useAudio } from './stepAudio';

jest.mock('./repo', () => ({
  ...jest.requireActual('./repo'),
  audioUri: jest.fn(async (item: { audio: { path: string } | null }) =>
    item.audio ? `file:///audio/${item.audio.path}` : null,
  ),
}));

const { audio, haptics } = uiFakes();

/**
 * Option 0 is right, so pressing `option-1` is the wrong pick throughout. The texts around the gap
 * already have their spaces.
 */
const gapChoice = (extra: Partial<ChoiceData> = {}): ChoiceData => ({
  id: 'g1',
  type: 'gap_choice',
  position: 0,
  audio: { path: 'g1.mp3', bytes: 10 },
  options: ['get', 'getting'],
  answer: 0,
  before: 'Can I ',
  after: ' a coffee?',
  context: 'Hi! What can I do for you?',
  why: { en: 'After "can", the verb has no -ing.', fr: 'Après « can », le verbe reste nu.' },
  ...extra,
});
/**
 * "Well" has no trailing space and `after` starts with a comma, so the default covers both a split
 * word before the gap and a glued suffix after it.
 */
const gapType = (extra: Partial<TypeData> = {}): TypeData => ({
  id: 't1',
  type: 'gap_type',
  position: 0,
  audio: null,
  answer: 'hello',
  before: 'Well',
  after: ', there',
  accept: [],
  hint: { en: 'a greeting', fr: 'une salutation' },
  ...extra,
});

/**
 * Hooks can run only inside a component, so this one calls `useAudio` and hands the player to the
 * view under test.
 */
function WithAudio({ view }: { view: (player: ReturnType<typeof useAudio>) => ReactElement }) {
  const player = useAudio();
  return view(player);
}

/**
 * A null `prior` is a first visit; true or false is a revisit. The language is French, so tests
 * expect the French `why` and `hint`.
 */
async function draw(item: ChoiceData | TypeData, prior: boolean | null = null) {
  const handlers = { onResult: jest.fn(), onPrev: jest.fn(), onNext: jest.fn() };
  const base: Omit<ItemViewProps, 'audio' | 'item'> = { lang: 'fr', prior, canPrev: true, ...handlers };
  const view = render(
    <WithAudio
      view={(player) =>
        item.type === 'gap_choice' ? (
          <GapChoiceItem {...base} item={item} audio={player} />
        ) : (
          <GapTypeItem {...base} item={item} audio={player} />
        )
      }
    />,
    { wrapper: withInset(0) },
  );
  // Lets pending promises settle, such as the one from the `audioUri` mock, before a test presses
  // anything. Without it a miss could be compared before its uri is there.
  await act(async () => {});
  return { ...handlers, unmount: view.unmount };
}

/** Every text inside a rendered element, joined as drawn (no space added or collapsed). */
type Node = string | { children: Node[] };
/**
 * Walks the rendered tree depth first and joins the strings as they are, so a missing or doubled
 * space around the gap makes a test fail.
 */
const textOf = (node: Node): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
/** The text the bubble's sentence reads, after its caption. */
const bubbleText = (): string =>
  textOf(screen.getByTestId('gap-bubble') as unknown as Node).replace(/^You/, '');
const nextLabel = () => screen.getByTestId('next').props.accessibilityLabel as string;

let feedback: jest.SpyInstance;
// The spy has no replacement, so the real `feedback` still runs and its effect on the haptics log
// can be checked. `linePlayers` is emptied in place because the fakes hold the same array. A null
// profile makes the learner's face the empty circle.
beforeEach(() => {
  feedback = jest.spyOn(sounds, 'feedback');
  audio.linePlayers.length = 0;
  profileBox.set({ profile: null });
});
afterEach(() => jest.restoreAllMocks());

describe('gap texts', () => {
  it.each([
    ['an empty before, an after with a space', '', ' is my name.', 'Tom', 'Tom is my name.'],
    ['a before without trailing space, an after with a letter', 'I', 'coffee', 'like', 'I like coffee'],
    ['an after with a comma', 'Hello', ', Tom.', 'there', 'Hello there, Tom.'],
    ['spaces on both sides already', 'Can I ', ' a coffee?', 'get', 'Can I get a coffee?'],
    ['an after with a full stop', 'I am', '.', 'fine', 'I am fine.'],
  ])('spaces a chosen gap with %s', (_case, before, after, middle, sentence) => {
    expect(gapSentence(before, middle, after)).toBe(sentence);
  });

  // The first character is drawn but still counted if it is a letter: "twenty-one" gives 6 + 3 =
  // 9. Characters outside A to Z and the apostrophe are drawn as they are and not counted, so
  // "café" gives 3 and keeps its "é", and "4th" gives 2.
  it.each([
    ['hello', 5, 'h _ _ _ _'],
    ['twenty-one', 9, 't _ _ _ _ _ - _ _ _'],
    ['4th', 2, '4 _ _'],
    ["don't", 5, 'd _ _ _ _'],
    ['café', 3, 'c _ _ é'],
  ])('counts the letters of %p and draws its pattern', (answer, count, pattern) => {
    expect(letterCount(answer)).toBe(count);
    expect(letterPattern(answer)).toBe(pattern);
  });

  // Just the leading run of punctuation is glued. The comma in "check in, please." stays with its
  // word, and an apostrophe is not part of the run, so "'s" remains a piece of the rest.
  it.each([
    [', there', ',', ['there']],
    [' there', '', ['there']],
    ['', '', []],
    ['. See you soon', '.', ['See', 'you', 'soon']],
    ['?! Really', '?!', ['Really']],
    // A word right after the gap stays a word of its own.
    ['me with my bags?', '', ['me', 'with', 'my', 'bags?']],
    ['check in, please.', '', ['check', 'in,', 'please.']],
    ["'s bag", '', ["'s", 'bag']],
  ])('glues only the punctuation that %p starts with to the gap', (after, suffix, rest) => {
    expect(gluedSuffix(after)).toEqual({ suffix, rest });
  });
});

describe('GapChoiceItem', () => {
  it('shows the partner line with a fixed face and the learner line with its blank', async () => {
    await draw(gapChoice());
    expect(screen.getByText('Hi! What can I do for you?')).toBeTruthy();
    expect(screen.getByTestId('gap-me-empty')).toBeTruthy();
    // The blank has seven underscores, the length of "getting", the longest option.
    expect(bubbleText()).toBe('Can I _______ a coffee?');
  });

  it('has no partner row without a context', async () => {
    // The explicit undefined overrides the default context, because a spread copies keys whose
    // value is undefined.
    await draw(gapChoice({ context: undefined }));
    expect(screen.queryByTestId('gap-partner')).toBeNull();
  });

  it.each([
    ['', ' is my name.', 'Tom is my name.'],
    ['My name', 'and yours?', 'My name Tom and yours?'],
    ['Hello', ', Tom.', 'Hello Tom, Tom.'],
  ])(
    'reports a miss whose label is the bubble text (before %p, after %p)',
    async (before, after, sentence) => {
      const { onResult } = await draw(gapChoice({ before, after, options: ['Tom', 'Tim'] }));
      fireEvent.press(screen.getByTestId('option-1'));
      // After a wrong pick the bubble shows the right word, not the picked "Tim", and the reported
      // label must match it to the space.
      expect(bubbleText()).toBe(sentence);
      expect(onResult.mock.calls).toEqual([
        [false, { label: sentence, highlight: 'Tom', uri: 'file:///audio/g1.mp3' }],
      ]);
    },
  );

  it('explains a wrong pick, offers the recording and waits for next', async () => {
    const { onNext } = await draw(gapChoice());
    fireEvent.press(screen.getByTestId('option-1'));
    expect(screen.getByRole('header', { name: 'Not quite' })).toBeTruthy();
    expect(screen.getByText('Après « can », le verbe reste nu.')).toBeTruthy();
    expect(feedback).toHaveBeenCalledWith('retry');
    // A retry is called without a second argument and leaves no haptic, unlike the success call.
    expect(haptics.log).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Listen to the sentence' }));
    expect(audio.linePlayers.flatMap((player) => player.played)).toEqual([
      { uri: 'file:///audio/g1.mp3', rate: 1 },
    ]);
    expect(nextLabel()).toBe('Next exercise');
    // Three seconds is well past the one second after which a right pick has moved on.
    act(() => jest.advanceTimersByTime(3000));
    expect(onNext).not.toHaveBeenCalled();
  });

  it('marks a right pick, reports it once and moves on by itself', async () => {
    const { onResult, onNext } = await draw(gapChoice());
    fireEvent.press(screen.getByTestId('option-0'));
    // The second press must be ignored: one result, and it stays right.
    fireEvent.press(screen.getByTestId('option-1'));
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(feedback).toHaveBeenCalledWith('success', 'success');
    expect(screen.getByRole('alert', { name: 'Correct' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('opens solved on a revisit and reports nothing', async () => {
    // `prior` is false here on purpose: an item once answered wrong also opens with the right
    // option marked.
    const { onResult } = await draw(gapChoice(), false);
    expect(bubbleText()).toBe('Can I get a coffee?');
    expect(screen.getByRole('alert', { name: 'Correct' })).toBeTruthy();
    expect(screen.getByTestId('option-1').props.accessibilityState).toMatchObject({ disabled: true });
    expect(nextLabel()).toBe('Next exercise');
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('GapTypeItem', () => {
  const input = () => screen.getByTestId('gap-input');
  // The two events are fired separately, so the view renders with the new text before the submit
  // handler reads it. `input()` is looked up again each time for the same reason.
  const type = (text: string) => {
    fireEvent.changeText(input(), text);
    fireEvent(input(), 'submitEditing');
  };

  it('shows the letter pattern, the count, the glued comma and the hint', async () => {
    await draw(gapType());
    expect(input().props.placeholder).toBe('h _ _ _ _');
    expect(screen.getByText('5 letters')).toBeTruthy();
    expect(screen.getByTestId('gap-piece')).toHaveTextContent(',');
    expect(screen.getByLabelText('The word means: une salutation')).toBeTruthy();
    expect(input().props.autoFocus).toBe(true);
  });

  it.each([
    ['a comma', ', there', ',', ['Well', 'there']],
    ['a word', 'me with my bags?', '', ['Well', 'me', 'with', 'my', 'bags?']],
    ['a space', ' there', '', ['Well', 'there']],
  ])('draws %s right after the gap: only punctuation against it', async (_case, after, glued, words) => {
    await draw(gapType({ after }));
    const piece = screen.getByTestId('gap-piece');
    // `gap-piece` lies inside `gap-sentence`, so the glued text turns up in both and is filtered
    // out of the second list. The placeholder is a prop, not a text, so an open gap without suffix
    // gives an empty list.
    const texts = (node: ReturnType<typeof screen.getByTestId>) =>
      within(node)
        .queryAllByText(/./)
        .map((n) => String(n.props.children));
    expect(texts(piece)).toEqual(glued ? [glued] : []);
    expect(texts(screen.getByTestId('gap-sentence')).filter((text) => text !== glued)).toEqual(words);
  });

  it('widens the input as the learner types', async () => {
    await draw(gapType());
    // The pattern gives 5.4 × 16 + 24 = 110.4, above the minimum of 96. Twelve typed characters
    // outweigh those 5.4 and give 216.
    const width = () => (input().props.style as { width: number }).width;
    // The pattern "h _ _ _ _" is nine characters long.
    expect(width()).toBeCloseTo(9 * 0.6 * 16 + 24);
    fireEvent.changeText(input(), 'a'.repeat(12));
    expect(width()).toBe(12 * 16 + 24);
  });

  it.each(['HELLO', ' Héllo ', 'hello!'])(
    'accepts %p, forgiving case, accents and punctuation',
    async (typed) => {
      const { onResult, onNext } = await draw(gapType());
      type(typed);
      expect(onResult.mock.calls).toEqual([[true]]);
      // The learner's own spelling stays on screen, trimmed, instead of the stored answer.
      expect(screen.getByText(typed.trim())).toBeTruthy();
      expect(screen.getByRole('alert', { name: 'Correct' })).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(onNext).toHaveBeenCalledTimes(1);
    },
  );

  // "?!" is not blank, so it is graded and wrong. The spaces around the typed text must be gone
  // from `struck`.
  it.each(['?!', 'helo'])('reports %p as wrong with the answer and the struck text', async (typed) => {
    const { onResult } = await draw(gapType());
    type(` ${typed} `);
    expect(onResult.mock.calls).toEqual([[false, { label: 'hello', struck: typed, uri: null }]]);
    expect(screen.getByText('hello')).toBeTruthy();
    expect(nextLabel()).toBe('Next exercise');
  });

  it('grades nothing on a blank return, and only the first answer', async () => {
    const { onResult } = await draw(gapType());
    // A blank return must not use up the attempt: the input stays, and the following "hello" is
    // still graded.
    type('   ');
    expect(onResult).not.toHaveBeenCalled();
    expect(input()).toBeTruthy();
    type('hello');
    expect(screen.queryByTestId('gap-input')).toBeNull();
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('opens solved on a revisit and reports nothing', async () => {
    const { onResult } = await draw(gapType(), true);
    expect(screen.queryByTestId('gap-input')).toBeNull();
    expect(screen.getByText('hello')).toBeTruthy();
    expect(nextLabel()).toBe('Next exercise');
    expect(onResult).not.toHaveBeenCalled();
  });
});
