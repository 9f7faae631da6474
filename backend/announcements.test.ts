/**
 * The announcements switch under refusals the real service does not give at will; its success against
 * the real service is in test/backend/inbox.integration.test.tsx.
 */
import { json, type Scripted } from '../platform/testing/fakeHttp';
import { scriptedPhone, type ScriptedPhone } from '../test/helpers/scriptedPhone';
import { setAnnouncements } from './announcements';
import { currentProfile, profileBox, type Profile } from './profile';
import { reminders } from './reminders';

/**
 * The switch starts on, so turning it off is a visible change. The other preferences are there to
 * show that the update carries them along, since `setAnnouncements` sends the merged preferences
 * and not the switch alone.
 */
const HELD: Profile = {
  id: 'acc-1',
  firstName: 'Ana',
  xp: 40,
  streak: { days: 2, record: 3, lastDay: null },
  prefs: { topics: ['food'], translationLang: 'fr', notifications: { announcements: true } },
};

let phone: ScriptedPhone;
afterEach(() => phone?.restore());

/** Holds every answer until `answer` is called, so the state during the request can be read. */
function heldAnswer() {
  // Does nothing until a request has reached `script`, which puts the real one in place. An answer
  // given before that is lost and the request then stays pending, so the tests call `settle`
  // first. Each new request replaces it, so one server can serve two requests in turn.
  let answer: (value: Scripted | Error) => void = () => undefined;
  const script = () =>
    new Promise<Scripted>((resolve, reject) => {
      // An `Error` stands for a request that got no answer at all; a refusal by status is an
      // ordinary value.
      answer = (value) => (value instanceof Error ? reject(value) : resolve(value));
    });
  // The wrapper looks the variable up when it is called; returning `answer` itself would hand out
  // the initial empty function for good.
  return { script, answer: (value: Scripted | Error) => answer(value) };
}

/**
 * The promise under test stays pending while its answer is held, so it can't be awaited here. Ten
 * turns of the event loop let the steps before the request finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

it('shows the choice at once, sends the preferences with it, then holds the profile the backend answers', async () => {
  const server = heldAnswer();
  phone = await scriptedPhone(server.script, { profile: HELD });
  const done = setAnnouncements(false);
  await settle();
  expect(reminders.get().announcements).toBe(false);
  expect(currentProfile()?.prefs).toEqual({ ...HELD.prefs, notifications: { announcements: false } });
  expect(phone.bodies('PUT', '/v1/me/profile')).toEqual([
    { prefs: { topics: ['food'], translationLang: 'fr', notifications: { announcements: false } } },
  ]);

  // Differs from what the phone showed meanwhile: `xp` is 99 and `translationLang` is gone.
  // Equality below therefore proves that the answer replaced the held profile and was not merged
  // into it.
  const answered = { ...HELD, xp: 99, prefs: { topics: ['food'], notifications: { announcements: false } } };
  server.answer(json(200, answered));
  await done;
  expect(currentProfile()).toEqual(answered);
  expect(reminders.get().announcements).toBe(false);
});

describe('a refused update', () => {
  // The last column lists only the fields that matter, as `toMatchObject` ignores the rest. The
  // final row is a 200 whose body is no profile: it must fail and roll back like a refusal.
  it.each<[string, Scripted | Error, object]>([
    ['refused with a reason', json(422, { error: 'Not valid' }), { status: 422, message: 'Not valid' }],
    ['a server error', json(500, { error: 'boom' }), { status: 500 }],
    ['a refused token', json(401, { error: 'token_invalid' }), { name: 'AccountRequired' }],
    ['no network', new TypeError('Network request failed'), { message: 'Network request failed' }],
    ['an answer that is no profile', json(200, {}), { message: 'the backend sent no profile' }],
  ])('%s rolls the switch and the profile back, and rejects', async (_name, failure, error) => {
    const server = heldAnswer();
    phone = await scriptedPhone(server.script, { profile: HELD });
    const done = setAnnouncements(false);
    await settle();
    server.answer(failure);
    await expect(done).rejects.toMatchObject(error);
    expect(reminders.get().announcements).toBe(true);
    // `toBe` asks for the very object held before, not an equal copy.
    expect(currentProfile()).toBe(HELD);
  });

  it('without a held profile sets only the switch back', async () => {
    phone = await scriptedPhone(() => json(500, {}), { profile: null });
    // The rollback writes the opposite of the requested value, so the switch has to start at false
    // for a failed `setAnnouncements(true)` to bring it back to where it was.
    reminders.set({ announcements: false });
    await expect(setAnnouncements(true)).rejects.toMatchObject({ status: 500 });
    expect(phone.bodies('PUT', '/v1/me/profile')).toEqual([
      { prefs: { notifications: { announcements: true } } },
    ]);
    expect(reminders.get().announcements).toBe(false);
    expect(currentProfile()).toBeNull();
  });

  // The rollback compares by identity: it restores the old profile only while the held one is
  // still the object this call put there. Both halves swap that object while the request is held,
  // first for a newer profile, then for null.
  it('leaves a profile that arrived meanwhile, and a sign-out that cleared it', async () => {
    const server = heldAnswer();
    phone = await scriptedPhone(server.script, { profile: HELD });
    const first = setAnnouncements(false);
    await settle();
    const newer = { ...HELD, xp: 120 };
    profileBox.set({ profile: newer });
    server.answer(json(500, {}));
    await expect(first).rejects.toBeDefined();
    expect(currentProfile()).toBe(newer);

    // This call starts from `newer`, so restoring its earlier profile would bring a signed-out
    // account back; null must stay.
    const second = setAnnouncements(false);
    await settle();
    profileBox.set({ profile: null });
    server.answer(json(500, {}));
    await expect(second).rejects.toBeDefined();
    expect(currentProfile()).toBeNull();
  });
});
