// Route-level behaviour of the kit's closing controls, on a real router with a small route tree.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { tokensFor } from '../core/theme';
import { uiFakes } from '../test/helpers/uiFakes';
import { SheetScreen } from './buttons';
import { BackBtn } from './iconButtons';

/**
 * The helper is not asked for fake timers here, yet settle needs them active, because it advances
 * Jest's clock.
 */
const { haptics } = uiFakes({ fakeTimers: false });
const lightTokens = tokensFor(false);

/**
 * The keys act as route paths, with index as "/". That makes index the start screen a closing
 * control lands on when there is no history.
 */
const routes = {
  index: () => <Text testID="start">start</Text>,
  list: () => <Text testID="list">list</Text>,
  detail: () => <BackBtn />,
  announce: () => (
    <SheetScreen label="News">
      <Text>news</Text>
    </SheetScreen>
  ),
};

/**
 * Moves the clock on by one second inside act, so the sheet's closing animation and the navigation
 * after it are done before the path is read.
 */
const settle = (): void =>
  act(() => {
    jest.advanceTimersByTime(1000);
  });

describe('BackBtn', () => {
  it('on the first screen of the stack replaces the route with the start', () => {
    const app = renderRouter(routes, { initialUrl: '/detail' });
    // Confirms the precondition: opened directly, the route has nothing below it, so going back is
    // impossible.
    expect(router.canGoBack()).toBe(false);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByTestId('start')).toBeTruthy();
    // Tells a replace from a push: a pushed start would leave the detail screen below it and make
    // this true.
    expect(router.canGoBack()).toBe(false);
    expect(haptics.log).toEqual(['lightImpact']);
  });

  it('goes back when there is a screen to go back to', () => {
    const app = renderRouter(routes, { initialUrl: '/list' });
    // Starting from the list matters: going back ends at "/list", while the fallback would end at
    // "/", so the path shows which way was taken.
    act(() => router.push('/detail'));
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(app.getPathname()).toBe('/list');
  });
});

describe('SheetScreen', () => {
  it('shows its content in an open sheet', () => {
    renderRouter(routes, { initialUrl: '/announce' });
    expect(screen.getByText('news')).toBeTruthy();
    expect(screen.getByTestId('sheet-layer').props.pointerEvents).toBe('auto');
  });

  // Columns are title, the overlay flag and the expected background of the whole screen, not of
  // the sheet.
  it.each([
    ['a screen of its own draws the page background', false, lightTokens.bg],
    ['an overlay draws none, so the screen below shows', true, 'transparent'],
  ] as const)('%s', (_, overlay, background) => {
    renderRouter(
      {
        index: () => (
          <SheetScreen overlay={overlay} label="News">
            <Text>news</Text>
          </SheetScreen>
        ),
      },
      { initialUrl: '/' },
    );
    expect(StyleSheet.flatten(screen.getByTestId('sheet-screen').props.style).backgroundColor).toBe(
      background,
    );
    expect(screen.getByText('news')).toBeTruthy();
  });

  it('opened first in the stack, replaces the route with the start on close', () => {
    const app = renderRouter(routes, { initialUrl: '/announce' });
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    // Without this wait the path could be read while the sheet is still closing.
    settle();
    expect(app.getPathname()).toBe('/');
    // Again a replace: the closed sheet must not stay in the history, where a back gesture would
    // open it again.
    expect(router.canGoBack()).toBe(false);
  });

  it('goes back on close when it can', () => {
    const app = renderRouter(routes, { initialUrl: '/list' });
    // Pushed on top of the list, so closing has a screen to return to and must not jump to the
    // start.
    act(() => router.push('/announce'));
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    settle();
    expect(app.getPathname()).toBe('/list');
  });

  it('runs its own close action instead when given one', () => {
    const onClose = jest.fn();
    const app = renderRouter(
      {
        index: () => (
          <SheetScreen onClose={onClose} label="News">
            <Text>news</Text>
          </SheetScreen>
        ),
      },
      { initialUrl: '/' },
    );
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    settle();
    // Exactly one call, counted after the wait, so a second call at the end of the animation would
    // show as well.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/');
    // The sheet hides: its layer lets touches through while it slides out.
    expect(screen.queryByTestId('sheet-layer')?.props.pointerEvents ?? 'none').toBe('none');
  });
});
