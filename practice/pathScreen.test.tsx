/*
 * Tests the path's geometry helpers as plain functions, then renders the path screen and the home
 * tiles against a mocked path hook, so that each test sets units, step states and readiness by
 * hand. Before each test a fake speech recogniser is installed and the content store emptied, and
 * both are undone afterwards. A test must set the hook's value before it renders, because the
 * components read it while rendering. Only the test on quiz kinds uses a database, an in-memory
 * one handed out by the mocked getDb.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type ViewStyle } from 'react-native';
import { resetContentStore, setContent } from '../content/contentStore';
import { getDb } from '../content/db';
import * as sounds from '../core/sounds';
import { speechPort } from '../platform/speech';
import { fakeSpeech, type FakeSpeech } from '../platform/testing/fakeSpeech';
import { index, practice, row, unit } from '../test/fakes/contentPacks';
import { openTestDb } from '../test/helpers/practiceDb';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { bubbleOffset, donePercent, rowDelay, scrollTarget } from './pathLook';
import { HomeTiles } from './homeTiles';
import { PracticePath } from './pathScreen';
import { usePracticePath, type ModulePath, type PathStep, type PathUnit, type StepState } from './repo';

// Only the hook is replaced. The rest of the module stays real, so tr still turns the titles below
// into text.
jest.mock('./repo', () => ({ ...jest.requireActual('./repo'), usePracticePath: jest.fn() }));
jest.mock('../content/db', () => ({ ...jest.requireActual('../content/db'), getDb: jest.fn() }));
// Jest lifts this call above the const below. That works because useRouter reads mockRouter only
// when a component calls it, and because a lifted factory may name outside variables only if they
// start with "mock".
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const mockRouter = { push: jest.fn() };
const { flat } = uiFakes();
const pathOf = jest.mocked(usePracticePath);

/**
 * The id is also the key and part of the title, so "Step u-0" in a label and step-u-0 in a test id
 * mean the same step.
 */
const step = (id: string, state: StepState): PathStep => ({
  id,
  key: id,
  position: 0,
  title: { en: `Step ${id}` },
  itemCount: 4,
  state,
  best: null,
});
/**
 * Step ids are the unit's id and the index, as in u-0. The done count is passed in and not taken
 * from the states, so a test that reads it has to give it.
 */
const unitOf = (id: string, states: StepState[], done = 0): PathUnit => ({
  id,
  key: id,
  module: 'speak',
  position: 1,
  level: 'A2',
  title: { en: 'Sounds of the cafe' },
  lock: null,
  steps: states.map((state, i) => step(`${id}-${i}`, state)),
  done,
});
/**
 * Without a current step the screen never scrolls by itself; the scroll test puts its own in.
 */
const path = (units: PathUnit[], ready = true): ModulePath => ({
  module: 'speak',
  ready,
  units,
  current: null,
});

const nav = { back: jest.fn(), openStep: jest.fn() };
function draw(shown: ModulePath) {
  pathOf.mockReturnValue(shown);
  render(<PracticePath module="speak" nav={nav} />, { wrapper: withInset(0) });
}

let recogniser: FakeSpeech;
let restoreSpeech: () => void;
beforeEach(() => {
  nav.back.mockReset();
  nav.openStep.mockReset();
  mockRouter.push.mockReset();
  jest.spyOn(sounds, 'feedback');
  recogniser = fakeSpeech();
  // The returned function puts the earlier port back, and afterEach calls it so that a changed
  // recogniser doesn't reach the next test.
  restoreSpeech = speechPort.install(recogniser);
  resetContentStore();
});
afterEach(() => {
  restoreSpeech();
  resetContentStore();
  jest.restoreAllMocks();
});

describe('the path geometry', () => {
  it('zig-zags the bubbles: 0, −85, 0, +85, 0, −85', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(bubbleOffset)).toEqual([0, -85, 0, 85, 0, -85, 0, 85]);
    // Both indexes reach -0 before the fallback: -85 × 0 for i = 0, and a tiny negative number
    // that rounds to -0 for i = 2. Object.is tells -0 from 0, which === doesn't.
    expect(Object.is(bubbleOffset(0), 0) && Object.is(bubbleOffset(2), 0)).toBe(true);
  });

  it('fades rows in after at most 8 × 30 ms, and scrolls only past 220', () => {
    // Row 12 waits no longer than row 8: min(12, 8) × 30 = 240.
    expect([0, 3, 8, 12].map(rowDelay)).toEqual([0, 90, 240, 240]);
    // 300 + 100 − 220 = 180. The next case gives exactly 0, which isn't above 0 and so counts as
    // staying at the top.
    expect(scrollTarget(300, 100)).toBe(180);
    expect(scrollTarget(120, 100)).toBeNull();
  });

  // 1 of 3 is 33.3 and rounds down, 2 of 3 is 66.7 and rounds up. A total of 0 has to give 0,
  // since 0 / 0 would be NaN.
  it.each([
    [7, 20, 35],
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
  ])('%i of %i steps done gives %i %%', (done, total, percent) =>
    expect(donePercent(done, total)).toBe(percent),
  );
});

describe('PracticePath', () => {
  it('draws the steps at their offsets, each labelled by its state', () => {
    draw(path([unitOf('u', ['done', 'done', 'done', 'done', 'current', 'open', 'locked'], 4)]));
    expect(screen.getByRole('header', { name: 'Unit 1, Sounds of the cafe, 4 of 7 done' })).toBeTruthy();
    expect(screen.getByText('4/7')).toBeTruthy();
    // Only odd indexes leave the centre, so 1, 3 and 5 are checked. The current step, u-4, has no
    // bubble- test id, as its row is laid out differently.
    expect(flat(screen.getByTestId('bubble-u-1')).transform).toEqual([{ translateX: -85 }]);
    expect(flat(screen.getByTestId('bubble-u-3')).transform).toEqual([{ translateX: 85 }]);
    expect(flat(screen.getByTestId('bubble-u-5')).transform).toEqual([{ translateX: -85 }]);
    expect(screen.getByRole('button', { name: 'Step u-0, done. Replay' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Step u-4, start' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Step u-5, open' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Step u-6, locked' })).toBeTruthy();
  });

  it('opens a done, current or open step, and only shows a toast for a locked one', () => {
    draw(path([unitOf('u', ['done', 'current', 'open', 'locked'])]));
    for (const id of ['u-0', 'u-1', 'u-2', 'u-3']) fireEvent.press(screen.getByTestId(`step-${id}`));
    expect(nav.openStep.mock.calls).toEqual([['u-0'], ['u-1'], ['u-2']]);
    expect(screen.getByText('Finish the step before this one first')).toBeTruthy();
    // Four presses give four feedback calls: the locked step answers the tap too, although it
    // doesn't open.
    expect(sounds.feedback).toHaveBeenCalledTimes(4);
  });

  it('shows one toast for two taps within 2200 ms, ending 2200 ms after the first', () => {
    draw(path([unitOf('u', ['current', 'locked'])]));
    fireEvent.press(screen.getByTestId('step-u-1'));
    // The second tap comes at 1500 ms and sets the same text, which must not start the time again.
    // 1500 + 699 = 2199 ms still shows the toast, and one more millisecond ends it.
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByTestId('step-u-1'));
    expect(screen.getAllByText('Finish the step before this one first')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(699));
    expect(screen.queryByText('Finish the step before this one first')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Finish the step before this one first')).toBeNull();
  });

  it('shows the placeholder until the index is loaded, then the empty note for a module without units', () => {
    draw(path([], false));
    // The placeholder hides itself from screen readers, so the query has to ask for hidden
    // elements as well.
    expect(screen.getByTestId('path-skeleton', { includeHiddenElements: true })).toBeTruthy();
    screen.unmount();
    draw(path([]));
    expect(screen.getByText('Nothing here yet. New exercises are on the way.')).toBeTruthy();
  });

  // The first case gives 400 + 100 − 220 = 280. The second gives −20, so the page stays where it
  // is.
  it.each([
    [400, 100, 280],
    [100, 100, null],
  ])('scrolls once to the current step: unit at %i, row at %i', (unitY, rowY, target) => {
    // The current step is in the second unit, so the position of the first one must not be enough
    // to scroll.
    const units = [unitOf('a', ['done', 'done']), unitOf('b', ['done', 'current', 'locked'])];
    draw({ ...path(units), current: { unitId: 'b', stepId: 'b-1' } });
    // jest.mocked changes only the type, so this relies on scrollTo already being a mock in the
    // test renderer. Clearing it leaves only the calls made by the layouts below.
    const scrollTo = jest.mocked(screen.UNSAFE_getByType(ScrollView).instance.scrollTo);
    scrollTo.mockClear();
    const layout = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 350, height: 100 } } });
    fireEvent(screen.getByTestId('step-row-b-1'), 'layout', layout(rowY));
    // Nothing before the unit's position is known.
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('unit-a'), 'layout', layout(0));
    fireEvent(screen.getByTestId('unit-b'), 'layout', layout(unitY));
    // A later layout must not scroll again. In the second case it would now give 150 + 100 − 220 =
    // 30, but the one attempt was already used up when the target was null.
    fireEvent(screen.getByTestId('unit-b'), 'layout', layout(unitY + 50));
    expect(scrollTo.mock.calls).toEqual(target === null ? [] : [[{ y: target, animated: false }]]);
  });

  it('goes back through its back button', () => {
    draw(path([]));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('HomeTiles', () => {
  it('fills each bar to the share of the module steps done and opens the module', () => {
    // The units hold 12 + 8 = 20 steps with 5 + 2 = 7 done, which is 35 %. Twelve states say done
    // while the count says 5, so the tile has to go by the count.
    pathOf.mockImplementation((module) =>
      module === 'speak'
        ? path([unitOf('a', Array(12).fill('done'), 5), unitOf('b', Array(8).fill('open'), 2)])
        : path([]),
    );
    render(<HomeTiles />, { wrapper: withInset(0) });
    expect(flat(screen.getByTestId('tile-speak-fill')).width).toBe('35%');
    expect(screen.getByTestId('tile-speak').props.accessibilityLabel).toBe(
      'Speak, Pronunciation drills. Speak, 7 of 20 steps done',
    );
    // A module without steps has a total of 0, and its bar must be 0 % wide.
    expect(flat(screen.getByTestId('tile-quiz-fill')).width).toBe('0%');
    // No quiz step on the device yet: the sub-line names no number of kinds.
    expect(screen.getByTestId('tile-quiz').props.accessibilityLabel).toBe('Quiz, Quick quizzes');
    fireEvent.press(screen.getByTestId('tile-grammar'));
    expect(mockRouter.push).toHaveBeenCalledWith('/practice/grammar');
  });

  it('draws nothing again while covered by another screen, and follows a real change of width', () => {
    pathOf.mockReturnValue(path([]));
    render(<HomeTiles />, { wrapper: withInset(0) });
    const laidOut = (width: number): void =>
      fireEvent(screen.getByTestId('HomeTiles'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } },
      });
    // Each tile reads its module's path as it renders: the calls count the tiles drawn.
    const drawn = (): number => pathOf.mock.calls.length;
    // The row that holds the first two tiles: the nearest element above a tile that lays them out.
    const arrangement = (): unknown => {
      // The search starts at the tile's parent, so the tile's own layout isn't taken for the
      // row's.
      for (let node = screen.getByTestId('tile-speak').parent; node; node = node.parent) {
        const direction = (StyleSheet.flatten(node.props.style) as ViewStyle | undefined)?.flexDirection;
        if (direction !== undefined) return direction;
      }
      return undefined;
    };
    laidOut(350);
    const before = drawn();
    expect(arrangement()).toBe('row');
    // A width of 0 stands for the covered screen. Neither it nor the return to the same 350 may
    // draw a tile again, or the count would rise.
    laidOut(0);
    laidOut(350);
    expect(drawn()).toBe(before);
    // At 200 the two tiles go below each other, which shows that a width other than 0 is still
    // followed.
    laidOut(200);
    expect(drawn()).toBeGreaterThan(before);
    expect(arrangement()).toBe('column');
  });

  // A kind counts once however many steps use it: choice, match and again choice make 2. With one
  // kind the label takes the singular.
  it.each<[string, string[][], string]>([
    ['two kinds', [['choice', 'match'], ['choice']], 'Quiz, 2 quiz types'],
    ['one kind', [['choice'], ['choice']], 'Quiz, 1 quiz type'],
    [
      'three kinds, one of them unknown to the app',
      [
        ['choice', 'poll'],
        ['match', 'listen_choice'],
      ],
      'Quiz, 3 quiz types',
    ],
  ])(
    'tells on the quiz tile the kinds of quiz the course on the device holds: %s',
    async (_case, steps, label) => {
      const t = await openTestDb('MemoryDb');
      jest.mocked(getDb).mockImplementation(async () => t.db);
      // One step for each inner list, with ids q0, q1 and so on. The pack written below uses the
      // same ids, which ties the index to the stored items.
      const quiz = unit(
        'quiz-a',
        0,
        steps.map((_, n): [string, number] => [`q${n}`, n]),
      );
      // The item fields each kind needs to parse.
      const fields: Record<string, Record<string, unknown>> = {
        choice: { options: ['a', 'b'], answer: 0 },
        match: {
          pairs: [
            ['a', 'b'],
            ['c', 'd'],
          ],
        },
        listen_choice: { text: 'Hi', options: ['a', 'b'], answer: 1 },
        poll: {},
      };
      await t.db.writePractice(
        row(quiz.pack),
        practice(
          steps.map((types, n) => ({
            id: `q${n}`,
            items: types.map((type, k) => ({ id: `i${k}`, position: k, audio: null, type, ...fields[type] })),
          })),
        ),
      );
      // The packs map marks the quiz pack as present on the device. It is set after the database
      // write, so the items are there when the tile asks for them.
      setContent({
        index: index({ quiz: [quiz] }),
        packs: new Map([[quiz.pack, row(quiz.pack)]]),
      });
      pathOf.mockReturnValue(path([]));
      render(<HomeTiles />, { wrapper: withInset(0) });
      // Reading the kinds is asynchronous. The empty act lets the pending promises settle and the
      // tile render again before its label is read.
      await act(async () => {});
      expect(screen.getByTestId('tile-quiz').props.accessibilityLabel).toBe(label);
      t.dispose();
    },
  );
});

describe('the speak module without a speech recogniser', () => {
  it.each<[string, Partial<FakeSpeech>]>([
    ['no recogniser at all (a browser without one)', { present: false }],
    ['a recogniser that cannot run (a phone without the service)', { available: false }],
    ['a recogniser whose check fails', { failChecks: true }],
  ])('says so on its tile and its path instead of offering its steps: %s', (_case, state) => {
    // This changes the installed fake in place, so the port hands out the changed recogniser. It
    // has to happen before the render.
    Object.assign(recogniser, state);
    // The path does have a unit, so it is the missing recogniser and not an empty path that hides
    // the steps.
    draw(path([unitOf('a', ['current', 'locked'])]));
    expect(screen.getByTestId('path-no-speech')).toHaveTextContent(
      "Speaking exercises need speech recognition, which isn't available here. Use a phone or a browser that offers it.",
    );
    expect(screen.queryByTestId('unit-a')).toBeNull();
    expect(screen.queryByTestId('step-row-a-0')).toBeNull();
    // From the next render on, screen points at the tiles. Their label still counts the steps, 0
    // of 2, although the path doesn't offer them.
    pathOf.mockImplementation((module) =>
      path(module === 'speak' ? [unitOf('a', ['current', 'locked'])] : []),
    );
    render(<HomeTiles />, { wrapper: withInset(0) });
    expect(screen.getByTestId('tile-speak').props.accessibilityLabel).toBe(
      'Speak, Needs speech recognition. Speak, 0 of 2 steps done',
    );
    expect(screen.getByTestId('tile-listen').props.accessibilityLabel).toBe('Listen, Type what you hear');
  });

  it('leaves the other modules as they are', () => {
    recogniser.present = false;
    // The mocked path still says speak, while the prop says listen. The units show only if the
    // speech check goes by the prop.
    pathOf.mockReturnValue(path([unitOf('a', ['current', 'locked'])]));
    render(<PracticePath module="listen" nav={nav} />, { wrapper: withInset(0) });
    expect(screen.queryByTestId('path-no-speech')).toBeNull();
    expect(screen.getByTestId('unit-a')).toBeTruthy();
  });
});
