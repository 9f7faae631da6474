/*
 * Mounts a choice or a listening item with the real audio hook over fake players, presses options,
 * and compares what is reported, what feedback is given and which recordings play at which rate.
 * draw builds the props both kinds share, waits for the first async updates and returns the
 * handler mocks. The fake players are shared by the whole run, so their list is emptied before
 * each test. A `prior` of null stands for a first visit; either boolean stands for a revisit,
 * which opens solved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as sounds from '../core/sounds';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { ChoiceItem, ListenChoiceItem } from './choiceItems';
import type { ChoiceItem as ChoiceData, ListenChoiceItem as ListenData } from './items';
import { useAudio } from './stepAudio';
import type { ItemViewProps } from './runState';

// The address is derived from the item's path, so the tests can predict it; null audio gives a
// null address.
jest.mock('./repo', () => ({
  ...jest.requireActual('./repo'),
  audioUri: jest.fn(async (item: { audio: { path: string } | null }) =>
    item.audio ? `file:///audio/${item.audio.path}` : null,
  ),
}));

const { audio, haptics } = uiFakes();

const AUDIO = { path: 'a1.mp3', bytes: 10 };
/**
 * The right answer is the first option, so pressing 1 or 2 is a miss. Tests override the line or
 * the audio to take one part away.
 */
const choice = (extra: Partial<ChoiceData> = {}): ChoiceData => ({
  id: 'c1',
  type: 'choice',
  position: 0,
  audio: AUDIO,
  options: ['Sure, here you are', 'Yes I am', 'Goodbye'],
  answer: 0,
  prompt: { en: 'How do you answer?', fr: 'Comment répondre ?' },
  line: 'Can I get a coffee?',
  ...extra,
});
/**
 * The text is a marker that one test looks for, to prove that the spoken words are not drawn.
 */
const listen = (extra: Partial<ListenData> = {}): ListenData => ({
  id: 'l1',
  type: 'listen_choice',
  position: 0,
  audio: AUDIO,
  text: 'hidden',
  options: ['ship', 'sheep'],
  answer: 1,
  ...extra,
});

/**
 * The player comes from a hook and the item depends on the kind, so draw adds these two
 * separately.
 */
type Base = Omit<ItemViewProps, 'audio' | 'item'>;

/**
 * A hook can run only inside a component, so this one calls useAudio and hands the player to the
 * function that draws the item.
 */
function WithAudio({ view }: { view: (player: ReturnType<typeof useAudio>) => ReactElement }) {
  const player = useAudio();
  return view(player);
}

/**
 * The learner language is French, which selects the French prompt, while the buttons' labels are
 * still expected in English.
 */
async function draw(kind: 'choice' | 'listen', item: ChoiceData | ListenData, prior: boolean | null = null) {
  const handlers = { onResult: jest.fn(), onPrev: jest.fn(), onNext: jest.fn() };
  const base: Base = { lang: 'fr', prior, canPrev: true, ...handlers };
  render(
    <WithAudio
      view={(player) =>
        kind === 'choice' ? (
          <ChoiceItem {...base} item={item as ChoiceData} audio={player} />
        ) : (
          <ListenChoiceItem {...base} item={item as ListenData} audio={player} />
        )
      }
    />,
    { wrapper: withInset(0) },
  );
  // Lets the address resolve; a listening item on its first visit has also played its recording by
  // the time this returns.
  await act(async () => {});
  return handlers;
}

const option = (index: number) => screen.getByTestId(`option-${index}`);
/**
 * An option that is not drawn adds nothing, so a two-option item gives two labels and not a third
 * undefined one.
 */
const labels = () =>
  [0, 1, 2].flatMap((i) => screen.queryByTestId(`option-${i}`)?.props.accessibilityLabel ?? []);
/**
 * Joins what each fake player has played, one player after another.
 */
const played = () => audio.linePlayers.flatMap((player) => player.played);

let feedback: jest.SpyInstance;
beforeEach(() => {
  feedback = jest.spyOn(sounds, 'feedback');
  // Emptied in place, so the fakes and the tests go on sharing the same array.
  audio.linePlayers.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('ChoiceItem', () => {
  it('shows the prompt in the learner language and the line with its speaker', async () => {
    await draw('choice', choice());
    expect(screen.getByText('Comment répondre ?')).toBeTruthy();
    expect(screen.getByText('Can I get a coffee?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Listen to the sentence' }));
    expect(played()).toEqual([{ uri: 'file:///audio/a1.mp3', rate: 1 }]);
  });

  it('marks a wrong first pick, plays retry without a haptic, reports the miss and does not move on', async () => {
    const { onResult, onNext } = await draw('choice', choice());
    fireEvent.press(option(1));
    // Three looks after a miss: the right option is pointed out, the picked one is marked wrong,
    // and the untouched one keeps its plain label.
    expect(labels()).toEqual(['Sure, here you are, right answer', 'Yes I am, your answer, wrong', 'Goodbye']);
    expect(option(2).props.accessibilityState).toMatchObject({ disabled: true });
    expect(feedback).toHaveBeenCalledWith('retry');
    // The retry feedback is asked for with a sound name only, so no vibration may be logged.
    expect(haptics.log).toEqual([]);
    // The miss names the right option, not the picked one, with the line as its second text.
    expect(onResult.mock.calls).toEqual([
      [false, { label: 'Sure, here you are', sub: 'Can I get a coffee?', uri: 'file:///audio/a1.mp3' }],
    ]);
    expect(screen.getByRole('button', { name: 'Next exercise' })).toBeTruthy();
    // Three times the second after which a right answer moves on.
    act(() => jest.advanceTimersByTime(3000));
    expect(onNext).not.toHaveBeenCalled();
    // Further taps change nothing and report nothing.
    fireEvent.press(option(0));
    fireEvent.press(option(2));
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('reports a right first pick without a miss, with success and its haptic, and moves on by itself', async () => {
    const { onResult, onNext } = await draw('choice', choice());
    fireEvent.press(option(0));
    // The second press comes after the verdict and has to be ignored: the checks below expect one
    // report and one vibration.
    fireEvent.press(option(0));
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(feedback).toHaveBeenCalledWith('success', 'success');
    expect(haptics.log.length).toBe(1);
    // The label announces the countdown before any time has passed.
    expect(screen.getByRole('button', { name: 'Next exercise, moving on in 1 second' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  // Both values give the same screen, since only null or not null matters: an earlier miss is not
  // marked as "your answer".
  it.each([true, false])('opens solved on a revisit with prior %s, and reports nothing', async (prior) => {
    const { onResult, onNext } = await draw('choice', choice(), prior);
    expect(labels()).toEqual(['Sure, here you are, right answer', 'Yes I am', 'Goodbye']);
    expect(option(1).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(option(1));
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Next exercise' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(onNext).not.toHaveBeenCalled();
  });

  it('without a line shows no line box, offers no way to hear, and reports a miss without sub', async () => {
    // An explicit undefined overrides the default line, because spreading copies the key even
    // without a value.
    const { onResult } = await draw('choice', choice({ line: undefined }));
    expect(screen.queryByTestId('choice-line')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Listen to the sentence' })).toBeNull();
    fireEvent.press(option(2));
    // The second argument of the first call is the miss. toEqual treats a key set to undefined
    // like a missing one, so either form passes.
    expect(onResult.mock.calls[0]![1]).toEqual({ label: 'Sure, here you are', uri: 'file:///audio/a1.mp3' });
  });

  it('without audio shows no speaker and reports no address', async () => {
    const { onResult } = await draw('choice', choice({ audio: null }));
    // The line is still shown without a recording; only its speaker goes.
    expect(screen.getByTestId('choice-line')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Listen to the sentence' })).toBeNull();
    fireEvent.press(option(1));
    expect(onResult.mock.calls[0]![1]).toMatchObject({ uri: null });
  });
});

describe('ListenChoiceItem', () => {
  it('plays the recording once on a first visit, at rate 1, and again at 1 or 0.75 on request', async () => {
    const { onResult } = await draw('listen', listen());
    expect(screen.getByText('What did you hear?')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
    expect(played()).toEqual([{ uri: 'file:///audio/a1.mp3', rate: 1 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Listen slowly' }));
    fireEvent.press(screen.getByRole('button', { name: 'Listen to the sentence' }));
    // The first 1 is the play at mount; 0.75 and 1 are the two presses, in that order.
    expect(played().map((p) => p.rate)).toEqual([1, 0.75, 1]);
    fireEvent.press(option(0));
    // The second option, "sheep", is right. A listening item has no line to show, so its miss has
    // no `sub`.
    expect(onResult.mock.calls).toEqual([[false, { label: 'sheep', uri: 'file:///audio/a1.mp3' }]]);
  });

  it('plays nothing by itself on a revisit and opens solved', async () => {
    await draw('listen', listen(), true);
    // Only a first visit plays at mount; on a revisit the learner has to ask.
    expect(played()).toEqual([]);
    expect(labels()).toEqual(['ship', 'sheep, right answer']);
  });

  it('without audio disables both buttons, plays nothing and reports no address', async () => {
    const { onResult } = await draw('listen', listen({ audio: null }));
    // The button stays on screen and its label says why it cannot be used, unlike the choice item,
    // which drops its speaker.
    const button = screen.getByRole('button', { name: 'Listen to the sentence. Audio not downloaded yet' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    fireEvent.press(screen.getByRole('button', { name: 'Listen slowly' }));
    expect(played()).toEqual([]);
    fireEvent.press(option(0));
    // The address has to be null itself: toEqual would not accept a missing key in its place.
    expect(onResult.mock.calls[0]![1]).toEqual({ label: 'sheep', uri: null });
  });

  it('keeps the item playable when the audio file fails to load', async () => {
    // Set before draw because the item already tries to play at mount. Both that attempt and the
    // press below meet the error, and the answer must still be graded and reported.
    const fail = jest.spyOn(audio, 'createLinePlayer').mockImplementation(() => {
      throw new Error('cannot load');
    });
    const { onResult } = await draw('listen', listen());
    fireEvent.press(screen.getByRole('button', { name: 'Listen to the sentence' }));
    fireEvent.press(option(1));
    expect(onResult.mock.calls).toEqual([[true]]);
    fail.mockRestore();
  });
});
