/*
 * Opens the end screen at /fin by deep link and checks that odd parameters still give a readable
 * screen, and where its continue and replay buttons lead. `openOn` seeds a signed-in device,
 * renders and hands back the app, whose path, segments or router state the test reads after a
 * press. `focused` walks that state down to the route on top when its parameters matter.
 */
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { reminders } from '../../backend/reminders';
import { en } from '../../i18n/en';

jest.setTimeout(30000);

interface NavState {
  index?: number;
  routes: { name: string; params?: object; state?: NavState }[];
}

/** The innermost focused route of a navigation state. */
function focused(state: NavState | undefined): { name: string; params?: object } | undefined {
  // A state without an index counts its last route as the focused one: with two routes and no
  // index, that is position 1. An undefined state gives undefined.
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focused(route.state) : route;
}

/** A signed-in device opened straight on `url`, as a deep link does. */
async function openOn(url: string): Promise<ReturnType<typeof renderApp>> {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
  services.currentToken.mockResolvedValue('token-1');
  const app = renderApp(url);
  await settle();
  return app;
}

async function press(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

beforeEach(() => {
  resetServices();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  restoreDevice();
  jest.useRealTimers();
});

describe('the end screen opened by a deep link', () => {
  // Each row breaks the figures in another way: 1e400 is too large for a number and parses to
  // Infinity, %3Cb%3E decodes to text in angle brackets, and a repeated name can reach the screen
  // as a list instead of a string.
  it.each([
    ['no parameter at all', '/fin'],
    ['negative figures', '/fin?xp=-40&words=-3&secs=-75&streak=-2&prevStreak=-9&grade=-1&prevGrade=-5'],
    ['huge figures', '/fin?xp=1e308&words=99999999999&secs=1e12&streak=1e400&prevStreak=0'],
    ['figures that are no numbers', '/fin?xp=abc&words=%3Cb%3E&secs=NaN&streak=Infinity&grade=x'],
    ['repeated parameters', '/fin?xp=5&xp=900&secs=1&secs=2'],
  ])('with %s shows a sound screen and leads on', async (_name, url) => {
    const app = await openOn(url);
    expect(screen.getByText(en.end.title)).toBeTruthy();
    expect(screen.queryByText(/NaN|Infinity|undefined/)).toBeNull();
    await act(async () => {
      // Lets three seconds of fake time pass, so that anything the screen runs on timers has moved
      // on before continue is pressed.
      await jest.advanceTimersByTimeAsync(3000);
    });
    await press(en.common.continue);
    expect(app.getPathname()).toBe('/premier-rappel');
  });

  it('holds a grade out of the ladder to its top before it opens the new-grade screen', async () => {
    const app = await openOn('/fin?grade=99&prevGrade=2&streak=4');
    await press(en.common.continue);
    expect(app.getPathname()).toBe('/nouveau-grade');
    // Grade 99 is held to 5, and being above the previous grade 2 it opens the new-grade screen.
    // The index is a string because route parameters are text.
    expect(app.getSearchParams()).toEqual({ index: '5' });
    expect(services.scheduleReminders).toHaveBeenCalledWith(4);
  });

  it('goes to the tabs once the first-reminder question was asked', async () => {
    // The steps of `openOn` are written out here because the reminder state has to be set after
    // the device is made and before the app renders.
    await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
    services.currentToken.mockResolvedValue('token-1');
    reminders.set({ asked: true });
    const app = renderApp('/fin?grade=1&prevGrade=1');
    await settle();
    await press(en.common.continue);
    expect(shownScreen()).toBe('Home');
    expect(app.getSegments()).toEqual(['(tabs)']);
  });

  it('replays a deep link without a scenario id onto the start route, which leads home', async () => {
    await openOn('/fin');
    await press(en.end.replay);
    expect(shownScreen()).toBe('Home');
  });

  it.each([
    ['the same role again', '', en.end.replay, { id: 'work/stand?up#1' }],
    ['the same swapped role again', '1', en.end.replay, { id: 'work/stand?up#1', swap: '1' }],
  ])(
    'replays %s, the scenario id passed whole as the route parameter',
    async (_name, swap, button, params) => {
      // The id holds a slash, a question mark and a hash, so it must be encoded to survive in the
      // query: it travels as work%2Fstand%3Fup%231.
      const app = await openOn(`/fin?id=${encodeURIComponent('work/stand?up#1')}&swap=${swap}`);
      await press(button);
      expect(app.getSegments()).toEqual(['dialogue', '[id]']);
      // Reads the parameters from the router state, where the id must be back in its plain form.
      // An empty `swap` is expected to add no parameter, while '1' is passed on.
      expect(focused(app.getRouterState() as NavState)).toEqual(
        expect.objectContaining({ name: 'dialogue/[id]', params }),
      );
    },
  );
});
