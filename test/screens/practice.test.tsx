/*
 * Opens the practice routes by URL and checks which screen, heading and focused route result,
 * including an unknown module, a missing step and a path with no history. `openOn` signs the
 * learner in and renders; tests that need exercises put a small index into the content store
 * first.
 */
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { fireEvent, screen } from 'expo-router/testing-library';
import { resetContentStore, setContent } from '../../content/contentStore';
import { index, unit } from '../fakes/contentPacks';
import { focused, type NavState } from '../helpers/routes';

jest.setTimeout(30000);

async function openOn(url: string): Promise<ReturnType<typeof renderApp>> {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
  services.currentToken.mockResolvedValue('token-1');
  const app = renderApp(url);
  await settle();
  return app;
}

beforeEach(() => {
  resetServices();
  // setContent writes to a store shared by all tests here, so it is emptied before and after each
  // one; otherwise the units of one test would show up in the next.
  resetContentStore();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  restoreDevice();
  resetContentStore();
  jest.useRealTimers();
});

describe('the practice routes', () => {
  it('opens the speak module for a module name that is none of the four', async () => {
    await openOn('/practice/xyz');
    expect(shownScreen()).toBe('PracticePath');
    expect(screen.getByRole('header', { name: 'Speak' })).toBeTruthy();
  });

  it('goes to the home tab from a path opened with no screen behind it', async () => {
    const app = await openOn('/practice/grammar');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.queryByTestId('PracticePath')).toBeNull();
    // Checks the router state as well as the screen: Back has nothing to return to, so it must
    // lead to the home tab.
    expect(focused(app.getRouterState() as NavState)?.name).toBe('index');
    expect(shownScreen()).toBe('Home');
  });

  it('opens a step of the path as its own route', async () => {
    // One listen unit with the single step 'st1' is enough to draw the path. No pack is loaded, so
    // the route has to open from the index alone.
    setContent({ index: index({ listen: [unit('u1', 1, [['st1', 1]])] }), packs: new Map() });
    const app = await openOn('/practice/listen');
    expect(screen.getByRole('header', { name: 'Listen' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('step-st1'));
    await settle();
    // The id from the index reaches the route unchanged, and other fields of the route are ignored
    // by the partial match.
    expect(focused(app.getRouterState() as NavState)).toMatchObject({
      name: 'practice/step/[id]',
      params: { id: 'st1' },
    });
  });

  it('shows the load error with its retry for a step id that is not in the index', async () => {
    // The index is filled on purpose: the error then comes from the unknown id and not from an
    // empty store.
    setContent({ index: index({ speak: [unit('u1', 1, [['st1', 1]])] }), packs: new Map() });
    await openOn('/practice/step/nowhere');
    expect(shownScreen()).toBe('StepScreen');
    expect(screen.getByText("This exercise isn't available.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The retry finds the same index, still without this id, so the message must return rather
    // than give way to a blank screen.
    expect(screen.getByText("This exercise isn't available.")).toBeTruthy();
  });
});
