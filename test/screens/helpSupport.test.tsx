/*
 * Checks the help page at two levels: shownEntries as a pure search rule over a small list, and
 * the real screen with its greeting, its expandable entries, its search box and its export row.
 * The screen cases go through open(), which seeds the session and profile before drawing. They
 * then read the page back through expanded() and listed(), which report positions in the full FAQ
 * list, so a filtered entry keeps its number.
 */
import { resetServices, services, profileFixture } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { profileBox, type Profile } from '../../backend/profile';
import { en } from '../../i18n/en';
import { shownEntries } from '../../profile/helpSearch';
import { deferred } from '../helpers/deferred';

jest.setTimeout(30000);

/**
 * This is the mocked module object, so a spy placed on it replaces exportData for code that
 * imports the module through the same mock.
 */
const account: typeof import('../../backend/account') = jest.requireMock('../../backend/account');
const FAQ = en.meFlow.help.faq;

/**
 * The two names are separate sources: firstName goes into the saved onboarding answers, while the
 * profile has its own. Passing null for the profile leaves the onboarding name as the one to greet
 * with.
 */
async function open(profile: Profile | null, firstName = ''): Promise<void> {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true, firstName } });
  services.currentToken.mockResolvedValue('token-1');
  profileBox.set({ profile });
  renderApp('/help-support');
  await settle();
}

/**
 * An entry that the search has filtered out is not found by its id, so it counts as not expanded.
 */
const expanded = (): number[] =>
  FAQ.map((_, i) => i).filter(
    (i) => screen.queryByTestId(`faq-${i}`)?.props.accessibilityState?.expanded === true,
  );
const listed = (): number[] => FAQ.map((_, i) => i).filter((i) => screen.queryByTestId(`faq-${i}`) !== null);
const search = async (text: string): Promise<void> => {
  fireEvent.changeText(screen.getByTestId('help-search'), text);
  await settle();
};

beforeEach(() => resetServices());
afterEach(() => {
  jest.restoreAllMocks();
  restoreDevice();
});

describe('the help search rule', () => {
  const faq = [
    { q: 'Café hours?', a: 'We open at NINE.' },
    { q: 'Streak', a: 'Weekends count.' },
  ];
  // The query is trimmed and case is ignored, but accents count: café finds the first entry and
  // cafe finds none. The query "hours? we" matches across the end of the question and the start of
  // the answer, so both are searched as one text joined by a space.
  it.each<[string, number[]]>([
    ['', [0, 1]],
    ['   ', [0, 1]],
    ['nine', [0]],
    ['NINE', [0]],
    ['  hours? we ', [0]],
    ['café', [0]],
    ['cafe', []],
    ['count', [1]],
    ['zebra', []],
  ])('%j shows %j', (query, shown) => {
    expect(shownEntries(faq, query)).toEqual(shown);
  });
});

describe('the help screen', () => {
  it('greets by name, opens on the first entry, and a tap on it collapses it', async () => {
    await open(profileFixture({ firstName: 'Lea' }));
    expect(shownScreen()).toBe('HelpSupport');
    expect(screen.getByText(en.meFlow.help.hi('Lea'))).toBeTruthy();
    expect(expanded()).toEqual([0]);
    fireEvent.press(screen.getByTestId('faq-0'));
    await settle();
    expect(expanded()).toEqual([]);
    fireEvent.press(screen.getByTestId('faq-2'));
    await settle();
    expect(expanded()).toEqual([2]);
  });

  it('greets without a name when neither the profile nor the answers hold one', async () => {
    await open(profileFixture({ firstName: '' }));
    expect(screen.getByText(en.meFlow.help.hiAnon)).toBeTruthy();
  });

  it('a single match shows expanded even when another was open; no match shows the no-result text', async () => {
    await open(null, 'Ana');
    expect(screen.getByText(en.meFlow.help.hi('Ana'))).toBeTruthy();
    await search('  MICROPHONE  ');
    expect(listed()).toEqual([0]);
    // This tap closes the entry that was open from the start, which matters again once the search
    // is cleared.
    fireEvent.press(screen.getByTestId('faq-0'));
    await settle();
    // The open entry is none now, but the single match stays expanded.
    expect(expanded()).toEqual([0]);
    await search('14 days');
    expect(listed()).toEqual([3]);
    expect(expanded()).toEqual([3]);
    await search('zzzz');
    expect(listed()).toEqual([]);
    expect(screen.getByText(en.meFlow.help.noResult)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.meFlow.help.clear }));
    await settle();
    expect(listed()).toEqual([0, 1, 2, 3, 4]);
    // With the query gone there is no single match to force open, and entry 0 was closed by the
    // earlier tap, so nothing is expanded.
    expect(expanded()).toEqual([]);
  });

  it('the export row takes no taps while it runs and shows a failure', async () => {
    // The promise stays pending until the test rejects it, which holds the screen in its exporting
    // state long enough to check it.
    const running = deferred<void>();
    const spy = jest.spyOn(account, 'exportData').mockReturnValue(running.promise);
    await open(profileFixture());
    fireEvent.press(screen.getByRole('button', { name: en.account.export }));
    await settle();
    expect(screen.getByText(en.account.exporting)).toBeTruthy();
    // The text is still on screen, but no longer under a button role, so the row offers nothing to
    // press.
    expect(screen.queryByRole('button', { name: en.account.exporting })).toBeNull();
    await act(async () => running.reject(new Error('offline')));
    await settle();
    expect(screen.getByText(en.common.offline)).toBeTruthy();
    expect(spy).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: en.account.title }));
    await settle();
    expect(shownScreen()).toBe('Compte');
  });
});
