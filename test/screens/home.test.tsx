/*
 * Drives the home tab through the real routes and checks which card, pills and weak words it shows
 * for a given catalogue, progress, home topic, inbox and profile, and where its buttons lead.
 * openHome() fills the device, the token, the catalogue and the stores in that order, then draws
 * the app and lets it settle. Some cases go on to change a store while the screen is up, to check
 * that it redraws. These stores live at module level, so the hooks reset the ones that would leak
 * from one test to the next.
 */
import { profileFixture, resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { profileBox } from '../../backend/profile';
import { inboxBox } from '../../backend/inbox';
import { publishCatalog, resetCatalog, type Catalog } from '../../content/catalog';
import { homeTopic, progress } from '../../core/stores';
import { resetResumeLoad } from '../../dialogue/resume';
import { resetWeakLoad, weakBox, type WeakWord } from '../../dialogue/weakWords';
import { en } from '../../i18n/en';
import { catalogOf, scenario, topic } from '../helpers/pathCatalog';

jest.setTimeout(30000);

/**
 * The food topic has two scenarios and travel has one, with a1 first. A test that sets neither a
 * home topic nor progress is therefore offered a1, titled "At the café".
 */
const CATALOG = catalogOf(
  [topic('food', { name: { en: 'Food' } }), topic('travel', { position: 1 })],
  [
    scenario('a1', 'food', { title: { en: 'At the café' } }),
    scenario('a2', 'food', { title: { en: 'Paying the bill' } }),
    scenario('t1', 'travel', { title: { en: 'At the station' } }),
  ],
);

/**
 * The before callback runs after the device is set up and the catalogue published, but before the
 * first draw, so the screen starts with the stores as the test wants them. Passing null as the
 * catalogue leaves it unpublished, as before a first sync.
 */
async function openHome(
  before: () => void = () => undefined,
  catalog: Catalog | null = CATALOG,
): Promise<ReturnType<typeof renderApp>> {
  await freshDevice({
    'vmr.session': { hasToken: true },
    'vmr.onboarding': { done: true, firstName: 'Bea' },
  });
  services.currentToken.mockResolvedValue('token-1');
  if (catalog) publishCatalog(catalog);
  before();
  const app = renderApp('/');
  await settle();
  return app;
}

/**
 * The given fields are spread last, so they win over the defaults. A word made without a step has
 * no step key at all.
 */
function weak(word: string, fields: Partial<WeakWord>): WeakWord {
  return { word, n: 2, at: 0, sc: '', line: `Say ${word}`, ...fields };
}

// The load resets and the emptied boxes belong together: clearing the words alone would leave the
// loader's own module state from the previous test.
beforeEach(() => {
  resetServices();
  resetWeakLoad();
  resetResumeLoad();
  weakBox.set(() => ({ owner: '', items: {} }));
  inboxBox.set({ unread: 0 });
});
afterEach(() => {
  resetCatalog();
  restoreDevice();
});

describe('the home tab', () => {
  it('before the first sync shows the loading card and still opens the explorer', async () => {
    const app = await openHome(undefined, null);
    expect(shownScreen()).toBe('Home');
    expect(screen.getByLabelText(en.home.loading)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('search', { name: en.homeFlow.search })));
    await settle();
    expect(app.getPathname()).toBe('/explorer');
  });

  it('offers to start the next scenario and opens its intro by its id', async () => {
    const app = await openHome();
    expect(screen.getByText('At the café')).toBeTruthy();
    expect(screen.getByText('Food · Chapter 1 · 1 min')).toBeTruthy();
    const button = screen.getByRole('button', {
      name: `${en.home.start}. ${en.home.rowCurrent('At the café', 1, false)}`,
    });
    await act(async () => fireEvent.press(button));
    await settle();
    expect(app.getPathname()).toBe('/scenario/a1');
    expect(shownScreen()).toBe('Intro');
  });

  // The same kinds of id as in the header tests, here taken from the catalogue and opened by the
  // start button, so the whole way from the card to the route is covered.
  it.each([
    ['a slash', 'work/standup'],
    ['a query', 'menu?lang=fr'],
    ['a hash', 'intro#2'],
    ['a percent sign', '100%-real'],
  ])('opens the intro of a scenario whose id holds %s on top of home, with that id', async (_name, id) => {
    const catalog = catalogOf(
      [topic('food', { name: { en: 'Food' } })],
      [scenario(id, 'food', { title: { en: 'At the café' } })],
    );
    const app = await openHome(undefined, catalog);
    const button = screen.getByRole('button', {
      name: `${en.home.start}. ${en.home.rowCurrent('At the café', 1, false)}`,
    });
    await act(async () => fireEvent.press(button));
    await settle();
    expect(shownScreen()).toBe('Intro');
    expect(app.getSegments()).toEqual(['scenario', '[id]']);
    expect(app.getPathname()).toBe(`/scenario/${id}`);
    // The exact match matters for the id with a query: if menu?lang=fr were not escaped, a
    // separate lang parameter would appear here and the id would be cut to menu.
    expect(app.getSearchParams()).toEqual({ id });
    await act(async () => router.back());
    await settle();
    expect(app.getPathname()).toBe('/');
    expect(shownScreen()).toBe('Home');
  });

  it('continues the scenario left unfinished', async () => {
    // Nothing is done yet, so a1 would be next in order. The scenario left unfinished takes
    // precedence, and the button says continue instead of start.
    await openHome(() => progress.set({ lastScenario: 'a2' }));
    expect(
      screen.getByRole('button', {
        name: `${en.common.continue}. ${en.home.rowCurrent('Paying the bill', 1, true)}`,
      }),
    ).toBeTruthy();
  });

  it('follows a home topic, and falls back when its slug no longer exists', async () => {
    await openHome(() => homeTopic.set({ slug: 'travel' }));
    expect(screen.getByText('At the station')).toBeTruthy();
    // The slug changes while the screen is drawn. No topic is called gone, so the card goes back
    // to the first topic, whose next scenario is a1.
    await act(async () => homeTopic.set({ slug: 'gone' }));
    expect(screen.getByText('At the café')).toBeTruthy();
  });

  it('with the topic done shows the topic-done card, whose button opens My topics', async () => {
    const app = await openHome(() => {
      homeTopic.set({ slug: 'food' });
      // Both food scenarios are done, so the chosen topic has nothing left to offer. The travel
      // topic still has one, but the card does not move on to it by itself.
      progress.set({ done: ['a1', 'a2'] });
    });
    expect(screen.getByText(en.home.topicDone)).toBeTruthy();
    expect(screen.getByText('FOOD')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.home.changeTopic })));
    await settle();
    expect(app.getPathname()).toBe('/mes-sujets');
  });

  it('shows the streak pill only with a streak or a finished dialogue, and the bell with its count', async () => {
    await openHome();
    expect(screen.queryByRole('button', { name: en.home.streakLabel(0) })).toBeNull();
    expect(screen.getByRole('button', { name: en.home.notifications })).toBeTruthy();
    expect(screen.getByText(/Bea$/)).toBeTruthy();
    // One finished dialogue is enough to bring up the pill, even though the streak is still 0.
    // Both stores change in one act call, so the pill and the bell are checked after the same
    // redraw.
    await act(async () => {
      progress.set({ done: ['t1'] });
      inboxBox.set({ unread: 4 });
    });
    expect(screen.getByRole('button', { name: en.home.streakLabel(0) })).toBeTruthy();
    expect(screen.getByRole('button', { name: en.home.notificationsUnread(4) })).toBeTruthy();
    // The profile brings its own streak of 6, which replaces the 0 shown until now.
    await act(async () => profileBox.set({ profile: profileFixture({ firstName: '  ' }) }));
    expect(screen.getByRole('button', { name: en.home.streakLabel(6) })).toBeTruthy();
    // A first name of blanks means no name, not the onboarding one.
    expect(screen.queryByText(/Bea$/)).toBeNull();
  });

  it('leads a weak word to its scenario, else its step, else shows it disabled', async () => {
    const app = await openHome(() => {
      profileBox.set({ profile: profileFixture() });
      // The three words cover the order of choice. The word bill has both a scenario and a step,
      // queue has a step alone, and gone names a scenario that the catalogue does not hold and has
      // no step.
      weakBox.set(() => ({
        owner: 'learner-1',
        items: {
          bill: weak('bill', { n: 5, sc: 'a2', step: 'st-9' }),
          queue: weak('queue', { n: 4, sc: '', step: 'st-1' }),
          gone: weak('gone', { n: 3, sc: 'old-one' }),
        },
      }));
    });
    // The row is looked up again on each call, because the screen may have redrawn since the
    // previous navigation.
    const row = (label: string) => screen.getByRole('button', { name: label });
    expect(row(en.homeFlow.weakA11y('gone', 3, ''))).toBeDisabled();
    await act(async () => fireEvent.press(row(en.homeFlow.weakA11y('queue', 4, ''))));
    await settle();
    expect(app.getPathname()).toBe('/practice/step/st-1');
    await act(async () => router.back());
    await settle();
    // The scenario wins over step st-9, and its title is part of the row's label. The other two
    // rows have an empty title there.
    await act(async () => fireEvent.press(row(en.homeFlow.weakA11y('bill', 5, 'Paying the bill'))));
    await settle();
    expect(app.getPathname()).toBe('/scenario/a2');
  });
});
