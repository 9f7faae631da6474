/*
 * Runs the whole app on the /pratique route and checks the chapter path, the header above it and
 * the scrolling to the current node. A catalogue of twelve food scenarios feeds the path, while
 * the progress, resume and profile stores decide which node is current and what its card says.
 * openTab prepares the device and the stores and only then renders, so a test passes the state it
 * needs as a callback that runs before the first draw. The stores are module state shared by the
 * tests, hence the resets in the hooks.
 */
import { profileFixture, resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';
import { profileBox } from '../../backend/profile';
import { publishCatalog, resetCatalog, type Catalog } from '../../content/catalog';
import { homeTopic, progress } from '../../core/stores';
import { resetResumeLoad, resumeBox } from '../../dialogue/resume';
import { en } from '../../i18n/en';
import { catalogOf, scenario, topic } from '../helpers/pathCatalog';

jest.setTimeout(30000);

/**
 * The ids run from f01 to f12, so slice(0, 6) is exactly the first chapter and f07 opens the
 * second.
 */
const IDS = Array.from({ length: 12 }, (_, i) => `f${String(i + 1).padStart(2, '0')}`);
// Twelve scenarios make two chapters of six; f09 has no lines on the device yet.
const CATALOG = catalogOf(
  [topic('food', { name: { en: 'Food' } }), topic('travel', { position: 1, isPro: true })],
  [
    ...IDS.map((id) =>
      scenario(id, 'food', { title: { en: `Title ${id}` }, ...(id === 'f09' ? { lines: [] } : {}) }),
    ),
    scenario('t1', 'travel'),
  ],
);

/**
 * Pass null, not undefined, to leave the catalogue unpublished: undefined would bring back the
 * default CATALOG. The before callback runs after the topic is chosen and before rendering, so
 * what it stores is there for the first draw.
 */
async function openTab(before: () => void = () => undefined, catalog: Catalog | null = CATALOG) {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
  services.currentToken.mockResolvedValue('token-1');
  if (catalog) publishCatalog(catalog);
  homeTopic.set({ slug: 'food' });
  before();
  const app = renderApp('/pratique');
  await settle();
  return app;
}

// The bubble and the card are hidden from the screen reader (the node says it all).
const HIDDEN = { includeHiddenElements: true };

/**
 * Builds the event a native layout pass would send. The test renderer measures nothing, so
 * positions reach the screen only through events fired by hand.
 */
const layout = (y: number, height = 100) => ({ nativeEvent: { layout: { x: 0, y, width: 390, height } } });

beforeEach(() => {
  resetServices();
  resetResumeLoad();
  resumeBox.set(() => ({ id: '', reached: 0, total: 0 }));
});
afterEach(() => {
  resetCatalog();
  restoreDevice();
});

describe('the practice tab', () => {
  it('before the first sync shows the skeleton and a disabled topic chip', async () => {
    await openTab(undefined, null);
    expect(shownScreen()).toBe('Practice');
    expect(screen.getByRole('button', { name: en.home.loading })).toBeDisabled();
  });

  it('folds the finished chapter and opens or folds it with the all-chapters toggle', async () => {
    // With f01 to f06 done, chapter 1 is finished and starts folded, so its nodes are not in the
    // tree at all.
    await openTab(() => progress.set({ done: IDS.slice(0, 6) }));
    expect(screen.queryByTestId('node-f01')).toBeNull();
    const toggle = screen.getByRole('button', { name: en.pathFlow.allChapters });
    expect(toggle).toBeCollapsed();
    // This count belongs to chapter 2, where none of the six scenarios is done yet.
    expect(screen.getByText(en.pathFlow.chapterDone(0, 6))).toBeTruthy();
    await act(async () => fireEvent.press(toggle));
    expect(toggle).toBeExpanded();
    expect(screen.getByTestId('node-f01')).toBeTruthy();
    expect(screen.getByRole('button', { name: en.home.rowDone('Title f01', 1) })).toBeTruthy();
    // The finished chapter's own bar folds them all again.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: en.home.chapterA11y(1, 'Elementary', 6, 6) })),
    );
    expect(screen.queryByTestId('node-f01')).toBeNull();
  });

  it('labels every node by its state, the locked one with a translated text, and opens each by its id', async () => {
    const app = await openTab(() => progress.set({ done: IDS.slice(0, 6) }));
    expect(screen.getByRole('button', { name: en.home.rowCurrent('Title f07', 1, false) })).toBeTruthy();
    expect(screen.getByText(en.home.start.toUpperCase(), HIDDEN)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.home.rowTodo('Title f08', 1) })).toBeTruthy();
    // f09 has an empty lines array, yet its node can still be pressed and leads to its own
    // scenario; its label carries 2 where f08 carries 1.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: en.home.rowTodo('Title f09', 2) })),
    );
    await settle();
    expect(app.getPathname()).toBe('/scenario/f09');
  });

  it('shows the line progress on the current node only for its own started record', async () => {
    await openTab(() => {
      // Nothing is done here, so f03 is current through lastScenario, and the resume record names
      // the same id.
      progress.set({ lastScenario: 'f03' });
      resumeBox.set({ id: 'f03', reached: 2, total: 8 });
    });
    expect(screen.getByText(en.home.lineOf(2, 8), HIDDEN)).toBeTruthy();
    expect(screen.getByText(en.common.continue.toUpperCase(), HIDDEN)).toBeTruthy();
    // The record now names f04 while f03 stays current, so the line counter goes and the card
    // falls back to its minutes.
    await act(async () => resumeBox.set({ id: 'f04' }));
    expect(screen.queryByText(en.home.lineOf(2, 8), HIDDEN)).toBeNull();
    expect(screen.getByText(en.home.minutes(1), HIDDEN)).toBeTruthy();
  });

  it('shows the header pills, and the topic chip opens My topics', async () => {
    const app = await openTab(() => profileBox.set({ profile: profileFixture({ xp: 1200 }) }));
    expect(screen.getByRole('button', { name: en.home.streakLabel(6) })).toBeTruthy();
    expect(screen.getByRole('button', { name: en.home.xpLabel('1,200') })).toBeTruthy();
    // The banner reads chapter 1 with 0 of 12 done: the travel scenario t1 is not counted in the
    // food topic.
    await act(async () =>
      fireEvent.press(
        screen.getByRole('button', { name: en.home.bannerA11y('Food', en.home.bannerSub(1, 0, 12)) }),
      ),
    );
    await settle();
    expect(app.getPathname()).toBe('/mes-sujets');
  });

  it('scrolls once the layouts it needs are known, jumping first and gliding to a new current node', async () => {
    await openTab(() => progress.set({ done: IDS.slice(0, 6) }));
    const list = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
    // The spy swallows the call, so only the arguments are checked and no native scroll is needed.
    const scrollTo = jest.spyOn(list, 'scrollTo').mockImplementation(() => undefined);
    await act(async () => fireEvent(screen.getByTestId('chapter-2'), 'layout', layout(300)));
    await act(async () => fireEvent(screen.getByLabelText(en.home.path), 'layout', layout(0, 700)));
    // The chapter and path positions alone are not enough; the scroll waits for the row of the
    // current node.
    expect(scrollTo).not.toHaveBeenCalled();
    await act(async () => fireEvent(screen.getByTestId('node-row-f07'), 'layout', layout(0)));
    // The first scroll is a jump to 292, which is 8 less than the chapter's y of 300, as f07 is
    // the first row of its chapter.
    expect(scrollTo.mock.calls).toEqual([[{ y: 292, animated: false }]]);
    // Layout reports again: no second scroll for the same key.
    await act(async () => fireEvent(screen.getByTestId('chapter-2'), 'layout', layout(300)));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // Finishing f07 makes f08 current, and the next scroll waits for that row's layout. The target
    // is 300 for the chapter plus 600 for the row, plus 118, minus 245, which gives 773, this time
    // animated.
    await act(async () => progress.set({ done: IDS.slice(0, 7) }));
    await act(async () => fireEvent(screen.getByTestId('node-row-f08'), 'layout', layout(600)));
    expect(scrollTo.mock.calls[1]).toEqual([{ y: 300 + 600 + 118 - 245, animated: true }]);
  });
});
