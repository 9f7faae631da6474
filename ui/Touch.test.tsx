/*
 * Checks the touch layer in two ways: its pure decisions (relief parsing, aria state, drag start,
 * follow and release, keyboard lift) through tables of inputs and results, and `Pressable` and
 * `Sheet` by rendering them and stepping time with `tick`. Positions, scales and opacities are
 * read from the animated style, while shadows and paddings come from the flattened style prop. The
 * expected values depend on how much time has passed since the last event, so the order and size
 * of the ticks are part of each test. Sheet tests use either a fixed `visible`, where nothing
 * hides the sheet, or `Owner`, which hides it when asked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, StyleSheet, Text, type ViewStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { settings } from '../core/stores';
import { en } from '../i18n/en';
import { fr } from '../i18n/fr';
import { motionPort } from '../platform/motion';
import { uiFakes } from '../test/helpers/uiFakes';
import {
  stateAria,
  dragFollow,
  dragRelease,
  dragStart,
  keyboardLift,
  parseRelief,
  Pressable,
  Sheet,
  type PressStyle,
} from './Touch';

const { undoAfter, tick } = uiFakes({ sound: false });

/**
 * The part of an animated style these tests read. The transform's order matters, since the sink is
 * taken from its first entry and the scale from its second.
 */
interface Moving {
  boxShadow?: string;
  transform?: [{ translateY: number }, { scale: number }];
}

/**
 * A missing transform reads as NaN, not as 0 or 1, so a control that lost its movement cannot pass
 * for one at rest. A shadow that is not a string reads as undefined.
 */
function moving(testID: string): { sink: number; scale: number; shadow: string | undefined } {
  const style = getAnimatedStyle(screen.getByTestId(testID)) as Moving;
  const flat = StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
  return {
    sink: style.transform?.[0].translateY ?? NaN,
    scale: style.transform?.[1].scale ?? NaN,
    shadow: typeof flat.boxShadow === 'string' ? flat.boxShadow : undefined,
  };
}

describe('parseRelief', () => {
  // Only a hard shadow straight below the box counts as a relief: no sideways offset, no blur, a
  // depth that is not negative and a colour. The colour is the whole remainder, spaces included,
  // as the rgba row shows. A depth needs a digit before its point, so '.5px' is refused, and the
  // array form of a shadow gives null.
  it.each<[unknown, { depth: number; color: string } | null]>([
    ['0px 4px 0px #DCDCF0', { depth: 4, color: '#DCDCF0' }],
    ['0px 2.5px 0px rgba(0, 0, 0, 0.2)', { depth: 2.5, color: 'rgba(0, 0, 0, 0.2)' }],
    ['0px 4px 8px #000', null],
    ['2px 4px 0px #000', null],
    ['0px -4px 0px #000', null],
    ['0px 4px 0px ', null],
    ['0px .5px 0px #000', null],
    [undefined, null],
    [[{ offsetX: 0, offsetY: 4 }], null],
  ])('%j reads as %j', (shadow, expected) => {
    expect(parseRelief(shadow)).toEqual(expected);
  });
});

describe('Pressable', () => {
  const REST = '0px 4px 0px #AAA';
  // Builds a style function whose shadow changes only while the control is held. Passing undefined
  // drops the shadow for that time.
  const withPressed =
    (pressed: string | undefined): PressStyle =>
    ({ pressed: held }) => ({ boxShadow: held ? pressed : REST });

  // A relief deeper than 1 sinks by its depth less 1 and leaves 1 point showing: 4 sinks 3 and 2.5
  // sinks 1.5. The style's own pressed shadow is kept when it is smaller, otherwise the rest
  // colour is drawn at depth 1. A sinking control scales no lower than 0.985, so 0.9 becomes 0.985
  // but 0.99 stays; without a sink the default is 0.96 and a given scale counts in full. Reduced
  // motion drops the scale and keeps the sink.
  it.each<{
    name: string;
    style: PressStyle;
    pressScale?: number;
    disabled?: boolean;
    reduced?: boolean;
    sink: number;
    scale: number;
    shadow: string | undefined;
  }>([
    {
      name: 'relief 4 drawing its own pressed relief 1',
      style: withPressed('0px 1px 0px #BBB'),
      sink: 3,
      scale: 0.985,
      shadow: '0px 1px 0px #BBB',
    },
    {
      name: 'relief 4 without a pressed look',
      style: { boxShadow: REST },
      sink: 3,
      scale: 0.985,
      shadow: '0px 1px 0px #AAA',
    },
    {
      name: 'relief 4 whose pressed look is not smaller',
      style: withPressed(REST),
      sink: 3,
      scale: 0.985,
      shadow: '0px 1px 0px #AAA',
    },
    {
      name: 'relief 4 whose pressed look drops the shadow',
      style: withPressed(undefined),
      sink: 3,
      scale: 0.985,
      shadow: '0px 1px 0px #AAA',
    },
    {
      name: 'fractional relief 2.5',
      style: { boxShadow: '0px 2.5px 0px #AAA' },
      sink: 1.5,
      scale: 0.985,
      shadow: '0px 1px 0px #AAA',
    },
    {
      name: 'relief 1',
      style: { boxShadow: '0px 1px 0px #AAA' },
      sink: 0,
      scale: 0.96,
      shadow: '0px 1px 0px #AAA',
    },
    { name: 'no relief', style: { backgroundColor: 'red' }, sink: 0, scale: 0.96, shadow: undefined },
    {
      name: 'a blurred shadow',
      style: { boxShadow: '0px 4px 6px #AAA' },
      sink: 0,
      scale: 0.96,
      shadow: '0px 4px 6px #AAA',
    },
    {
      name: 'a deeper scale on relief',
      style: { boxShadow: REST },
      pressScale: 0.9,
      sink: 3,
      scale: 0.985,
      shadow: '0px 1px 0px #AAA',
    },
    {
      name: 'a lighter scale on relief',
      style: { boxShadow: REST },
      pressScale: 0.99,
      sink: 3,
      scale: 0.99,
      shadow: '0px 1px 0px #AAA',
    },
    {
      name: 'a custom scale without relief',
      style: {},
      pressScale: 0.9,
      sink: 0,
      scale: 0.9,
      shadow: undefined,
    },
    {
      name: 'disabled',
      style: withPressed('0px 1px 0px #BBB'),
      disabled: true,
      sink: 0,
      scale: 1,
      shadow: REST,
    },
    {
      name: 'reduced motion',
      style: { boxShadow: REST },
      reduced: true,
      sink: 3,
      scale: 1,
      shadow: '0px 1px 0px #AAA',
    },
  ])(
    'while held, $name: sinks $sink, scales to $scale',
    ({ name: _name, style, pressScale, disabled, reduced, ...held }) => {
      if (reduced) undoAfter(motionPort.install({ reduced: () => true }));
      render(
        <Pressable testID="p" style={style} pressScale={pressScale} disabled={disabled}>
          <Text>x</Text>
        </Pressable>,
      );
      // Kept whole, shadow included, so that the end of the test can demand the very same state
      // after the release.
      const rest = moving('p');
      expect(rest).toMatchObject({ sink: 0, scale: 1 });

      fireEvent(screen.getByTestId('p'), 'pressIn', { nativeEvent: {} });
      // The sink is there from the first frame; the scale follows the spring.
      tick(16);
      expect(moving('p').sink).toBe(held.sink);
      tick(600);
      // `held` has exactly the fields `moving` returns, and the comparison has no tolerance, so
      // after these 616 ms the spring must have landed on its target.
      expect(moving('p')).toEqual(held);

      fireEvent(screen.getByTestId('p'), 'pressOut', { nativeEvent: {} });
      tick(600);
      expect(moving('p')).toEqual(rest);
    },
  );

  it('returns from the sink over 90 ms and never overshoots the spring', () => {
    render(<Pressable testID="p" style={{ boxShadow: REST }} />);
    fireEvent(screen.getByTestId('p'), 'pressIn', { nativeEvent: {} });
    const scales: number[] = [];
    // Thirty samples 16 ms apart cover the first 480 ms of the press. A spring that overshot would
    // show a scale below its target of 0.985 in one of them.
    for (let i = 0; i < 30; i++) {
      tick(16);
      scales.push(moving('p').scale);
    }
    expect(Math.min(...scales)).toBeGreaterThanOrEqual(0.985);
    fireEvent(screen.getByTestId('p'), 'pressOut', { nativeEvent: {} });
    // 48 of the 90 ms leave the control partly risen, between 0 and 3. The further 60 ms make 108,
    // past the end of the return.
    tick(48);
    const midway = moving('p').sink;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(3);
    tick(60);
    expect(moving('p').sink).toBe(0);
  });

  it('asks a disabled style only for the rest look and ignores the press', () => {
    // The mock records each state the style function is asked with, so a pressed or hovered look
    // requested at any render would be found in its calls.
    const style = jest.fn((_state: { pressed: boolean; hovered: boolean }) => ({ boxShadow: REST }));
    const onPress = jest.fn();
    render(<Pressable testID="p" style={style} disabled onPress={onPress} />);
    fireEvent(screen.getByTestId('p'), 'pressIn', { nativeEvent: {} });
    fireEvent.press(screen.getByTestId('p'));
    expect(style.mock.calls.every(([state]) => !state.pressed && !state.hovered)).toBe(true);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('hands the press events to the caller and passes other props through', () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    const onPress = jest.fn();
    // The rotation is given so that the last expectation can show it gone: the transform there
    // holds just the sink and the scale.
    render(
      <Pressable
        testID="p"
        style={{ boxShadow: REST, transform: [{ rotate: '10deg' }] }}
        accessibilityRole="button"
        accessibilityLabel="Continue"
        accessibilityState={{ selected: true }}
        hitSlop={8}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        onPress={onPress}
      >
        <Text>Continue</Text>
      </Pressable>,
    );
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button.props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(button.props.hitSlop).toBe(8);
    const event = { nativeEvent: { pageY: 1 } };
    fireEvent(button, 'pressIn', event);
    expect(onPressIn).toHaveBeenCalledWith(event);
    fireEvent(button, 'pressOut', event);
    expect(onPressOut).toHaveBeenCalledWith(event);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press movement replaces the caller's own transform.
    const flat = StyleSheet.flatten(button.props.style) as ViewStyle;
    expect(flat.transform).toEqual([{ translateY: expect.any(Number) }, { scale: expect.any(Number) }]);
  });
});

describe('stateAria', () => {
  // `checked` is written for a checkbox or radio and `selected` for a tab, while a button gets
  // neither, although it may carry `expanded` and `busy`. A false value is written out and not
  // dropped, because it differs from saying nothing. With no state the result is empty.
  it.each`
    role          | state                                   | aria
    ${'checkbox'} | ${{ checked: true }}                    | ${{ 'aria-checked': true }}
    ${'radio'}    | ${{ checked: 'mixed', selected: true }} | ${{ 'aria-checked': 'mixed' }}
    ${'tab'}      | ${{ selected: false, checked: true }}   | ${{ 'aria-selected': false }}
    ${'button'}   | ${{ checked: true, selected: true }}    | ${{}}
    ${'button'}   | ${{ expanded: true, busy: false }}      | ${{ 'aria-expanded': true, 'aria-busy': false }}
    ${undefined}  | ${undefined}                            | ${{}}
  `('writes $state of a $role as $aria (only what the role may carry)', ({ role, state, aria }) => {
    expect(stateAria({ accessibilityRole: role, accessibilityState: state })).toEqual(aria);
    // The role may come in either prop, and both must lead to the same result.
    expect(stateAria({ role, accessibilityState: state })).toEqual(aria);
  });

  it('reaches the rendered control, where a prop in the aria form wins', () => {
    // Both controls say checked in `accessibilityState`; only the second adds
    // `aria-checked={false}`, and that has to win over the derived value.
    render(
      <>
        <Pressable testID="a" accessibilityRole="checkbox" accessibilityState={{ checked: true }} />
        <Pressable
          testID="b"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: true }}
          aria-checked={false}
        />
      </>,
    );
    expect(screen.getByTestId('a')).toBeChecked();
    expect(screen.getByTestId('b')).not.toBeChecked();
  });
});

describe('drag decisions', () => {
  // The decision waits until the finger has moved more than 6 points along one axis, so a dy of
  // exactly 6 still waits. It is then a drag only if the movement goes down and further down than
  // sideways: 6.5 across and 7 down drags, 8 and 8 passes.
  it.each<[string, number, number, ReturnType<typeof dragStart>]>([
    ['a tap', 0, 0, 'wait'],
    ['a small move down', 2, 6, 'wait'],
    ['down past 6 points', 0, 7, 'drag'],
    ['down, more than sideways', 6.5, 7, 'drag'],
    ['down as much as sideways', 8, 8, 'pass'],
    ['sideways', 10, 3, 'pass'],
    ['sideways to the left', -10, 3, 'pass'],
    ['upward', 0, -7, 'pass'],
  ])('%s (dx %d, dy %d) -> %s', (_name, dx, dy, expected) => {
    expect(dragStart(dx, dy)).toBe(expected);
  });

  // Downward the panel follows the finger point for point. Upward it gives a quarter of the way
  // and stops at -20: -40 gives -10, -80 gives -20, and -200 is still -20.
  it.each<[number, number]>([
    [50, 50],
    [0, 0],
    [-40, -10],
    [-80, -20],
    [-200, -20],
  ])('a drag of %d points puts the panel at %d', (dy, offset) => {
    expect(dragFollow(dy)).toBe(offset);
  });

  // Either a pull of more than 120 points or a speed above 1.2 points per ms closes. Both limits
  // are exclusive, so exactly 120 or exactly 1.2 returns. An upward speed is negative and does not
  // count as a flick.
  it.each<[string, number, number, ReturnType<typeof dragRelease>]>([
    ['slow, short', 100, 0.3, 'return'],
    ['fast flick, short', 100, 1.3, 'close'],
    ['at the speed limit', 100, 1.2, 'return'],
    ['past the threshold, slow', 121, 0.1, 'close'],
    ['at the threshold', 120, 0, 'return'],
    ['upward, fast', -20, -2, 'return'],
    ['back up after a pull', 30, -0.5, 'return'],
  ])('%s (dy %d, %d pt/ms) -> %s', (_name, dy, speed, expected) => {
    expect(dragRelease(dy, speed)).toBe(expected);
  });
});

describe('keyboardLift', () => {
  // The lift is the keyboard's height less what the window has already given up, and not below 0.
  // With 300 of keyboard and a window gone from 800 to 700, 300 - 100 = 200 remain; a window
  // shrunk by 400 gives 0, not -100.
  it.each<[string, number, { now: number; max: number }, number]>([
    ['no keyboard', 0, { now: 800, max: 800 }, 0],
    ['a window that is not resized', 300, { now: 800, max: 800 }, 300],
    ['a window shrunk by the whole keyboard', 300, { now: 500, max: 800 }, 0],
    ['a window shrunk by part of it', 300, { now: 700, max: 800 }, 200],
    ['a window shrunk by more than it', 300, { now: 400, max: 800 }, 0],
  ])('%s', (_name, keyboard, layout, lift) => {
    expect(keyboardLift(keyboard, layout)).toBe(lift);
  });
});

describe('Sheet', () => {
  // The offset is how far the panel sits below its open place, so 0 means fully open. It is NaN
  // when the style has no transform, which fails the comparisons below.
  const panel = (): { offset: number; paddingBottom: unknown } => {
    const node = screen.getByTestId('sheet-panel');
    const style = getAnimatedStyle(node) as { transform?: [{ translateY: number }] };
    const flat = StyleSheet.flatten(node.props.style) as ViewStyle;
    return { offset: style.transform?.[0].translateY ?? NaN, paddingBottom: flat.paddingBottom };
  };
  const fade = (): number =>
    (getAnimatedStyle(screen.getByTestId('sheet-fade')) as { opacity?: number }).opacity ?? NaN;

  /** An owner that hides the sheet when asked to, as every screen does. */
  function Owner({ onClose, initial = true }: { onClose?: () => void; initial?: boolean }) {
    // The toggle text changes `open` without going through `onClose`, so a test can have the owner
    // hide the sheet by itself or let the sheet ask for it.
    const [open, setOpen] = useState(initial);
    return (
      <>
        <Text onPress={() => setOpen((now) => !now)}>toggle</Text>
        <Sheet
          visible={open}
          onClose={() => {
            onClose?.();
            setOpen(false);
          }}
          label="Choices"
        >
          <Text>content</Text>
        </Sheet>
      </>
    );
  }

  it('draws nothing while hidden, then slides in and fades the backdrop in', () => {
    render(<Owner initial={false} />);
    expect(screen.queryByTestId('sheet-layer')).toBeNull();
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.getByText('content')).toBeTruthy();
    // At 130 ms the panel is still on its way; by 330 ms it must stand exactly at 0 with the
    // backdrop fully shown. The padding of 36 is the panel's value with no keyboard.
    tick(130);
    expect(panel().offset).toBeGreaterThan(0);
    tick(200);
    expect(panel().offset).toBe(0);
    expect(fade()).toBe(1);
    expect(panel().paddingBottom).toBe(36);
  });

  it('is a modal dialog named by its label; the backdrop is labelled with the catalogue text, in the interface language', () => {
    render(<Sheet visible onClose={() => undefined} label="Choices" />);
    expect(screen.getByTestId('sheet-layer').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Choices',
      accessibilityViewIsModal: true,
    });
    // The button found by this name is the backdrop, as this sheet has no content of its own.
    // After the language change the same mounted sheet must answer to the French text.
    expect(screen.getByRole('button', { name: en.common.close })).toBeTruthy();
    act(() => settings.set((s) => ({ ...s, appLang: 'fr' })));
    expect(screen.getByRole('button', { name: fr.common.close })).toBeTruthy();
  });

  it('asks to close when the closing movement has run to its end', () => {
    const onClose = jest.fn();
    render(<Sheet visible onClose={onClose} label="Choices" />);
    tick(300);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // The closing movement ends between 180 and 220 ms after the tap. At 180 the panel has moved
    // but the owner has not been asked; calling `onClose` earlier would let the owner hide the
    // sheet before the movement had finished.
    tick(180);
    expect(onClose).not.toHaveBeenCalled();
    expect(panel().offset).toBeGreaterThan(0);
    tick(40);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fade()).toBe(0);
  });

  it('closes once, even when the backdrop is tapped twice', () => {
    const onClose = jest.fn();
    render(<Sheet visible onClose={onClose} label="Choices" />);
    tick(300);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    tick(100);
    expect(onClose).not.toHaveBeenCalled();
    // This tap falls 100 ms into the closing movement, before `onClose` has run. It must not queue
    // a second call, nor may one arrive in the 1300 ms that follow.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    tick(300);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Asked to close, the sheet still waits for its owner: it stays drawn and keeps taking touches.
    expect(screen.getByTestId('sheet-layer').props.pointerEvents).toBe('auto');
    expect(fade()).toBe(0);
    tick(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('unmounts 240 ms after the owner hides it, touch-through meanwhile', () => {
    const onClose = jest.fn();
    render(<Owner onClose={onClose} />);
    tick(300);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // By now the movement has ended and the owner has hidden the sheet, so the 240 ms start
    // somewhere between 180 and 210 ms after the tap. The layer is therefore still there at 410 ms
    // and gone by 460.
    tick(210);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sheet-layer').props.pointerEvents).toBe('none');
    tick(200);
    expect(screen.getByTestId('sheet-layer')).toBeTruthy();
    tick(50);
    expect(screen.queryByTestId('sheet-layer')).toBeNull();
  });

  it('slides out when the owner hides it and back in from the bottom when reopened', () => {
    render(<Owner />);
    tick(300);
    fireEvent.press(screen.getByText('toggle'));
    tick(230);
    // The toggle hides the sheet without a tap on the backdrop, so the slide out and the 240 ms
    // run side by side: at 230 ms the panel is already far down but mounted, and at 250 ms it is
    // gone.
    expect(panel().offset).toBeGreaterThan(500);
    expect(fade()).toBe(0);
    tick(20);
    expect(screen.queryByTestId('sheet-layer')).toBeNull();
    fireEvent.press(screen.getByText('toggle'));
    tick(16);
    // A reopened sheet has to start from the bottom again. A panel that kept its last open
    // position would read close to 0 here.
    expect(panel().offset).toBeGreaterThan(300);
    tick(300);
    expect(panel().offset).toBe(0);
  });

  it('a reopen during the hiding cancels the unmount and slides up from where the panel is', () => {
    render(<Owner />);
    tick(300);
    fireEvent.press(screen.getByText('toggle'));
    tick(100);
    const partway = panel().offset;
    expect(partway).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('toggle'));
    tick(16);
    // The extra point is slack for the first frame. A panel sent back to the bottom before rising
    // would be well above this limit.
    expect(panel().offset).toBeLessThan(partway + 1);
    // Far longer than the 240 ms of the pending unmount, so a timer that had not been cancelled
    // would have removed the layer by now and the lookup below would throw.
    tick(1000);
    expect(screen.getByTestId('sheet-layer').props.pointerEvents).toBe('auto');
    expect(panel().offset).toBe(0);
    expect(fade()).toBe(1);
  });

  describe('dragged by the panel', () => {
    // Plays one whole gesture: it begins, becomes active at 7 points, goes through `moves` and
    // ends on the last of them again, so that the release is judged on that distance and speed.
    // With no moves it ends at 0.
    const drag = (moves: { translationY: number; velocityY?: number }[]): void => {
      const last = moves[moves.length - 1] ?? { translationY: 0 };
      act(() =>
        fireGestureHandler(getByGestureTestId('sheet-drag'), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: 7 },
          ...moves,
          { state: State.END, ...last },
        ]),
      );
    };

    // The gesture reports points per second while the release rule counts per ms: 1500 is 1.5 and
    // closes a pull of just 100, whereas 300 is 0.3 and does not. The pull of 130 closes by
    // distance alone, being over 120.
    it.each<[string, number, number, boolean]>([
      ['a long pull', 130, 100, true],
      ['a short pull with a flick', 100, 1500, true],
      ['a short slow pull', 100, 300, false],
      ['a pull back up', -80, 0, false],
    ])('%s (%d points at %d points/s) closes: %s', (_name, distance, speed, closes) => {
      const onClose = jest.fn();
      render(<Sheet visible onClose={onClose} label="Choices" />);
      tick(300);
      drag([{ translationY: distance, velocityY: speed }]);
      tick(300);
      expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      if (!closes) expect(panel().offset).toBe(0);
    });
  });

  it('lifts the panel over a keyboard the window does not make room for, and only while it shows', () => {
    render(<Owner />);
    tick(300);
    // Feigns the layer's own layout event, from which the sheet learns how high the window is now
    // and how high it has been.
    const layout = (height: number): void =>
      fireEvent(screen.getByTestId('sheet-layer'), 'layout', { nativeEvent: { layout: { height } } });
    const keyboard = (height: number | null): void =>
      act(() => {
        if (height === null) DeviceEventEmitter.emit('keyboardDidHide', {});
        else DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height } });
      });

    // The full height has to be reported before the window shrinks, since the later heights are
    // measured against the largest one seen.
    layout(800);
    keyboard(300);
    // With a lift the bottom padding is the lift plus 20, so 300 gives 320; without one it is the
    // usual 36. The 700 further down leaves a lift of 200 and so 220.
    expect(panel().paddingBottom).toBe(320);
    // The system now shrinks the window by the keyboard's full height: no second lift.
    layout(500);
    expect(panel().paddingBottom).toBe(36);
    layout(700);
    expect(panel().paddingBottom).toBe(220);
    // Hiding the keyboard brings back 36 even though the last reported height is still 700, so a
    // shorter window alone lifts nothing.
    keyboard(null);
    expect(panel().paddingBottom).toBe(36);

    // Counted while the sheet is shown and compared as a difference, because other code may listen
    // to the same event. One listener fewer after the unmount shows that the sheet took its own
    // away.
    const listening = DeviceEventEmitter.listenerCount('keyboardDidShow');
    fireEvent.press(screen.getByText('toggle'));
    tick(300);
    expect(screen.queryByTestId('sheet-layer')).toBeNull();
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(listening - 1);
  });
});
