/*
 * Checks how a notification's action becomes a navigation and a button label. The navigation tests
 * draw a small router starting at the inbox, run an action, and read the outcome from the drawn
 * screen, the path and the back history. That start matters: `openRoute` pushes only once a stack
 * is drawn and shows something other than the start route. The label tests need no router, just
 * the language setting, which is put back after each test because the store is shared.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { settings } from '../core/stores';
import { actionLabel, runAction } from './inboxAction';
import type { NotificationAction } from './inboxItem';
import { shown } from '../test/helpers/routes';

const ROUTES = {
  '(tabs)/index': shown('Home'),
  '(tabs)/ligue': shown('League'),
  '(tabs)/profil': shown('Profile'),
  'scenario/[id]': shown('Intro'),
  explorer: shown('Explorer'),
  partage: shown('Share'),
  rappels: shown('Reminders'),
  duo: shown('Duo'),
  serie: shown('Streak'),
  notifications: shown('Inbox'),
};

afterEach(() => settings.set({ appLang: 'auto' }));

describe('runAction', () => {
  // The third column is the visible path: a group such as "(tabs)" is part of the route but not of
  // the address, so '/(tabs)/ligue' shows as '/ligue'.
  it.each<[string, string, string]>([
    ['home', 'Home', '/'],
    ['league', 'League', '/ligue'],
    ['explore', 'Explorer', '/explorer'],
    ['share', 'Share', '/partage'],
    ['rappels', 'Reminders', '/rappels'],
    ['profil', 'Profile', '/profil'],
    ['duo', 'Duo', '/duo'],
    ['serie', 'Streak', '/serie'],
  ])('with screen %s opens %s on top of the inbox', (key, name, path) => {
    const app = renderRouter(ROUTES, { initialUrl: '/notifications' });
    let opened = false;
    act(() => {
      opened = runAction({ type: 'open', screen: key });
    });
    expect(opened).toBe(true);
    expect(screen.getByTestId(name)).toBeTruthy();
    expect(app.getPathname()).toBe(path);
    // History to go back to tells a push from a replace, so the inbox is still underneath.
    expect(router.canGoBack()).toBe(true);
  });

  // The id holds a slash and a space on purpose. Passed as a parameter it stays one value of the
  // `[id]` route; the segments prove which route matched.
  it('with a dialogue opens the intro of its scenario, the id as a route parameter', () => {
    const app = renderRouter(ROUTES, { initialUrl: '/notifications' });
    act(() => {
      expect(runAction({ type: 'dialogue', scenarioId: 'cafe/1 2' })).toBe(true);
    });
    expect(screen.getByTestId('Intro')).toBeTruthy();
    expect(app.getSegments()).toEqual(['scenario', '[id]']);
    expect(app.getPathname()).toBe('/scenario/cafe/1 2');
  });

  // Several rows carry a valid screen to show it is no fallback: "none" ignores it, and a dialogue
  // without a scenario does not turn to it. 'hasOwnProperty' is found on every plain object, so
  // the lookup must accept own keys only.
  it.each<[string, unknown]>([
    ['no action', undefined],
    ['null', null],
    ['type "none"', { type: 'none', screen: 'league' }],
    ['a dialogue without scenario', { type: 'dialogue', screen: 'league' }],
    ['a dialogue with an empty scenario', { type: 'dialogue', scenarioId: '' }],
    ['an unknown screen', { type: 'open', screen: 'nowhere' }],
    ['a key every object has', { type: 'open', screen: 'hasOwnProperty' }],
    ['no screen', { type: 'open' }],
    ['a type that is no text', { type: 3, screen: 'league' }],
  ])('with %s opens nothing and gives false', (_name, action) => {
    renderRouter(ROUTES, { initialUrl: '/notifications' });
    act(() => {
      expect(runAction(action as NotificationAction)).toBe(false);
    });
    expect(screen.getByTestId('Inbox')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  // Nothing is rendered here, and 'league' is a valid key, so the false comes from the navigator
  // check.
  it('opens nothing while no screen is drawn', () => {
    expect(runAction({ type: 'open', screen: 'league' })).toBe(false);
  });
});

describe('actionLabel', () => {
  // A button text wins even for type "none". An empty or non-text one falls back to the common
  // label, which depends on the type.
  it.each<[string, unknown, string, string]>([
    ['no action', undefined, 'OK', 'OK'],
    ['type "none" without button', { type: 'none' }, 'OK', 'OK'],
    ['another type without button', { type: 'dialogue', scenarioId: 's1' }, 'See', 'Voir'],
    ['an empty button', { type: 'open', screen: 'duo', button: '' }, 'See', 'Voir'],
    ['a button text', { type: 'none', button: 'Got it' }, 'Got it', 'Got it'],
    ['a button that is no text', { type: 'open', button: 4 }, 'See', 'Voir'],
  ])('with %s', (_name, action, english, french) => {
    settings.set({ appLang: 'en' });
    expect(actionLabel(action as NotificationAction)).toBe(english);
    // The label is looked up at each call, so a language change shows without reloading anything.
    settings.set({ appLang: 'fr' });
    expect(actionLabel(action as NotificationAction)).toBe(french);
  });
});
