// The development inbox route takes only actions the app can open, and says why it refuses the others.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { PushMessage } from '../src/push/sender.js';
import { call, signIn, startServer, type TestServer } from './helpers.js';

/**
 * Both texts are compared in full with the error of the response, so the order of the screen names
 * counts too.
 */
const SCREEN_ERROR =
  'The app cannot open this screen: home, league, explore, share, rappels, profil, duo or serie.';
const SCENARIO_ERROR = 'A "dialogue" action must name its scenario (scenarioId).';

describe('actions of the development inbox route', () => {
  // Filled by the fake sender below and not emptied between tests. The refusals therefore compare
  // its length before and after the request instead of expecting it to be empty.
  const pushed: PushMessage[] = [];
  let s: TestServer;
  let token: string;
  const DEVICE = 'dev-inbox-phone';
  before(async () => {
    s = await startServer(
      {},
      {
        push: {
          // Stands in for real delivery: it keeps the message and ignores the device tokens.
          async send(_tokens, message) {
            pushed.push(message);
          },
        },
      },
    );
    token = await signIn(s.app, 'dev-inbox@example.com', DEVICE);
    // Gives the account a phone that a push could go to. Without one, a refusal that pushes
    // nothing might pass just because there was no device.
    await call(s.app, 'PUT', '/v1/me/push', {
      device: DEVICE,
      token,
      body: { token: 'push-dev-inbox', platform: 'android' },
    });
  });
  after(() => s.close());

  // Sends no session token; the account is named by its e-mail in the body. The action is unknown
  // so that malformed ones can be sent, and push: true asks for a push as well as the inbox entry.
  const add = (action: unknown, lang = 'en') =>
    s.app.inject({
      method: 'POST',
      url: '/dev/inbox',
      headers: { 'accept-language': lang },
      payload: { email: 'dev-inbox@example.com', kind: 'news', title: 'Hi', push: true, action },
    });
  // Reads the inbox through the API as the signed-in phone. Comparing lengths before and after a
  // refusal means something only while the inbox holds fewer than the 30 items of one page.
  const inbox = async () =>
    (await call(s.app, 'GET', '/v1/notifications?limit=30', { device: DEVICE, token })).json.items as {
      id: string;
      action?: unknown;
    }[];

  // The name "constructor" is found on any plain object through its prototype, so a simple lookup
  // by key would wrongly accept it as a screen. In the last case the valid screen "home" does not
  // make up for the empty scenario id.
  for (const [name, action, code, error] of [
    [
      'a screen the app does not have',
      { type: 'screen', screen: 'settings' },
      'action_screen_unknown',
      SCREEN_ERROR,
    ],
    [
      'a screen key in another case',
      { type: 'screen', screen: 'Home' },
      'action_screen_unknown',
      SCREEN_ERROR,
    ],
    [
      'a name every object has',
      { type: 'open', screen: 'constructor' },
      'action_screen_unknown',
      SCREEN_ERROR,
    ],
    ['a screen type without a screen', { type: 'screen' }, 'action_screen_unknown', SCREEN_ERROR],
    ['a dialogue without its scenario', { type: 'dialogue' }, 'action_scenario_missing', SCENARIO_ERROR],
    [
      'a dialogue with an empty scenario',
      { type: 'dialogue', scenarioId: '', screen: 'home' },
      'action_scenario_missing',
      SCENARIO_ERROR,
    ],
  ] as const) {
    it(`refuses ${name} with 400, storing and pushing nothing`, async () => {
      const before = (await inbox()).length;
      const sent = pushed.length;
      const res = await add(action);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().code, code);
      assert.equal(res.json().error, error);
      assert.equal((await inbox()).length, before);
      assert.equal(pushed.length, sent);
    });
  }

  it('says why in the language of the request', async () => {
    const res = await add({ type: 'screen', screen: 'settings' }, 'fr');
    assert.equal(
      res.json().error,
      "L'app ne sait pas ouvrir cet écran : home, league, explore, share, rappels, profil, duo ou serie.",
    );
  });

  // An action is judged by what its type needs: none and dialogue ignore an unknown screen, while
  // the type "open" is accepted because its screen is a known one.
  for (const [name, action] of [
    ['nothing to open', { type: 'none' }],
    ['nothing to open, whatever screen it names', { type: 'none', screen: 'settings' }],
    ['a dialogue', { type: 'dialogue', scenarioId: 'cafe-order-coffee', button: 'Go' }],
    [
      'a dialogue, whatever screen it names',
      { type: 'dialogue', scenarioId: 'cafe-order-coffee', screen: 'x' },
    ],
    ['a screen under another type name', { type: 'open', screen: 'league' }],
    ...['home', 'league', 'explore', 'share', 'rappels', 'profil', 'duo', 'serie'].map(
      (screen) => [`the screen ${screen}`, { type: 'screen', screen }] as const,
    ),
  ] as const) {
    it(`takes an action that opens ${name}`, async () => {
      const res = await add(action);
      assert.equal(res.statusCode, 200, res.body);
      const [newest] = await inbox();
      assert.equal(newest!.id, res.json().id);
      // The action must come back exactly as it was sent, including the button and a screen that
      // plays no part. Reading the first item relies on the inbox listing the newest first.
      assert.deepEqual(newest!.action, action);
    });
  }
});
