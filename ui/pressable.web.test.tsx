/*
 * Renders the browser's press wrapper and reads back the style and props that reach its host
 * element. Presses are made in several ways: the renderer's test-only pressed flag for looks, bare
 * press events for the callbacks, and the full responder and click sequence for timing, order and
 * render counts. Clicks and keys that the test library would not deliver are passed straight to
 * the element's handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { uiFakes } from '../test/helpers/uiFakes';
import type { PressStyle } from './pressLook';
import { Pressable } from './pressable.web';

const { tick } = uiFakes({ sound: false });

/**
 * Four points deep, so a style without a pressed look is held at 1, in the same colour.
 */
const REST = '0px 4px 0px #AAA';
/**
 * Looks the element up again at each call, so it gives the style of the latest render.
 */
const drawn = (): ViewStyle => StyleSheet.flatten(screen.getByTestId('p').props.style) as ViewStyle;

describe('the press wrapper in a browser', () => {
  it.each<{
    name: string;
    style: PressStyle;
    disabled?: boolean;
    rest: string | undefined;
    /**
     * Undefined where the style has no shadow: pressing must not invent one.
     */
    held: string | undefined;
  }>([
    {
      name: 'a relief without a pressed look',
      style: { boxShadow: REST },
      rest: REST,
      held: '0px 1px 0px #AAA',
    },
    {
      name: 'a relief drawing its own pressed look',
      // Its pressed depth of 2 is less than 4, so it counts as a pressed look of its own and is
      // kept, colour included, instead of being shrunk to 1.
      style: ({ pressed }) => ({ boxShadow: pressed ? '0px 2px 0px #BBB' : REST }),
      rest: REST,
      held: '0px 2px 0px #BBB',
    },
    {
      name: 'a disabled relief',
      // The same style as above, but its pressed branch must not show while disabled, even with
      // the pressed flag set.
      style: ({ pressed }) => ({ boxShadow: pressed ? '0px 2px 0px #BBB' : REST }),
      disabled: true,
      rest: REST,
      held: REST,
    },
    { name: 'no relief', style: { opacity: 0.5 }, rest: undefined, held: undefined },
  ])(
    '$name: drawn with its rest look, and with its held look while pressed',
    ({ style, disabled, rest, held }) => {
      const { rerender } = render(<Pressable testID="p" style={style} disabled={disabled} />);
      expect(drawn().boxShadow).toBe(rest);
      // The renderer's own pressed state is what draws the held look.
      rerender(<Pressable testID="p" style={style} disabled={disabled} testOnly_pressed />);
      expect(drawn().boxShadow).toBe(held);
    },
  );

  it("draws a style's transform as the phone does: the movement's own at rest takes its place", () => {
    render(<Pressable testID="p" style={{ transform: [{ rotate: '10deg' }] }} />);
    // A transform is replaced whole, not joined with the one before it, so the rotation is gone
    // from the list.
    expect(drawn().transform).toEqual([{ translateY: 0 }, { scale: 1 }]);
  });

  it('hands the press events to the caller, a host that cannot animate left still', () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    render(
      <Pressable testID="p" style={{ boxShadow: REST }} onPressIn={onPressIn} onPressOut={onPressOut} />,
    );
    // The test renderer's host has no `animate`, so this pair also goes through the path where no
    // movement can be drawn.
    fireEvent(screen.getByTestId('p'), 'pressIn', { nativeEvent: {} });
    fireEvent(screen.getByTestId('p'), 'pressOut', { nativeEvent: {} });
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPressOut).toHaveBeenCalledTimes(1);
    expect(drawn().boxShadow).toBe(REST);
  });

  // The events the web renderer delivers for a pointer press: the responder's grant and release, then
  // the page's click on the element.
  const grant = { persist: () => undefined, nativeEvent: { type: 'mousedown' } };
  const click = {
    altKey: false,
    stopPropagation: () => undefined,
    preventDefault: () => undefined,
    currentTarget: { getAttribute: () => 'button' },
    nativeEvent: { type: 'click' },
  };

  // `renders` tells whether the press may cost a render. For a plain style it must not, so the
  // style in React's hands stays at rest while held.
  it.each<{ name: string; style: PressStyle; heldLook: string; renders: boolean }>([
    { name: 'a relief', style: { boxShadow: REST }, heldLook: REST, renders: false },
    {
      name: 'a relief drawing its own pressed look',
      style: ({ pressed }) => ({ boxShadow: pressed ? '0px 2px 0px #BBB' : REST }),
      heldLook: '0px 2px 0px #BBB',
      renders: true,
    },
  ])(
    '$name: a press held past its delay reaches the caller in order, rendering only for a look of its own',
    ({ style, heldLook, renders }) => {
      const calls: string[] = [];
      // Counts commits of the tree under the profiler, the first one included.
      let commits = 0;
      render(
        <Profiler id="p" onRender={() => (commits += 1)}>
          <Pressable
            testID="p"
            style={style}
            accessibilityRole="button"
            onPressIn={() => calls.push('in')}
            onPressOut={() => calls.push('out')}
            onPress={() => calls.push('press')}
          />
        </Profiler>,
      );
      // Mounting commits too, so the count is taken here and later commits are measured against
      // it.
      const drawnAtFirst = commits;
      fireEvent(screen.getByTestId('p'), 'responderGrant', grant);
      // Lets the delay before the press-in callback run out; `in` has to have arrived before the
      // release.
      tick(100);
      expect(calls).toEqual(['in']);
      // Held: a plain style keeps its rest look (the movement draws the held shadow on the element).
      expect(drawn().boxShadow).toBe(heldLook);
      fireEvent(screen.getByTestId('p'), 'responderRelease', grant);
      fireEvent(screen.getByTestId('p'), 'click', click);
      // The exact list also rules out a second press, one from the release and another from the
      // click.
      expect(calls).toEqual(['in', 'out', 'press']);
      expect(drawn().boxShadow).toBe(REST);
      // False means no commit at all through press, release and click; true asks for at least one.
      expect(commits > drawnAtFirst).toBe(renders);
    },
  );

  it('a disabled control takes no click and is out of the tab order', () => {
    const onPress = jest.fn();
    render(<Pressable testID="p" disabled onPress={onPress} />);
    // Called as the page would: the test library will not fire on a control that takes no press.
    (screen.getByTestId('p').props as { onClick(event: typeof click): void }).onClick(click);
    expect(onPress).not.toHaveBeenCalled();
    // Minus one takes the element out of Tab's path.
    expect(screen.getByTestId('p').props.tabIndex).toBe(-1);
    expect(screen.getByTestId('p').props['aria-disabled']).toBe(true);
  });

  it.each<{ role: 'checkbox' | 'switch'; disabled: boolean; presses: number }>([
    { role: 'checkbox', disabled: false, presses: 1 },
    { role: 'switch', disabled: false, presses: 1 },
    { role: 'checkbox', disabled: true, presses: 0 },
  ])('Space on a $role (disabled: $disabled) presses it $presses time(s)', ({ role, disabled, presses }) => {
    const onPress = jest.fn();
    render(
      <Pressable
        testID="p"
        accessibilityRole={role}
        accessibilityState={{ checked: false }}
        disabled={disabled}
        onPress={onPress}
      />,
    );
    // The page's key event, on the control's element.
    const target = { tagName: 'DIV', getAttribute: (name: string) => (name === 'role' ? role : null) };
    // The target answers for its role and no other attribute, enough for a handler that asks which
    // control the key was pressed on.
    const space = { key: ' ', target, preventDefault: jest.fn(), stopPropagation: jest.fn() };
    // Called without a guard, so even the disabled checkbox must carry a key handler, one that
    // presses nothing.
    (screen.getByTestId('p').props as { onKeyDown(event: typeof space): void }).onKeyDown(space);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The state was given in the phone's form and has to arrive in the aria form. It is still
    // false after the press because the wrapper does not toggle it: the caller owns it and would
    // pass the new value.
    expect(screen.getByTestId('p').props['aria-checked']).toBe(false);
  });
});
