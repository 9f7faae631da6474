/*
 * Drives the dialogue search at /explorer over a small fixed catalog and checks the matching, the
 * highlighted letters, the topic cards, the filter and the surprise pick. `openExplorer` publishes
 * the catalog and runs the caller's `before` step ahead of the first render, so the screen starts
 * from that state. Tests then type or press and read the highlights through `marks`. The published
 * catalog outlives a render, which is why teardown resets it.
 */
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { publishCatalog, resetCatalog, type Catalog } from '../../content/catalog';
import { progress } from '../../core/stores';
import { en } from '../../i18n/en';
import { catalogOf, scenario, topic } from '../helpers/pathCatalog';

jest.setTimeout(30000);

/**
 * Two dialogues under food and one under travel give the counts 2, 1 and 3 used below. 'hotel' has
 * no lines, which the surprise test depends on.
 */
const CATALOG = catalogOf(
  [topic('food', { name: { en: 'Food' } }), topic('travel', { name: { en: 'Travel' }, position: 1 })],
  [
    scenario('cafe', 'food', { title: { en: 'Au café' } }),
    scenario('bill', 'food', { title: { en: 'The restaurant bill' } }),
    scenario('hotel', 'travel', { title: { en: 'Hotel desk' }, lines: [] }),
  ],
);

/**
 * A null catalog leaves nothing published, as before the first sync. `before` runs once storage is
 * seeded and before rendering, the place to set progress.
 */
async function openExplorer(before: () => void = () => undefined, catalog: Catalog | null = CATALOG) {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
  services.currentToken.mockResolvedValue('token-1');
  if (catalog) publishCatalog(catalog);
  before();
  const app = renderApp('/explorer');
  await settle();
  return app;
}

async function type(text: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByLabelText(en.pathFlow.search), text));
  await settle();
}

/**
 * Gives the highlighted pieces of text as shown, in screen order, and an empty list when nothing
 * is marked, so a test can also check that there are none.
 */
const marks = (): string[] => screen.queryAllByTestId('mark').map((node) => String(node.props.children));

beforeEach(() => resetServices());
afterEach(() => {
  jest.restoreAllMocks();
  resetCatalog();
  restoreDevice();
});

describe('the explorer', () => {
  it('before the first sync offers a retry, and keeps the notice when the load brings nothing', async () => {
    await openExplorer(undefined, null);
    expect(shownScreen()).toBe('Explorer');
    expect(screen.getByText(en.explore.notLoaded)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.common.retry })));
    await settle();
    expect(screen.getByText(en.explore.notLoaded)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.common.retry })).toBeTruthy();
  });

  it('finds Au café for a query typed without accents and highlights the same letters', async () => {
    await openExplorer();
    expect(screen.getByText(`${en.pathFlow.allDialogues} · ${en.pathFlow.toDo(3)}`)).toBeTruthy();
    expect(marks()).toEqual([]);
    await type('Cafe');
    // The mark holds the title's own letters, accent included, not the letters typed.
    expect(marks()).toEqual(['café']);
    expect(screen.queryByRole('button', { name: /^The restaurant bill/ })).toBeNull();
    await type('CAFÉ');
    expect(marks()).toEqual(['café']);
    // Spaces alone count as no query: all three dialogues come back and nothing is marked.
    await type('   ');
    expect(screen.getAllByRole('button', { name: /min/ })).toHaveLength(3);
    expect(marks()).toEqual([]);
  });

  it('suggests a near word for a misspelt search and searches it when pressed', async () => {
    await openExplorer();
    // One letter short of 'restaurant', a word from the title of 'bill'. The search finds nothing,
    // but the word is near enough to be suggested.
    await type('resturant');
    expect(screen.getByText(en.explore.emptyTitle)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(en.explore.didYouMeanWord('restaurant'))));
    await settle();
    expect(screen.getByLabelText(en.pathFlow.search).props.value).toBe('restaurant');
    expect(marks()).toEqual(['restaurant']);
  });

  it('keeps a picked topic card through a search that matches nothing, and survives odd queries', async () => {
    await openExplorer();
    // A function, so that each check looks the card up again instead of holding a node from an
    // earlier render.
    const food = () =>
      screen.getByRole('checkbox', { name: new RegExp(`^${en.explore.topicLabel('Food', 2)}`) });
    await act(async () => fireEvent.press(food()));
    expect(food()).toBeChecked();
    expect(screen.getByText(`Food · ${en.pathFlow.toDo(2)}`)).toBeTruthy();
    await type('zzzz');
    expect(food()).toBeChecked();
    expect(
      screen.queryByRole('checkbox', { name: new RegExp(`^${en.explore.topicLabel('Travel', 1)}`) }),
    ).toBeNull();
    // A query of symbols only and one of a thousand accented letters must both end in the ordinary
    // empty state.
    for (const odd of ['%$#@!', 'é'.repeat(1000)]) {
      await type(odd);
      expect(screen.getByText(en.explore.emptyTitle)).toBeTruthy();
    }
  });

  it('filters by not done from its menu, counts the filter and disables the surprise when nothing shows', async () => {
    // With all three dialogues done, the filter leaves nothing to list and nothing for the
    // surprise to choose.
    await openExplorer(() => progress.set({ done: ['cafe', 'bill', 'hotel'] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.pathFlow.filters })));
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: en.explore.todoOnly })));
    expect(screen.getByRole('button', { name: en.pathFlow.filtersActive(1) })).toBeTruthy();
    expect(screen.getByText(en.explore.emptyTopics)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.pathFlow.surprise })).toBeDisabled();
  });

  it('opens a surprise dialogue not done and with lines, by its id', async () => {
    // With 'cafe' done and 'hotel' without lines, only 'bill' may be chosen. The high value makes
    // a mistake visible: for a pick by floor(random × length), a list that still held 'hotel'
    // after 'bill' would give floor(0.99 × 2) = 1, the wrong dialogue, while 'bill' alone gives 0.
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    const app = await openExplorer(() => progress.set({ done: ['cafe'] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.pathFlow.filters })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.pathFlow.surprise })));
    await settle();
    expect(app.getPathname()).toBe('/scenario/bill');
  });
});
