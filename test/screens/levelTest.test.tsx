/*
 * Walks through the level test as a learner would, from the level step of the onboarding or
 * straight from its own URL, and checks the level it reports, the time it shows and where each way
 * out leads. openTest() enters through the onboarding card, so that there is a step to return to,
 * and answer() then works through the questions. Timers are faked before the app is drawn, which
 * lets a test spend a minute on the questions without waiting. Only the continue button is
 * expected to store a level.
 */
import { resetServices, services } from '../helpers/services';
import { advance, freshDevice, renderApp, restoreDevice, settle } from '../helpers/app';
import { fireEvent, screen } from 'expo-router/testing-library';
import { onboarding } from '../../core/stores';
import { TEST_QUESTIONS } from '../../profile/levelTest';

jest.setTimeout(60000);

async function openTest(): Promise<void> {
  await freshDevice({ 'vmr.onboarding': { done: false }, 'vmr.session': { hasToken: true } });
  services.currentToken.mockResolvedValue('token-1');
  renderApp('/onboarding?step=niveau');
  await settle();
  fireEvent.press(screen.getByTestId('level-test-card'));
  await settle();
  expect(screen.getByTestId('TestNiveau')).toBeTruthy();
}

/** Answers every question, right for the first `right` ones, waiting `msEach` on each. */
async function answer(right: number, msEach = 0): Promise<void> {
  // A wrong answer is the option after the right one, wrapping round at four: if option 3 is
  // right, option 0 is picked. The disabled check at the top of each round proves that the
  // previous pick was cleared. The wait falls between the pick and the validation, so it counts
  // towards that question.
  for (const [i, q] of TEST_QUESTIONS.entries()) {
    expect(screen.getByTestId('test-validate')).toBeDisabled();
    fireEvent.press(screen.getByTestId(`answer-${i < right ? q.good : (q.good + 1) % 4}`));
    await advance(msEach);
    fireEvent.press(screen.getByTestId('test-validate'));
    await settle();
  }
}

beforeEach(() => {
  resetServices();
  // Two of Node's own scheduling calls stay real, so that asynchronous work can still finish while
  // the faked clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  restoreDevice();
  jest.useRealTimers();
});

describe('the level test route', () => {
  it('Continue stores the level and returns into the onboarding at the topics step', async () => {
    await openTest();
    // Eight questions at 8000 ms each make 64 seconds, which the result shows as 1m 04s. Five
    // right answers out of eight give B1.
    await answer(5, 8000);
    expect(screen.getByText('Your level: B1')).toBeTruthy();
    expect(screen.getByTestId('test-time')).toHaveTextContent('1m 04s');
    fireEvent.press(screen.getByTestId('test-continue'));
    await settle();
    expect(onboarding.get().level).toBe('B1');
    expect(screen.getByTestId('step-sujets')).toBeTruthy();
    expect(screen.queryByTestId('TestNiveau')).toBeNull();
  });

  it('a changed pick counts only the last one, and another level returns to the level step unchanged', async () => {
    await openTest();
    const first = TEST_QUESTIONS[0];
    // The guard covers an empty question list, for which the index would give undefined.
    fireEvent.press(screen.getByTestId(`answer-${first ? first.good : 0}`));
    // This second pick comes before validation, so it replaces the first one instead of adding to
    // it.
    fireEvent.press(screen.getByTestId('answer-3'));
    fireEvent.press(screen.getByTestId('test-validate'));
    await settle();
    // Question 2 opens with no pick carried over.
    expect(screen.getByTestId('test-validate')).toBeDisabled();
    for (const [i, q] of TEST_QUESTIONS.entries()) {
      // The first question was validated above, and pressing its answer again would land on
      // question 2.
      if (i === 0) continue;
      fireEvent.press(screen.getByTestId(`answer-${q.good}`));
      fireEvent.press(screen.getByTestId('test-validate'));
      await settle();
    }
    expect(screen.getByText('Your level: B2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('test-other-level'));
    await settle();
    // A2 is what the store holds when the saved onboarding has no level, so it shows here that the
    // B2 result was not written.
    expect(onboarding.get().level).toBe('A2');
    expect(screen.getByTestId('step-niveau')).toBeTruthy();
  });

  it('skip mid-way goes to the topics step and stores nothing', async () => {
    await openTest();
    for (let i = 0; i < 4; i++) {
      fireEvent.press(screen.getByTestId('answer-0'));
      fireEvent.press(screen.getByTestId('test-validate'));
      await settle();
    }
    fireEvent.press(screen.getByTestId('test-skip'));
    await settle();
    expect(onboarding.get().level).toBe('A2');
    expect(screen.getByTestId('step-sujets')).toBeTruthy();
  });

  // Opened by URL, the test has no onboarding step behind it. Close then starts the onboarding at
  // its language step, while skip goes on to the topics just as it does with history.
  it.each`
    button          | step
    ${'test-close'} | ${'langue'}
    ${'test-skip'}  | ${'sujets'}
  `('opened with no history, $button leads into the onboarding at $step', async ({ button, step }) => {
    await freshDevice({ 'vmr.onboarding': { done: false }, 'vmr.session': { hasToken: true } });
    services.currentToken.mockResolvedValue('token-1');
    renderApp('/test-niveau');
    await settle();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByTestId(`step-${step}`)).toBeTruthy();
    expect(onboarding.get().level).toBe('A2');
  });

  it('close leaves the test for the level step, and reopening starts again at question 1', async () => {
    await openTest();
    fireEvent.press(screen.getByTestId('answer-0'));
    fireEvent.press(screen.getByTestId('test-validate'));
    await settle();
    fireEvent.press(screen.getByTestId('test-close'));
    await settle();
    expect(screen.getByTestId('step-niveau')).toBeTruthy();
    fireEvent.press(screen.getByTestId('level-test-card'));
    await settle();
    // One question had been answered before closing, so a test that kept its place would open at 2
    // of 8.
    expect(screen.getByLabelText('1 of 8')).toBeTruthy();
  });
});
