/*
 * Checks the topics page from its helpers up to its navigation: how topics are split into lists,
 * how a share is rounded, how tints repeat, and then what the real screen shows and opens. open()
 * publishes the catalogue and fills the stores before drawing at a URL, and tap() presses a button
 * by its full accessible name, so a wrong count or percentage in a label fails the lookup. The
 * tests share the homeTopic and progress stores with the screen, and read homeTopic back to see
 * what a tap has chosen.
 */
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { publishCatalog, resetCatalog, type Catalog } from '../../content/catalog';
import { homeTopic, progress } from '../../core/stores';
import { donePercent, rowTint, topicLists } from '../../dialogue/myTopics';
import { en } from '../../i18n/en';
import { catalogOf, scenario, topic } from '../helpers/pathCatalog';

jest.setTimeout(30000);

/**
 * The isPro flag is what puts the third topic in the work list. The other two are general topics.
 */
const FOOD = topic('food', { name: { en: 'Food' } });
const MUSIC = topic('music', { name: { en: 'Music' }, position: 1 });
const WORK = topic('sales', { name: { en: 'Sales' }, position: 2, isPro: true });
/**
 * Music has three scenarios so that one of them done gives a share that needs rounding. The other
 * two topics have one each.
 */
const CATALOG = catalogOf(
  [FOOD, MUSIC, WORK],
  [
    scenario('f1', 'food'),
    scenario('m1', 'music'),
    scenario('m2', 'music'),
    scenario('m3', 'music'),
    scenario('s1', 'sales'),
  ],
);

/**
 * The start URL decides whether there is history: opening /mes-sujets directly leaves nothing to
 * go back to. The before callback runs ahead of the first draw, and a null catalogue stands for
 * the time before the first sync.
 */
async function open(url: string, before: () => void = () => undefined, catalog: Catalog | null = CATALOG) {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
  services.currentToken.mockResolvedValue('token-1');
  if (catalog) publishCatalog(catalog);
  before();
  const app = renderApp(url);
  await settle();
  return app;
}

async function tap(name: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
}

beforeEach(() => resetServices());
afterEach(() => {
  resetCatalog();
  restoreDevice();
});

describe('the lists of My topics', () => {
  // The current topic is left out of whichever list it would belong to. With null as the current
  // topic nothing is left out, so food stays in the general list.
  it('never list the current topic, and split general from work topics in order', () => {
    expect(topicLists([FOOD, MUSIC, WORK], MUSIC)).toEqual({ other: [FOOD], work: [WORK] });
    expect(topicLists([FOOD], null)).toEqual({ other: [FOOD], work: [] });
  });

  // Shares are rounded to the nearest whole number, with halves going up: 1 of 8 is 12.5 and gives
  // 13. A topic without scenarios gives 0, where a plain division would give NaN.
  it.each`
    done | total | pct
    ${1} | ${3}  | ${33}
    ${2} | ${3}  | ${67}
    ${1} | ${8}  | ${13}
    ${0} | ${0}  | ${0}
  `('give $done of $total as $pct %', ({ done, total, pct }) => {
    expect(donePercent({ done, total })).toBe(pct);
  });

  // The flag picks one of two tint rows. With true the first tint is back at index 2, and with
  // false it is back at index 5.
  it('cycle their tints by index', () => {
    expect([0, 1, 2].map((i) => rowTint(true, i))).toEqual(['blue', 'mint', 'blue']);
    expect([0, 4, 5].map((i) => rowTint(false, i))).toEqual(['amber', 'blue', 'amber']);
  });
});

describe('the My topics screen', () => {
  it('before the first sync shows only the loading line and the all-topics button', async () => {
    await open('/mes-sujets', undefined, null);
    expect(shownScreen()).toBe('MesSujets');
    expect(screen.getByText(en.home.loading)).toBeTruthy();
    expect(screen.queryByText(en.meFlow.topics.otherTopics)).toBeNull();
    await tap(en.home.allTopics);
    expect(screen.getByTestId('Explorer')).toBeTruthy();
  });

  it('shows the current topic on its card and the others with their share done', async () => {
    await open('/mes-sujets', () => {
      homeTopic.set({ slug: 'food' });
      progress.set({ done: ['m2'] });
    });
    expect(screen.getByLabelText(en.meFlow.topics.currentA11y('Food'))).toBeTruthy();
    // The current topic has its own card and must not appear among the rows as well, where a tap
    // would choose what is already chosen.
    expect(screen.queryByRole('button', { name: /^Food, / })).toBeNull();
    const sub = en.home.bannerSub(1, 1, 3);
    // One of the three music scenarios is done, which gives 33. The spoken label puts a space
    // before the percent sign and the visible text does not, so both are checked.
    expect(screen.getByRole('button', { name: `Music, ${sub}, 33 %` })).toBeTruthy();
    expect(screen.getByText('33%')).toBeTruthy();
    expect(screen.getByRole('button', { name: `Sales, ${en.home.bannerSub(1, 0, 1)}, 0 %` })).toBeTruthy();
    expect(screen.queryByText(en.meFlow.topics.noWork)).toBeNull();
  });

  it('makes a tapped topic the home topic and goes back', async () => {
    const app = await open('/', () => homeTopic.set({ slug: 'food' }));
    // Home is opened first and the page pushed on top, so a tap has a screen to go back to.
    await act(async () => router.push('/mes-sujets'));
    await settle();
    await tap(`Music, ${en.home.bannerSub(1, 0, 3)}, 0 %`);
    expect(homeTopic.get().slug).toBe('music');
    expect(app.getPathname()).toBe('/');
    expect(shownScreen()).toBe('Home');
  });

  it('without history replaces itself with the start route after a tap', async () => {
    const app = await open('/mes-sujets', () => homeTopic.set({ slug: 'food' }));
    await tap(`Sales, ${en.home.bannerSub(1, 0, 1)}, 0 %`);
    expect(homeTopic.get().slug).toBe('sales');
    expect(app.getPathname()).toBe('/');
    // The page was the first entry and was replaced, so the start route has nothing behind it. A
    // push would leave the topics page one step back.
    expect(router.canGoBack()).toBe(false);
  });

  it('pins the shown topic and opens the practice tab from continue-chapter', async () => {
    const app = await open('/mes-sujets');
    // No home topic is stored yet, so the page shows food, the first in the catalogue. The button
    // then saves that shown topic before it opens the practice tab.
    expect(homeTopic.get().slug).toBe('');
    await tap(en.meFlow.topics.continueChapter(1));
    expect(homeTopic.get().slug).toBe('food');
    expect(app.getPathname()).toBe('/pratique');
  });

  it('opens the topics editor by kind', async () => {
    const app = await open('/mes-sujets');
    const links = screen.getAllByRole('button', { name: en.home.edit });
    // Both edit buttons have the same name, so they are told apart by order. The second one
    // belongs to the work topics and passes the kind pro.
    await act(async () => fireEvent.press(links[1]!));
    await settle();
    expect(app.getPathname()).toBe('/sujets');
    expect(app.getSearchParams()).toEqual({ kind: 'pro' });
  });
});
