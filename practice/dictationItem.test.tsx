/*
 * Checks the item where a learner types the sentence they hear: what is graded, what is reported,
 * and what is shown and spoken afterwards. Most tests draw the item with a faked audio address,
 * submit a text through answer, and then read the reported result, the correction label and the
 * next button. A last test calls the two helper functions directly on a word diff. The fake
 * players and the feedback spy are shared, so they are set afresh around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as sounds from '../core/sounds';
import { tr as strings } from '../core/lang';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { correctionLabel, dictationMiss, DictationItem } from './dictationItem';
import { diffWords } from './grading';
import type { DictationItem as DictationData } from './items';
import { useAudio } from './stepAudio';

// Only audioUri is replaced, the rest of the module stays real. It is async, and it gives null for
// an item without audio.
jest.mock('./repo', () => ({
  ...jest.requireActual('./repo'),
  audioUri: jest.fn(async (item: { audio: { path: string } | null }) =>
    item.audio ? `file:///audio/${item.audio.path}` : null,
  ),
}));

const { audio, haptics } = uiFakes();

const item = (extra: Partial<DictationData> = {}): DictationData => ({
  id: 'd1',
  type: 'dictation',
  position: 0,
  audio: { path: 'd1.mp3', bytes: 5 },
  text: "I'd like a coffee, please.",
  accept: ['I would like a coffee please'],
  ...extra,
});

/**
 * useAudio is a hook and must run inside a component, so this wrapper makes the player and hands
 * it to the item.
 */
function View({ data, prior, handlers }: { data: DictationData; prior: boolean | null; handlers: Handlers }) {
  const player = useAudio();
  return <DictationItem item={data} lang="en" audio={player} prior={prior} canPrev {...handlers} />;
}
interface Handlers {
  onResult: jest.Mock;
  onPrev: jest.Mock;
  onNext: jest.Mock;
}

async function draw(data = item(), prior: boolean | null = null) {
  const handlers: Handlers = { onResult: jest.fn(), onPrev: jest.fn(), onNext: jest.fn() };
  render(<View data={data} prior={prior} handlers={handlers} />, { wrapper: withInset(0) });
  // Lets the promise of audioUri settle inside act, so that the address has arrived before a test
  // looks at the item.
  await act(async () => {});
  return handlers;
}

/**
 * Finds the field by its label, so it fails once the item is solved and the field is gone.
 */
function answer(text: string): void {
  const input = screen.getByLabelText('Your answer. Press return to check');
  fireEvent.changeText(input, text);
  fireEvent(input, 'submitEditing');
}

const correction = () => screen.getByTestId('dictation-correction').props.accessibilityLabel as string;
/**
 * Gathers the plays of all line players, so a test sees every recording whichever player it used.
 */
const played = () => audio.linePlayers.flatMap((player) => player.played);
const nextLabel = () => screen.getByTestId('next').props.accessibilityLabel as string;

let feedback: jest.SpyInstance;
beforeEach(() => {
  // The spy still calls the real function, so a test can check the haptic log as well as the
  // arguments.
  feedback = jest.spyOn(sounds, 'feedback');
  // Emptied in place, so the plays of an earlier test do not count in this one.
  audio.linePlayers.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('DictationItem', () => {
  it('plays once on a first visit and offers the field with its settings', async () => {
    await draw();
    expect(played()).toEqual([{ uri: 'file:///audio/d1.mp3', rate: 1 }]);
    const input = screen.getByLabelText('Your answer. Press return to check');
    expect(input.props).toMatchObject({
      autoFocus: true,
      multiline: true,
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'sentences',
      returnKeyType: 'done',
      submitBehavior: 'blurAndSubmit',
      placeholder: 'Type here',
    });
    expect(nextLabel()).toBe('Next exercise');
  });

  // An empty or blank return must leave the item open: no result is reported and no correction
  // appears.
  it.each(['', '   ', '\n'])('grades nothing on return with %j', async (text) => {
    const { onResult } = await draw();
    answer(text);
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dictation-correction')).toBeNull();
  });

  it.each([
    ['the sentence without capitals, punctuation or with curly apostrophes', 'i’d like a COFFEE please'],
    ['an accepted variant', 'I would like a coffee please!'],
  ])('counts %s as right and shows the expected sentence, never moving on by itself', async (_name, text) => {
    const { onResult, onNext } = await draw();
    answer(text);
    // Comparing the whole call list proves that there was one report, and that a right answer
    // carries no miss.
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(feedback).toHaveBeenCalledWith('success', 'success');
    // The sentence of the item is shown even when an accepted variant was typed.
    expect(correction()).toBe("I'd like a coffee, please.");
    expect(screen.queryByLabelText('Your answer. Press return to check')).toBeNull();
    expect(nextLabel()).toBe('Next exercise');
    // Well past the second after which an automatic next would fire, so a right dictation leaves
    // time to read the sentence.
    act(() => jest.advanceTimersByTime(3000));
    expect(onNext).not.toHaveBeenCalled();
  });

  it('reports a replaced word with what was typed, with retry and no haptic', async () => {
    const { onResult } = await draw();
    answer("I'd like a tea, please");
    // The words keep their punctuation in the miss: the label is "coffee," and the struck word
    // "tea,".
    expect(onResult.mock.calls).toEqual([
      [false, { label: 'coffee,', struck: 'tea,', uri: 'file:///audio/d1.mp3' }],
    ]);
    expect(feedback).toHaveBeenCalledWith('retry');
    expect(haptics.log).toEqual([]);
    // The first comma belongs to the typed word and the second separates it from the answer.
    expect(correction()).toBe("I'd like a tea,, Answer: coffee, please.");
    expect(nextLabel()).toBe('Next exercise');
  });

  // A left-out word is itself the label. With only an extra word no expected word is at fault, so
  // the whole sentence becomes the label.
  it.each<[string, string, object]>([
    ['a left-out word', "I'd like coffee please", { label: 'a' }],
    ['only an extra word', "I'd like a coffee please now", { label: "I'd like a coffee, please." }],
  ])('reports %s without struck', async (_name, text, miss) => {
    const { onResult } = await draw();
    answer(text);
    expect(onResult.mock.calls).toEqual([[false, { ...miss, uri: 'file:///audio/d1.mp3' }]]);
  });

  it('opens solved on a revisit: the sentence, next active, nothing played or reported', async () => {
    // A prior of false means answered wrongly before; the item still opens with the right sentence
    // and not with the old mistake.
    const { onResult } = await draw(item(), false);
    expect(correction()).toBe("I'd like a coffee, please.");
    expect(screen.queryByLabelText('Your answer. Press return to check')).toBeNull();
    expect(played()).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
    expect(nextLabel()).toBe('Next exercise');
  });

  it('without audio disables the listen buttons, plays nothing and reports no address', async () => {
    const { onResult } = await draw(item({ audio: null }));
    expect(played()).toEqual([]);
    const listen = screen.getByRole('button', { name: 'Listen to the sentence. Audio not downloaded yet' });
    fireEvent.press(listen);
    expect(played()).toEqual([]);
    answer('nothing alike');
    // The miss carries null for its uri, and grading works without a recording.
    expect(onResult.mock.calls[0]![1]).toMatchObject({ uri: null });
  });
});

describe('the miss and the spoken correction', () => {
  it('takes the first wrong or missing word in sentence order', () => {
    // Against the expected sentence, "would" is missing, "a" was typed as "the", and "please" is
    // extra.
    const ops = diffWords('I would like a coffee', 'I like the coffee please');
    // "would" comes before the wrong "the", so it is the one reported, and without struck because
    // nothing was typed in its place.
    expect(dictationMiss('I would like a coffee', ops, null)).toEqual({ label: 'would', uri: null });
    // A missing word is spoken as the answer alone, a wrong one as the typed word followed by the
    // answer, and an extra word just as it was typed.
    expect(correctionLabel(ops, strings())).toBe('I Answer: would like the, Answer: a coffee please');
  });
});
