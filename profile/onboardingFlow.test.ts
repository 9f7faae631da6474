/**
 * The step machine under fake timers, and the finish against a scripted backend: the learner moves on
 * before the upload answers, a refused or failed upload never holds the learner back, and one that
 * failed stays pending.
 */
import { onboarding } from '../core/stores';
import { randomAdventurer } from '../core/avatar';
import { profileBox } from '../backend/profile';
import { fakeHttp, json, type FakeHttp, type Scripted } from '../platform/testing/fakeHttp';
import { chosenAvatar, finishOnboarding, stepList, StepMachine, type StepId } from './onboardingFlow';
import { signedInPhone } from '../test/helpers/phonePorts';

/**
 * Read before any test writes to the store; each test spreads it to start from the same answers.
 */
const DEFAULTS = onboarding.get();

/**
 * The list is computed from the store at every call, as on the screen, so a test can change `pro`
 * in the middle of a run and the machine follows.
 */
function machine(opts: { step?: string; at?: string; pro?: boolean } = {}) {
  onboarding.set(() => ({ ...DEFAULTS, pro: opts.pro ?? false }));
  const finish = jest.fn();
  const leave = jest.fn();
  const m = new StepMachine({
    list: () => stepList(onboarding.get().pro),
    step: opts.step,
    at: opts.at,
    finish,
    leave,
  });
  return { m, finish, leave };
}

// The machine's 0 ms turn waits until a test advances the clock, which lets the state between the
// turn and the move be checked.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('the step machine', () => {
  // A step outside the current list falls back to `langue`: `carriere` opens only with `pro` true,
  // as 6 of 7. Without it `rythme` closes the list at 6 of 6.
  it.each`
    step          | pro      | first         | position | total
    ${undefined}  | ${false} | ${'langue'}   | ${1}     | ${6}
    ${'carriere'} | ${false} | ${'langue'}   | ${1}     | ${6}
    ${'carriere'} | ${true}  | ${'carriere'} | ${6}     | ${7}
    ${'rythme'}   | ${false} | ${'rythme'}   | ${6}     | ${6}
    ${'nowhere'}  | ${true}  | ${'langue'}   | ${1}     | ${7}
    ${''}         | ${false} | ${'langue'}   | ${1}     | ${6}
  `(
    'opened on step $step with pro $pro shows $first ($position of $total)',
    ({ step, pro, first, position, total }) => {
      const { m } = machine({ step, pro });
      expect(m.get().step).toBe(first);
      expect(m.position()).toEqual({ step: position, total });
    },
  );

  it('the work card switches the total and where Next goes from the topics step', () => {
    const { m } = machine({ step: 'sujets', pro: true });
    expect(m.position()).toEqual({ step: 5, total: 7 });
    // The machine starts facing forward, so this move is immediate. The `back` below turns the
    // direction and needs the timer, and so does the `next` after it.
    m.next();
    expect(m.get().step).toBe('carriere');
    m.back();
    jest.advanceTimersByTime(0);
    expect(m.get().step).toBe('sujets');
    onboarding.set({ pro: false });
    expect(m.position()).toEqual({ step: 5, total: 6 });
    m.next();
    jest.advanceTimersByTime(0);
    expect(m.get().step).toBe('rythme');
    expect(m.position()).toEqual({ step: 6, total: 6 });
  });

  it('a change against the direction turns first and moves after the 0 ms timer; with it, at once', () => {
    const { m } = machine({ step: 'avatar' });
    m.back();
    expect(m.get()).toEqual({ step: 'avatar', dir: -1 });
    jest.advanceTimersByTime(0);
    expect(m.get()).toEqual({ step: 'profil', dir: -1 });
    m.next();
    expect(m.get()).toEqual({ step: 'profil', dir: 1 });
    // A second change before the timer fires replaces the pending one.
    m.back();
    // `next` turned forward with a timer aimed at `avatar`, while the step was still `profil`.
    // `back` cancels that timer and counts from `profil`, so the only move left is to `langue`.
    jest.advanceTimersByTime(0);
    expect(m.get()).toEqual({ step: 'langue', dir: -1 });
    m.back();
    expect(m.get()).toEqual({ step: 'langue', dir: -1 });
  });

  it('back on the first step leaves, Next on the last finishes', () => {
    const { m, leave, finish } = machine({ step: 'rythme' });
    m.next();
    expect(finish).toHaveBeenCalledTimes(1);
    const first = machine();
    first.m.back();
    expect(first.leave).toHaveBeenCalledTimes(1);
    expect(first.m.get().step).toBe('langue');
    expect(leave).not.toHaveBeenCalled();
  });

  it('a repeated at does not jump, a new one does, forward even to an earlier step', () => {
    const { m } = machine({ step: 'niveau', at: '100' });
    // Each row gives the parameters and the step shown afterwards, with state carried from row to
    // row. Row one keeps `niveau` because `at` is still 100; row three is ignored because 200 was
    // already used. `profil` lies before `sujets`, yet the jump keeps direction 1 and needs no
    // timer. `carriere` is not listed without `pro`, and `bogus` is no step, so both leave the
    // step alone.
    const jumps: [string | undefined, string | undefined, StepId][] = [
      ['sujets', '100', 'niveau'],
      ['sujets', '200', 'sujets'],
      ['niveau', '200', 'sujets'],
      ['profil', '300', 'profil'],
      ['carriere', '400', 'profil'],
      ['bogus', '500', 'profil'],
    ];
    for (const [step, at, shown] of jumps) {
      m.params(step, at);
      expect(m.get()).toEqual({ step: shown, dir: 1 });
    }
  });

  it('a pending timer does nothing once the machine is disposed', () => {
    const { m } = machine({ step: 'avatar' });
    const seen = jest.fn();
    m.subscribe(seen);
    m.back();
    // Disposing between the turn and the move cancels the timer, so the step stays where the turn
    // left it.
    m.dispose();
    jest.advanceTimersByTime(0);
    expect(m.get().step).toBe('avatar');
  });
});

// ---------------------------------------------------------------------------------------------------------
// The finish

type Answer = (body: Record<string, unknown>) => Scripted | Promise<Scripted>;
let http: FakeHttp;
let restores: (() => void)[] = [];
const PROFILE = { id: 'acc-1', firstName: 'Ana', avatar: { style: 'adventurer', seed: 'seed1' } };

/**
 * Answers each request from its parsed body, so a test can choose the reply by what was sent; a
 * request without a body is seen as an empty object. The cached profile is cleared to start
 * without one.
 */
function backend(answer: Answer): void {
  http = fakeHttp((request) =>
    answer(request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {}),
  );
  restores = signedInPhone(http);
  profileBox.set({ profile: null });
}

const bodies = (): Record<string, unknown>[] =>
  http.sent.map((r) => (r.body ? (JSON.parse(r.body) as Record<string, unknown>) : {}));

afterEach(() => {
  // Undone last first, so that a replacement laid over another is lifted before the one beneath
  // it.
  for (const restore of restores.reverse()) restore();
  restores = [];
  // The chosen avatar lives in a module variable and would otherwise carry over into the test that
  // expects none.
  chosenAvatar.set(null);
});

describe('the finish', () => {
  // Runs after the outer hook that installs fake timers and puts the real ones back, so the
  // upload's asynchronous work is not held by a stopped clock.
  beforeEach(() => jest.useRealTimers());

  it('marks done and moves on before the upload answers, then sends the answers and the chosen avatar', async () => {
    let release: () => void = () => undefined;
    // Holds the reply until `release` is called, so everything checked before that happens while
    // the upload is unanswered.
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend(async () => {
      await gate;
      return json(200, PROFILE);
    });
    onboarding.set(() => ({
      ...DEFAULTS,
      firstName: '  Ana  ',
      country: '',
      level: 'zero',
      pro: false,
      proDomains: ['data'],
      topics: ['voyage'],
      lang: 'pt',
    }));
    const avatar = randomAdventurer();
    chosenAvatar.set(avatar);
    // The check sits inside the callback to pin the order: onboarding is already marked done when
    // the learner moves on.
    const goOn = jest.fn(() => {
      expect(onboarding.get().done).toBe(true);
    });

    // Not awaited here: the promise cannot settle before the gate opens, and `goOn` must already
    // have run.
    const upload = finishOnboarding(goOn);

    expect(goOn).toHaveBeenCalledTimes(1);
    expect(onboarding.get()).toMatchObject({ done: true, firstName: 'Ana', proDomains: [] });
    // The avatar is stored with the pending upload, so a later send can carry the same face.
    expect(onboarding.get().upload).toMatchObject({ avatar });
    release();
    await upload;
    // One upload carries the answers and the avatar the learner saw: no other face ever reaches the account.
    const [first, ...more] = bodies();
    expect(more).toEqual([]);
    // The stored answers change shape on the way: level `zero` goes out as `A1`, `lang` as
    // `translationLang`, and the work domains are emptied because `pro` is false.
    expect(first).toMatchObject({
      firstName: 'Ana',
      level: 'A1',
      avatarStyle: 'adventurer',
      avatarOptions: avatar,
      prefs: { topics: ['voyage'], pro: false, proDomains: [], translationLang: 'pt' },
    });
    // An empty country is left out of the body instead of being sent as an empty string.
    expect(first).not.toHaveProperty('country');
    expect(onboarding.get().upload).toBeNull();
  });

  it('a 400 gets exactly one retry with the fallback avatar, and nothing is pending after it', async () => {
    // Refuses only a body with both the drawn avatar style and a level, so the retry with the
    // other style passes.
    backend((body) =>
      body.avatarStyle === 'adventurer' && body.level
        ? json(400, { error: 'bad avatar' })
        : json(200, PROFILE),
    );
    onboarding.set(() => ({ ...DEFAULTS, firstName: 'Ana', pro: true, proDomains: ['data'], country: 'FR' }));
    const avatar = randomAdventurer();
    chosenAvatar.set(avatar);

    await finishOnboarding(() => undefined);

    const sent = bodies();
    expect(sent.map((b) => b.avatarStyle)).toEqual(['adventurer', 'dogs']);
    expect(sent[0]).toMatchObject({ avatarOptions: avatar });
    expect(sent[1]).not.toHaveProperty('avatarOptions');
    // The retry changes the avatar alone; the answers go out again in full.
    expect(sent[1]).toMatchObject({ country: 'FR', prefs: { pro: true, proDomains: ['data'] } });
    expect(onboarding.get().upload).toBeNull();
  });

  // The last column tells whether the answers stay pending. A network failure or a 500 may pass,
  // so they are kept; a 400 to the fallback as well ends the attempts and clears them.
  it.each<[string, Answer, boolean]>([
    [
      'offline',
      () => {
        throw new TypeError('Network request failed');
      },
      true,
    ],
    ['a server error', () => json(500, {}), true],
    ['a refusal of the answers and of the fallback', () => json(400, { error: 'no' }), false],
  ])(
    '%s still reaches the plan with onboarding done; the answers stay pending unless refused',
    async (_name, answer, kept) => {
      backend(answer);
      onboarding.set(() => ({ ...DEFAULTS, firstName: 'Ana' }));
      const avatar = randomAdventurer();
      chosenAvatar.set(avatar);
      const goOn = jest.fn();

      // The returned promise resolves even when sending fails, because the finish catches the
      // error; callers need no handler of their own.
      await expect(finishOnboarding(goOn)).resolves.toBeUndefined();

      expect(goOn).toHaveBeenCalledTimes(1);
      expect(onboarding.get().done).toBe(true);
      // One send, plus at most the single retry with the fallback avatar.
      expect(http.sent.length).toBeLessThanOrEqual(2);
      expect(onboarding.get().upload === null).toBe(!kept);
      if (kept) expect(onboarding.get().upload).toMatchObject({ avatar });
    },
  );

  it('without an avatar shown in this run one upload goes, with a drawn avatar', async () => {
    backend(() => json(200, PROFILE));
    onboarding.set(() => ({ ...DEFAULTS, firstName: 'Ana' }));
    await finishOnboarding(() => undefined);
    expect(http.sent).toHaveLength(1);
    // With no chosen avatar one is drawn during the finish, so the test can only ask for some
    // options object, not for particular values.
    expect(bodies()[0]).toMatchObject({ avatarStyle: 'adventurer', avatarOptions: expect.any(Object) });
    expect(onboarding.get().upload).toBeNull();
  });
});
