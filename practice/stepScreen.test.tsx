/*
 * Drives the step screen as a learner would, pressing options and the next button, with loading
 * and recording replaced by mocks. A step goes in through the mocked load; the tests then read the
 * progress text, the completion view and the arguments of the recording call. The pure helpers for
 * run marks and route ids are tested directly first. Since load and recording are promises, an
 * empty async `act` is what lets their results reach the screen, and leaving it out shows the
 * state in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as sounds from '../core/sounds';
import { deferred, type Deferred } from '../test/helpers/deferred';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import type { ChoiceItem, DictationItem, ExerciseItem } from './items';
import { getStep, recordStepResult, type PracticeStep } from './repo';
import { applyReport, freshMarks, type Miss, type RunMarks } from './runState';
import { stepIdOf } from './stepId';
import { StepScreen } from './stepScreen';

// The other exports stay real. Item audio resolves to null, so no item has an address to play.
jest.mock('./repo', () => ({
  ...jest.requireActual('./repo'),
  getStep: jest.fn(),
  recordStepResult: jest.fn(),
  audioUri: jest.fn(async () => null),
}));

uiFakes();
const load = jest.mocked(getStep);
const recordRun = jest.mocked(recordStepResult);

/**
 * Option 0 is the right one and option 1 the wrong one in each choice built here, so the test ids
 * alone tell how an item is answered.
 */
const choice = (id: string): ChoiceItem => ({
  id,
  type: 'choice',
  position: 0,
  audio: null,
  options: ['right one', 'wrong one'],
  answer: 0,
  prompt: { en: `Question ${id}` },
});
const dictation = (id: string): DictationItem => ({
  id,
  type: 'dictation',
  position: 0,
  audio: null,
  text: 'I would like a coffee',
  accept: [],
});

/**
 * `extra` is spread last, so a test can replace a default such as the module or the intro.
 */
function stepOf(items: ExerciseItem[], extra: Partial<PracticeStep> = {}): PracticeStep {
  return {
    id: 'st1',
    unitId: 'u1',
    module: 'quiz',
    key: 'k',
    position: 0,
    title: { en: 'Greetings' },
    intro: null,
    items,
    ...extra,
  };
}

const nav = { leave: jest.fn(), toDialogues: jest.fn() };

/**
 * An explicit null id reaches the screen as null; only a left-out id becomes "st1". The closing
 * `act` flushes the load, so a step that is ready is on screen when this returns.
 */
async function open(step: PracticeStep | null | Promise<PracticeStep | null>, id: string | null = 'st1') {
  load.mockReturnValue(Promise.resolve(step));
  render(<StepScreen id={id} nav={nav} />, { wrapper: withInset(0) });
  await act(async () => {});
}

const next = () => fireEvent.press(screen.getByTestId('next'));
const xpShown = () => screen.getByLabelText(/^XP: /).props.accessibilityLabel as string;

let feedback: jest.SpyInstance;
beforeEach(() => {
  feedback = jest.spyOn(sounds, 'feedback');
  load.mockReset();
  // The default recording pays 12 XP, the number a test sees unless it sets its own.
  recordRun.mockReset().mockResolvedValue({ xp: 12, firstCompletion: false });
  nav.leave.mockReset();
  nav.toDialogues.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('a report of an item', () => {
  const miss: Miss = { label: 'the answer' };
  // Each row: the reports made for item 0, in order, and what the run then holds.
  it.each<[string, [boolean, Miss?][], boolean | null, number, boolean]>([
    ['right stays right after a wrong report', [[true], [false, miss]], true, 0, true],
    ['wrong then right is fixed and drops the miss', [[false, miss], [true]], true, 1, false],
    ['wrong stays wrong on a second wrong', [[false, miss], [false]], false, 0, true],
    ['a wrong report without a miss keeps none', [[false]], false, 0, false],
    ['right once', [[true]], true, 0, false],
  ])('%s', (_name, reports, result, fixed, hasMiss) => {
    let marks: RunMarks = freshMarks(3);
    for (const [correct, given] of reports) marks = applyReport(marks, 0, correct, given);
    // The two nulls are the items nobody reported on; a report touches its own index only.
    expect(marks.results).toEqual([result, null, null]);
    expect(marks.fixed).toBe(fixed);
    expect(marks.misses.has(0)).toBe(hasMiss);
  });

  // `toBe` asks for the very same object, so a report out of range must not even make a copy.
  it('ignores an index outside the step', () => {
    const marks = freshMarks(2);
    expect(applyReport(marks, 5, true)).toBe(marks);
    expect(applyReport(marks, -1, false, miss)).toBe(marks);
  });
});

// A repeated route parameter arrives as an array and its first entry counts. Blank text gives null
// just as empty text does.
describe('stepIdOf', () => {
  it.each([
    ['st1', 'st1'],
    [['st2', 'st3'], 'st2'],
    ['', null],
    ['  ', null],
    [undefined, null],
    [42, null],
  ])('%j gives %j', (raw, id) => expect(stepIdOf(raw)).toBe(id));
});

describe('StepScreen', () => {
  it('records answered 1 when one of five items is answered and the rest skipped', async () => {
    await open(stepOf(['a', 'b', 'c', 'd', 'e'].map(choice)));
    expect(screen.getByText('1 / 5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('option-0'));
    next();
    expect(screen.getByText('2 / 5')).toBeTruthy();
    // Four more presses: three pass items 2 to 4 and the fourth leaves item 5, which ends the run.
    for (let i = 0; i < 4; i += 1) next();
    expect(recordRun).toHaveBeenCalledTimes(1);
    expect(recordRun).toHaveBeenCalledWith(
      expect.objectContaining({ stepId: 'st1', answered: 1, correct: 1 }),
    );
    expect(feedback).toHaveBeenCalledWith('complete', 'success');
    // The recording has been called but its promise is not flushed yet, so the XP is still a
    // placeholder; the `act` below brings in the 12.
    expect(xpShown()).toBe('XP: …');
    await act(async () => {});
    expect(xpShown()).toBe('XP: +12');
  });

  // With nothing to record there is no promise to wait for, so +0 stands without the placeholder
  // and without an `act`.
  it('records nothing and shows +0 at once when no item was graded', async () => {
    await open(stepOf([choice('a'), choice('b')]));
    next();
    next();
    expect(screen.getByTestId('StepComplete')).toBeTruthy();
    expect(recordRun).not.toHaveBeenCalled();
    expect(xpShown()).toBe('XP: +0');
    expect(screen.getByLabelText('Score: 0%')).toBeTruthy();
  });

  it('shows +0 when the recording fails', async () => {
    recordRun.mockRejectedValue(new Error('database down'));
    await open(stepOf([choice('a')]));
    // A wrong answer is still a graded one, so the run is recorded and the rejection is reached.
    fireEvent.press(screen.getByTestId('option-1'));
    next();
    await act(async () => {});
    expect(xpShown()).toBe('XP: +0');
  });

  // The first recording is held open until the second run has ended. Its 50 XP then arrives while
  // the second run still waits, and must leave the placeholder alone; only the second promise may
  // fill it in.
  it('records a second run after practice again, and a late XP of the first never shows on the second', async () => {
    const first: Deferred<{ xp: number; firstCompletion: boolean }> = deferred();
    const second: Deferred<{ xp: number; firstCompletion: boolean }> = deferred();
    recordRun.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open(stepOf([choice('a'), choice('b')]));
    fireEvent.press(screen.getByTestId('option-0'));
    next();
    next();
    fireEvent.press(screen.getByTestId('practice-again'));
    // The run starts again at the first item, unanswered.
    expect(screen.getByText('1 / 2')).toBeTruthy();
    // The bare label, without ", right answer", shows that the item is unanswered again.
    expect(screen.getByTestId('option-0').props.accessibilityLabel).toBe('right one');
    fireEvent.press(screen.getByTestId('option-1'));
    next();
    next();
    expect(recordRun).toHaveBeenCalledTimes(2);
    expect(recordRun.mock.calls[1]![0]).toMatchObject({ answered: 1, correct: 0 });
    await act(async () => first.resolve({ xp: 50, firstCompletion: true }));
    expect(xpShown()).toBe('XP: …');
    await act(async () => second.resolve({ xp: 3, firstCompletion: false }));
    expect(xpShown()).toBe('XP: +3');
  });

  // The first answer stands: on the revisit the options are locked, so the item cannot be answered
  // again, and passing it a second time does not count it twice.
  it('keeps a wrong result on a revisit, shown solved, and lists the miss', async () => {
    await open(stepOf([choice('a'), choice('b')]));
    fireEvent.press(screen.getByTestId('option-1'));
    next();
    fireEvent.press(screen.getByRole('button', { name: 'Previous exercise' }));
    expect(screen.getByTestId('option-0').props.accessibilityLabel).toBe('right one, right answer');
    expect(screen.getByTestId('option-1').props.accessibilityState).toMatchObject({ disabled: true });
    next();
    next();
    expect(recordRun).toHaveBeenCalledWith(expect.objectContaining({ answered: 1, correct: 0 }));
    expect(screen.getByText('Still tricky')).toBeTruthy();
    // The miss is listed under the right option, not the one that was pressed.
    expect(screen.getByLabelText('Listen to right one')).toBeTruthy();
    await act(async () => {});
  });

  it('moves on by itself one second after a right answer, and ends the run after the last item', async () => {
    await open(stepOf([choice('a'), dictation('b')]));
    fireEvent.press(screen.getByTestId('option-0'));
    // The wait is 1000 ms: nothing moves at 999, and the one millisecond after it brings the
    // second item.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('1 / 2')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('2 / 2')).toBeTruthy();
    // The dictation never moves on by itself.
    fireEvent.changeText(screen.getByTestId('dictation-input'), 'I would like a coffee');
    fireEvent(screen.getByTestId('dictation-input'), 'submitEditing');
    // Five times the wait of a choice, to show that the dictation stays until next is pressed.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('2 / 2')).toBeTruthy();
    next();
    expect(recordRun).toHaveBeenCalledWith(expect.objectContaining({ answered: 2, correct: 2 }));
    await act(async () => {});
  });

  // Item a is skipped, b is missed, then a is missed on the way back. The misses are made as b, a
  // and must be listed as a, b.
  it('hands the misses over in item order, whatever order they were made in', async () => {
    // Options that carry the id keep the two miss rows apart; the plain choices would give both
    // the same label.
    const named = (id: string): ChoiceItem => ({ ...choice(id), options: [`right ${id}`, `wrong ${id}`] });
    await open(stepOf([named('a'), named('b')]));
    next();
    fireEvent.press(screen.getByTestId('option-1'));
    fireEvent.press(screen.getByRole('button', { name: 'Previous exercise' }));
    // A skipped item is answered as on a first visit.
    fireEvent.press(screen.getByTestId('option-1'));
    next();
    next();
    const rows = screen.getAllByTestId('miss-row').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(['Listen to right a', 'Listen to right b']);
    await act(async () => {});
  });

  it('runs a match item among the others, graded and counted like them', async () => {
    const match: ExerciseItem = {
      id: 's',
      type: 'match',
      position: 0,
      audio: null,
      pairs: [
        ['a', 'b'],
        ['c', 'd'],
      ],
      prompt: { en: 'Match' },
    };
    await open(stepOf([match, choice('b')]));
    expect(screen.getByRole('header', { name: 'Match' })).toBeTruthy();
    // The test id holds the column and then the pair, so each round presses both halves of one
    // pair. Two matched pairs still count as one answered item.
    for (const pair of [0, 1]) {
      fireEvent.press(screen.getByTestId(`match-0-${pair}`));
      fireEvent.press(screen.getByTestId(`match-1-${pair}`));
    }
    next();
    fireEvent.press(screen.getByTestId('option-1'));
    next();
    expect(recordRun).toHaveBeenCalledWith(expect.objectContaining({ answered: 2, correct: 1 }));
    await act(async () => {});
  });

  it('shows the load error for an unknown step, and loads again on retry', async () => {
    await open(null, 'nope');
    expect(screen.getByText("This exercise isn't available.")).toBeTruthy();
    load.mockReturnValue(Promise.resolve(stepOf([choice('a')])));
    fireEvent.press(screen.getByTestId('step-retry'));
    // The loading text is checked before the `act`, while the second load is still pending.
    expect(screen.getByText('Getting your exercises ready…')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('1 / 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the load error when the database fails, or without an id, and leaves by back', async () => {
    load.mockReturnValue(Promise.reject(new Error('db')));
    render(<StepScreen id="st1" nav={nav} />, { wrapper: withInset(0) });
    await act(async () => {});
    expect(screen.getByTestId('step-missing')).toBeTruthy();
    screen.unmount();
    await open(stepOf([choice('a')]), null);
    // The one call belongs to the failed load above: without an id the screen shows the error and
    // never asks for a step.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('step-missing')).toBeTruthy();
    fireEvent.press(screen.getByTestId('step-back'));
    expect(nav.leave).toHaveBeenCalledTimes(1);
  });

  // The step arrives when there is no screen left to show it, so it must not start or record a
  // run.
  it('drops a load that ends after the screen closed', async () => {
    const late = deferred<PracticeStep | null>();
    load.mockReturnValue(late.promise);
    render(<StepScreen id="st1" nav={nav} />, { wrapper: withInset(0) });
    screen.unmount();
    await act(async () => late.resolve(stepOf([choice('a')])));
    expect(recordRun).not.toHaveBeenCalled();
  });

  it('opens with the intro, and not again after practice again', async () => {
    await open(
      stepOf([choice('a')], {
        module: 'grammar',
        intro: {
          rule: { en: 'Can I get' },
          summary: { en: 'Ask politely' },
          wrong: 'I want',
          right: 'Can I get',
          examples: [],
        },
      }),
    );
    expect(screen.getByText('New rule')).toBeTruthy();
    fireEvent.press(screen.getByTestId('intro-start'));
    expect(screen.getByText('1 / 1')).toBeTruthy();
    // The item is skipped, which is enough to reach the completion view; its line joins the rule
    // with the number of items.
    next();
    expect(screen.getByText('Can I get · 1 sentence')).toBeTruthy();
    fireEvent.press(screen.getByTestId('use-in-dialogue'));
    expect(nav.toDialogues).toHaveBeenCalledTimes(1);
    // The navigation is a mock, so the completion view is still there after the dialogue button
    // and a new run can start from it. That run opens on the first item, not on the intro.
    fireEvent.press(screen.getByTestId('practice-again'));
    expect(screen.getByText('1 / 1')).toBeTruthy();
    expect(screen.queryByText('New rule')).toBeNull();
  });
});
