/*
 * Renders the player toolbar from made-up snapshots and checks what each button shows, announces
 * and calls. Every test goes through `draw`, which hands back the fake actions so that a press can
 * be traced to the one it should reach. Sound feedback is watched by a spy and haptics by a log,
 * since the buttons differ in which of them they give. The last group checks the column widths as
 * plain arithmetic, without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import * as sounds from '../core/sounds';
import { talkTokensFor } from '../core/theme';
import { playerActions, playerSnapshot } from '../test/helpers/playerSnapshot';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { PLAYER_ICONS } from './playerLook';
import { PlayerToolbar, toolbarColumns } from './toolbar';

const { flat, haptics } = uiFakes();
const light = talkTokensFor(false);

type State = Parameters<typeof playerSnapshot>[0];

/**
 * `state` needs just the fields that matter to a test; `playerSnapshot` supplies the snapshot.
 * `inset` is handed to the wrapper around the toolbar.
 */
function draw(state: State = {}, inset = 0) {
  const actions = playerActions();
  render(<PlayerToolbar snapshot={playerSnapshot(state)} actions={actions} />, { wrapper: withInset(inset) });
  return actions;
}

let feedback: jest.SpyInstance;
beforeEach(() => {
  // Spied on anew for each test and restored afterwards, so calls from one test never count in the
  // next.
  feedback = jest.spyOn(sounds, 'feedback');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gathers the `d` of every path under the node in drawing order, so an icon made of several
 * strokes is compared as a whole list.
 */
const iconOf = (node: ReturnType<typeof screen.getByRole>): string[] =>
  within(node)
    .UNSAFE_getAllByType(Path)
    .map((p) => p.props.d);
// The right round button comes after the microphone button, which may read the same at the end.
const lastButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

describe('PlayerToolbar', () => {
  it('is a toolbar named for the dialogue controls, 20 above the bottom edge without an inset', () => {
    draw();
    // A container, not one accessible element: its buttons stay reachable one by one.
    const bar = screen.getByLabelText('Dialogue controls');
    expect(bar.props).toMatchObject({ accessibilityRole: 'toolbar' });
    expect(bar.props.accessible).toBeFalsy();
    expect(flat(bar).marginBottom).toBe(20);
    screen.unmount();
    draw({}, 34);
    // With an inset of 34 the bar adds no margin of its own; the 20 applies when the inset is 0.
    expect(flat(screen.getByLabelText('Dialogue controls')).marginBottom).toBe(0);
  });

  it('goes to the previous line with tap feedback, captioned Previous', () => {
    const actions = draw();
    expect(iconOf(screen.getByRole('button', { name: 'Previous line' }))).toEqual([...PLAYER_ICONS.back]);
    expect(screen.getByText('Previous')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous line' }));
    expect(actions.prevLine).toHaveBeenCalledTimes(1);
    expect(feedback).toHaveBeenCalledWith('tap', 'light');
    // A short press must not set off the long-press action that shares this button.
    expect(actions.restart).not.toHaveBeenCalled();
  });

  it('restarts on a long press of 600 ms with a light haptic', () => {
    const actions = draw();
    const prev = screen.getByRole('button', { name: 'Previous line' });
    // The delay is looked up as a prop because `fireEvent` calls the handler at once and never
    // waits the 600 ms. Several nested elements may carry the same props, hence at least one match
    // rather than exactly one.
    expect(
      screen.UNSAFE_getAllByProps({ accessibilityLabel: 'Previous line', delayLongPress: 600 }).length,
    ).toBeGreaterThan(0);
    fireEvent(prev, 'longPress');
    expect(actions.restart).toHaveBeenCalledTimes(1);
    expect(actions.prevLine).not.toHaveBeenCalled();
    // Compares the whole log, so a second haptic would fail the test as well.
    expect(haptics.log).toEqual(['lightImpact']);
  });

  it('offers restarting as the accessibility action "restart"', () => {
    const actions = draw();
    const prev = screen.getByRole('button', { name: 'Previous line' });
    expect(prev.props.accessibilityActions).toEqual([
      { name: 'restart', label: 'Stop and go back to the start' },
    ]);
    // Assistive technology can send other action names to the same handler; "activate" must not
    // restart the dialogue.
    fireEvent(prev, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(actions.restart).not.toHaveBeenCalled();
    fireEvent(prev, 'accessibilityAction', { nativeEvent: { actionName: 'restart' } });
    expect(actions.restart).toHaveBeenCalledTimes(1);
  });

  it.each<[string, State, string, readonly string[], boolean]>([
    ['Next on a turn with the microphone on', { cur: 1 }, 'Next', PLAYER_ICONS.forward, false],
    ['Next, filled, without the microphone', { cur: 1, micOk: false }, 'Next', PLAYER_ICONS.forward, true],
    [
      'Next, filled, after a result',
      { cur: 1, phase: 'done', result: { ratio: 1, ok: true, missed: [], total: 1 } },
      'Next',
      PLAYER_ICONS.forward,
      true,
    ],
    ['Finish on the last turn', { cur: 3, at: 3 }, 'Finish', PLAYER_ICONS.check, false],
    ['Finish, filled, at the end', { cur: 4, at: 4 }, 'Finish', PLAYER_ICONS.check, true],
  ])('reads %s', (_name, state, label, icon, primary) => {
    const actions = draw(state);
    const next = lastButton(label);
    expect(iconOf(next)).toEqual([...icon]);
    // A filled button is told by its blue background, a plain one by the card colour and a border.
    // Label and fill vary separately: "Finish" is plain at `cur` 3 and filled at `cur` 4.
    expect(flat(next)).toMatchObject(
      primary ? { backgroundColor: light.blue } : { backgroundColor: light.card, borderWidth: 1 },
    );
    // Found by test id because at the end the microphone button's caption reads "Finish" too.
    const caption = screen.getByTestId('next-caption');
    expect(caption).toHaveTextContent(label);
    expect(flat(caption).color).toBe(primary ? light.blue : light.text2);
    fireEvent.press(next);
    expect(actions.nextLine).toHaveBeenCalledTimes(1);
    // Unlike Previous, this button must not trigger the feedback itself; the press only reaches
    // `nextLine`.
    expect(feedback).not.toHaveBeenCalled();
  });

  it.each<[string, State, string, string]>([
    [
      'listening with the microphone on',
      { cur: 1, phase: 'listening' },
      'Mic on, listening. Tap to pause',
      'Mic on',
    ],
    ['paused', { cur: 1, paused: true }, 'Paused. Tap to resume', 'Paused'],
    ['without a recogniser', { cur: 1, micOk: false, micAvailable: false }, 'Listen', 'Mic off'],
    ['at the end', { cur: 4, at: 4 }, 'Finish', 'Finish'],
  ])('draws the microphone button %s from the engine’s mode', (_name, state, a11y, caption) => {
    const actions = draw(state);
    const mic = screen.getByTestId('mic-button');
    expect(mic.props.accessibilityLabel).toBe(a11y);
    // At least one match is enough: in the last row "Finish" also stands under the right button.
    expect(screen.getAllByText(caption).length).toBeGreaterThan(0);
    fireEvent.press(mic);
    // The same action is called in all four modes, so the toolbar itself does not decide what a
    // press means.
    expect(actions.micPress).toHaveBeenCalledTimes(1);
  });
});

describe('toolbarColumns', () => {
  it.each([
    [390, { side: 84, mic: 168 }],
    [360, { side: 84, mic: 168 }],
    [340, { side: 72, mic: 168 }],
    [320, { side: 72, mic: 152 }],
    [280, { side: 72, mic: 112 }],
  ])('at %i points wide gives %j, which fits', (width, expected) => {
    const columns = toolbarColumns(width);
    expect(columns).toEqual(expected);
    // The 24 is the width left over for everything but the columns. At 360 the wide sides just
    // fit: 2 × 84 + 168 + 24 = 360. At 340 they would not, so the sides drop to 72. At 320 the
    // microphone column gives way as well: 320 - 24 - 144 = 152.
    expect(2 * columns.side + columns.mic + 24).toBeLessThanOrEqual(width);
  });
});
