/*
 * Renders the whole DialogueView from a handmade snapshot and checks what a learner sees, hears
 * announced and can press. No engine runs: `draw` mounts the view with recording actions, a press
 * is checked by the action it calls, and the screen changes only when `redraw` passes another
 * snapshot. Elements are mostly found by role, label or text, and by test id where only style or
 * presence matters. Animations and the toast's time move on only through `tick`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import * as sounds from '../core/sounds';
import { playerActions, playerSnapshot, SAMPLE_LINES } from '../test/helpers/playerSnapshot';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { DialogueView } from './playerView';
import type { FetchEnd } from './playerState';
import type { ScoreResult } from './score';

const { reduceMotion, tick, flat } = uiFakes({ config: { avatarBase: 'https://pics.test/av' } });

type State = Parameters<typeof playerSnapshot>[0];

function draw(state: State = {}, derived: Parameters<typeof playerSnapshot>[1] = {}) {
  const actions = playerActions();
  const view = render(<DialogueView snapshot={playerSnapshot(state, derived)} actions={actions} />, {
    wrapper: withInset(0),
  });
  // Rerendering keeps the mounted tree, so animations start from the width already shown and the
  // same actions go on counting. The snapshot is built from `next` alone: fields given to `draw`
  // must be repeated to stay in force.
  const redraw = (next: State) =>
    view.rerender(<DialogueView snapshot={playerSnapshot(next)} actions={actions} />);
  return { actions, redraw };
}

/**
 * `missed` holds word indexes into the line's English text; the ratio is the same for each miss
 * because these tests vary only the words named.
 */
const miss = (missed: number[]): ScoreResult => ({ ratio: 0.2, ok: false, missed, total: 6 });

describe('DialogueView without a dialogue to play', () => {
  it('shows only the text of a missing dialogue, with the close button as the way back', () => {
    const { actions } = draw({ status: 'gone', scenario: null });
    expect(screen.getByText("This dialogue isn't available anymore.")).toBeTruthy();
    expect(screen.queryByLabelText('Dialogue controls')).toBeNull();
    // The query forms return null where the get forms would throw, which is what a check for
    // absence needs.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Quit the session' }));
    expect(actions.close).toHaveBeenCalledTimes(1);
  });

  it('waits for the lines with an activity indicator and the close button', () => {
    const { actions } = draw({ status: 'waiting', lines: [] });
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // Lines are empty here too, so this makes sure that the status, and not the empty list,
    // chooses between loading and missing.
    expect(screen.queryByText("This dialogue isn't available anymore.")).toBeNull();
    expect(screen.queryByLabelText('Dialogue controls')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Quit the session' }));
    expect(actions.close).toHaveBeenCalledTimes(1);
  });
});

describe('DialogueView with lines not on the phone', () => {
  // [how the last fetch ended, the line under the text, or null]
  it.each<[FetchEnd, string | null]>([
    ['done', null],
    ['offline', 'Offline, resumes when you reconnect'],
    ['failed', 'Update failed. Tap to retry'],
  ])('after a fetch that ended %s says so and offers the download', (fetchEnd, why) => {
    const { actions } = draw({ status: 'notOnDevice', fetchEnd, lines: [] });
    expect(screen.getByText("This dialogue isn't on your phone yet.")).toBeTruthy();
    // Both reasons are checked in each row, so a wrong one beside the right one fails as well.
    // After "done" `why` is null and neither may appear.
    for (const text of ['Offline, resumes when you reconnect', 'Update failed. Tap to retry']) {
      expect(screen.queryByText(text) !== null).toBe(text === why);
    }
    expect(screen.queryByText("This dialogue isn't available anymore.")).toBeNull();
    expect(screen.queryByLabelText('Dialogue controls')).toBeNull();
    // The download is offered whatever way the last fetch ended, even without a reason shown.
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(actions.download).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Quit the session' }));
    expect(actions.close).toHaveBeenCalledTimes(1);
  });
});

describe('the top bar', () => {
  // Reads the animated style, since the width in motion is not in the plain props. It is a string,
  // and parseFloat keeps the number at its start.
  const fillWidth = (): number =>
    parseFloat(
      String((getAnimatedStyle(screen.getByTestId('player-progress-fill')) as { width: string }).width),
    );

  it.each([
    [0, { min: 0, max: 4, now: 1 }, '1 / 4', 25],
    [2, { min: 0, max: 4, now: 3 }, '3 / 4', 75],
    [3, { min: 0, max: 4, now: 4 }, '4 / 4', 100],
  ])('at line %i shows the progress %j', (at, value, count, width) => {
    draw({ at, cur: 3 });
    const bar = screen.getByRole('progressbar', { name: 'Progress' });
    expect(bar.props.accessibilityValue).toEqual(value);
    expect(screen.getByText(count)).toBeTruthy();
    expect(fillWidth()).toBe(width);
  });

  it('moves the bar to its new width over 500 ms', () => {
    const { redraw } = draw({ at: 0, cur: 1 });
    redraw({ at: 1, cur: 1 });
    // The bar goes from 1 of 4 to 2 of 4, so from 25 to 50. Halfway through, any value in between
    // will do, which leaves the easing free; the second 250 ms must land exactly.
    tick(250);
    expect(fillWidth()).toBeGreaterThan(25);
    expect(fillWidth()).toBeLessThan(50);
    tick(250);
    expect(fillWidth()).toBe(50);
  });

  it('jumps to the new width under reduced motion', () => {
    reduceMotion();
    const { redraw } = draw({ at: 0, cur: 1 });
    redraw({ at: 1, cur: 1 });
    // One tick of 16 ms is far short of the 500 ms animation, so reaching 50 by now means that no
    // animation ran.
    tick(16);
    expect(fillWidth()).toBe(50);
  });

  it('closes through the close button', () => {
    const { actions } = draw();
    fireEvent.press(screen.getByRole('button', { name: 'Quit the session' }));
    expect(actions.close).toHaveBeenCalledTimes(1);
  });
});

describe('the middle area', () => {
  it.each<[string, State, string]>([
    ['a partner line playing', { cur: 3, at: 2, playing: 2 }, 'Mia is speaking'],
    ['a hit', { cur: 1, phase: 'done', result: { ratio: 1, ok: true, missed: [], total: 6 } }, 'Well said'],
    ['listening', { cur: 1, phase: 'listening', heard: 'Hello' }, 'Listening… keep going'],
    ['paused', { cur: 1, paused: true }, 'Paused'],
  ])('shows the wave of %s', (_name, state, label) => {
    draw(state);
    expect(screen.getByRole('image', { name: label })).toBeTruthy();
  });

  it('offers to turn the microphone on when its permission is missing', () => {
    // The permission alone is not enough: with the setting on "ask" the middle area would be idle
    // and offer no hint.
    const { actions } = draw({ cur: 1, micOk: false, mic: 'on' });
    const hint = 'Mic is off. Tap here to turn it on and answer hands-free.';
    fireEvent.press(screen.getByRole('button', { name: hint }));
    expect(actions.enableMic).toHaveBeenCalledTimes(1);
  });

  it('names the first two missed words in the order of the line, whatever order they were heard in', () => {
    draw({ cur: 1, phase: 'done', result: miss([5, 3, 0, 4, 1]) });
    expect(screen.getByRole('alert', { name: 'One more time' })).toBeTruthy();
    expect(screen.getByText('Review "Hello", "I\'d"')).toBeTruthy();
  });

  it('names a single missed word alone, cleaned of its punctuation', () => {
    draw({ cur: 1, phase: 'done', result: miss([4]) });
    expect(screen.getByText('Review "coffee"')).toBeTruthy();
  });

  it('says every word was understood when the missed words clean to nothing', () => {
    // Split at the spaces, word 1 is a lone apostrophe, and cleaning leaves nothing of it to name.
    // The line is copied, so the shared sample stays unchanged for the other tests.
    const lines = [SAMPLE_LINES[0]!, { ...SAMPLE_LINES[1]!, en: 'Well ’ yes' }];
    draw({ lines, cur: 1, phase: 'done', result: miss([1]) });
    expect(screen.getByText('Every word understood')).toBeTruthy();
  });

  it('plays the own voice only when a recording is held, with no sound of its own', () => {
    // The spy has to be in place before the press to prove that the button makes no tap sound over
    // the recording; it is removed at the end so later tests get the real function.
    const feedback = jest.spyOn(sounds, 'feedback');
    const { actions, redraw } = draw({ cur: 1, phase: 'done', result: miss([4]) });
    expect(screen.queryByRole('button', { name: 'My voice' })).toBeNull();
    redraw({ cur: 1, phase: 'done', result: miss([4]), voice: true });
    fireEvent.press(screen.getByRole('button', { name: 'My voice' }));
    expect(actions.ownVoice).toHaveBeenCalledTimes(1);
    expect(feedback).not.toHaveBeenCalled();
    feedback.mockRestore();
  });

  it('hides while a sheet is open, and shows the miss again once it closes', () => {
    const { redraw } = draw({ cur: 1, phase: 'done', result: miss([4]), open: 1 });
    expect(screen.queryByTestId('middle-area')).toBeNull();
    expect(screen.queryByText('Review "coffee"')).toBeNull();
    // The result is the same in both snapshots, so closing the sheet is all that brings the miss
    // back.
    redraw({ cur: 1, phase: 'done', result: miss([4]), open: null });
    expect(screen.getByText('Review "coffee"')).toBeTruthy();
  });
});

describe('the veil', () => {
  // Dimming is read from the card's inner body and stacking from the card itself; the two styles
  // sit on different elements.
  const opacity = (testID: string) => flat(screen.getByTestId(`${testID}-body`)).opacity;
  const zIndex = (testID: string) => flat(screen.getByTestId(testID)).zIndex;

  it('stands only while a sheet is open, and its tap closes the sheet', () => {
    const { actions, redraw } = draw({ cur: 1 });
    expect(screen.queryByRole('button', { name: 'Close actions' })).toBeNull();
    redraw({ cur: 1, open: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Close actions' }));
    expect(actions.closeSheet).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the partner card', 0, 'partner-card', 'learner-card'],
    ['the learner card', 1, 'learner-card', 'partner-card'],
  ])('raises %s above it with its sheet and dims the other card', (_name, open, raised, dimmed) => {
    draw({ cur: 1, open });
    // If the veil had no zIndex, Number would give NaN and the comparison would fail, so the check
    // cannot pass by accident.
    expect(zIndex(raised)).toBeGreaterThan(Number(zIndex('player-veil-layer')));
    expect(opacity(raised)).toBeUndefined();
    expect(opacity(dimmed)).toBe(0.3);
    // Exactly one sheet may exist: it belongs to the raised card, and the dimmed one must not show
    // its own.
    expect(screen.getAllByLabelText('Line actions')).toHaveLength(1);
  });

  it('stays, without a sheet under either card, when the open line is no longer on a card', () => {
    draw({ cur: 3, at: 3, open: 0 });
    expect(screen.getByRole('button', { name: 'Close actions' })).toBeTruthy();
    expect(screen.queryByTestId('line-sheet')).toBeNull();
    expect(opacity('partner-card')).toBe(0.3);
    expect(opacity('learner-card')).toBe(0.3);
  });
});

describe('the toast', () => {
  it('shows the kept text as an alert that takes no touches, and says when it is done', () => {
    const { actions } = draw({ cur: 1, toast: 'Phrase saved' });
    const toast = screen.getByRole('alert');
    expect(toast).toHaveTextContent('Phrase saved');
    // Touches pass through the toast to whatever lies under it, so it blocks no button while it
    // shows.
    expect(screen.getByTestId('player-toast').props.pointerEvents).toBe('none');
    // The view measures the toast's time and reports its end once; clearing the text is left to
    // the owner of the snapshot.
    tick(2200);
    expect(actions.toastDone).toHaveBeenCalledTimes(1);
  });

  it('is not there without a text', () => {
    draw({ cur: 1, toast: '' });
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
