/**
 * The screens an inbox action may name, as the app opens them and as the service takes them: every key
 * the app knows is taken by the service's development route and leads where the app says, and a key the
 * app does not know is refused.
 */
import { randomUUID } from 'node:crypto';
import { actionRoute } from '../../backend/inboxAction';
import { SCREENS, type InboxItem, type ScreenKey } from '../../backend/inboxItem';
import { rawRequest, startBackend, STARTS_SERVICE_MS, testEmail, type TestBackend } from '../helpers/backend';

jest.setTimeout(60_000);

let backend: TestBackend;
const email = testEmail('actions');

beforeAll(async () => {
  backend = await startBackend();
  await backend.signIn(email, randomUUID());
}, STARTS_SERVICE_MS);
afterAll(() => backend?.stop());

const add = (action: object) =>
  rawRequest('POST', `${backend.url}/dev/inbox`, { body: { email, kind: 'news', title: 'Hello', action } });

it.each(Object.keys(SCREENS) as ScreenKey[])(
  'the service takes an action to %s, which the app opens',
  async (screen) => {
    const answer = await add({ type: 'screen', screen });
    expect(answer.status).toBe(200);
    expect(actionRoute((answer.json as InboxItem).action)).toBe(SCREENS[screen]);
  },
);

it('the service refuses a screen the app does not know, saying so', async () => {
  const answer = await add({ type: 'screen', screen: 'settings' });
  expect(answer.status).toBe(400);
  expect(answer.json).toMatchObject({ code: 'action_screen_unknown' });
  expect(actionRoute({ type: 'screen', screen: 'settings' })).toBeNull();
});
