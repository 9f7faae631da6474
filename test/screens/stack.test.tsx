/*
 * Checks how the root stack presents its routes, by reading props of the native screens in the
 * rendered tree. signedInOn starts on the home route and pushes the wanted one, so the screen
 * under test lies on top of another. topScreen picks that native screen, and within and
 * flatBackground look through its host elements for the background colour.
 */
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle } from '../helpers/app';
import { act, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactTestInstance } from 'react-test-renderer';
import { darkTheme, lightTheme } from '../../core/theme';

jest.setTimeout(30000);

async function signedInOn(path: string, saved: Record<string, unknown> = {}): Promise<void> {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true }, ...saved });
  services.currentToken.mockResolvedValue('token-1');
  renderApp('/');
  await settle();
  // Pushing instead of starting on the path keeps home underneath, which an overlay needs. The
  // push runs in act so that the navigation update is applied before settling.
  if (path !== '/') await act(async () => router.push(path));
  await settle();
}

/**
 * Comparing the type with a string finds host elements by their native name; composite components
 * have a function or object as their type.
 */
function hostNodes(type: string): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => node.type === type);
}

/** The native screen of the route on top of the root stack. */
function topScreen(): ReactTestInstance {
  // Screens hidden from accessibility are left out, and the last one remaining in tree order is
  // taken as the top.
  const screens = hostNodes('RNSScreen').filter((node) => node.props['aria-hidden'] !== true);
  const top = screens[screens.length - 1];
  // Fails with a clear message instead of an undefined property error in the test that called it.
  if (!top) throw new Error('no screen drawn');
  return top;
}

beforeEach(() => resetServices());
afterEach(() => restoreDevice());

describe('the root stack', () => {
  // Full screens are pushed from the right, except /fin, which fades. The announcement and the two
  // permission routes are transparent modals, so they lie over the screen that opened them.
  it.each`
    path                   | presentation          | animation
    ${'/stats'}            | ${'push'}             | ${'slide_from_right'}
    ${'/mes-sujets'}       | ${'push'}             | ${'slide_from_right'}
    ${'/dialogue/s1'}      | ${'push'}             | ${'slide_from_right'}
    ${'/fin'}              | ${'push'}             | ${'fade'}
    ${'/annonce'}          | ${'transparentModal'} | ${'fade'}
    ${'/permission-micro'} | ${'transparentModal'} | ${'fade'}
    ${'/permission-notif'} | ${'transparentModal'} | ${'fade'}
  `(
    '$path is presented as $presentation with the $animation animation',
    async ({ path, presentation, animation }) => {
      await signedInOn(path);
      const top = topScreen();
      expect(top.props.stackPresentation).toBe(presentation);
      expect(top.props.stackAnimation).toBe(animation);
    },
  );

  it.each`
    theme      | barStyle           | bg
    ${'light'} | ${'dark-content'}  | ${lightTheme.bg}
    ${'dark'}  | ${'light-content'} | ${darkTheme.bg}
  `(
    'on the $theme palette: status bar $barStyle, screens on the palette background',
    async ({ theme, barStyle, bg }) => {
      // The theme is saved before the app starts, so the palette is read from storage like a
      // learner's own choice.
      await signedInOn('/stats', { 'vmr.settings': { theme } });
      expect(screen.UNSAFE_root.findAll((node) => node.props.barStyle !== undefined)[0]?.props.barStyle).toBe(
        barStyle,
      );
      // The stack's own content view, not the placeholder drawn inside it.
      const content = within(topScreen()).filter(
        (node) => node.props.testID === undefined && flatBackground(node) === bg,
      );
      expect(content.length).toBeGreaterThan(0);
    },
  );

  it('overlays keep a transparent background so the screen below shows through', async () => {
    await signedInOn('/annonce');
    const backgrounds = within(topScreen())
      .map(flatBackground)
      .filter((colour) => colour !== undefined);
    // Elements without a background were filtered out above, so this needs a host element that
    // sets transparent explicitly.
    expect(backgrounds).toContain('transparent');
  });
});

/**
 * Keeps host elements only, because a composite component often passes the same style down and
 * would be counted as well. findAll also tests the starting node itself.
 */
function within(node: ReactTestInstance): ReactTestInstance[] {
  return node.findAll((child) => typeof child.type === 'string');
}

/**
 * Styles may be nested arrays with empty entries, so they are flattened and null parts skipped.
 * The last string colour wins, as in React Native: [{ backgroundColor: 'red' }, [null, {
 * backgroundColor: 'blue' }]] gives blue. With no string colour the result is undefined.
 */
function flatBackground(node: ReactTestInstance): string | undefined {
  const flat: unknown[] = [node.props.style].flat(Infinity);
  let colour: string | undefined;
  for (const part of flat) {
    const value = (part as { backgroundColor?: unknown } | null)?.backgroundColor;
    if (typeof value === 'string') colour = value;
  }
  return colour;
}
