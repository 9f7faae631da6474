/*
 * Opens the league tab, the new-grade screen and the dialogue end screen by URL and checks what
 * they show and where their buttons lead. The league answer comes from a spy set up afresh before
 * each test, and signedIn() seeds a session, draws the app at the URL and settles it. The grade
 * cases need no league data: the grade is read from the query string, so odd values there are part
 * of the test.
 */
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { fireEvent, screen } from 'expo-router/testing-library';
import { en } from '../../i18n/en';
import { leagueBox, resetLeagueLoadForTests } from '../../progress/league';

jest.setTimeout(30000);

let getLeague: jest.SpyInstance;

async function signedIn(
  url: string,
  saved: Record<string, unknown> = {},
): Promise<ReturnType<typeof renderApp>> {
  // The saved values are spread last, so a caller can replace the session or onboarding entries as
  // well as add others.
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true }, ...saved });
  services.currentToken.mockResolvedValue('token-1');
  const app = renderApp(url);
  await settle();
  return app;
}

// The box and the loader's own state are both cleared, so a league fetched by one test cannot
// stand in for the fetch that the next one counts.
beforeEach(() => {
  resetServices();
  resetLeagueLoadForTests();
  leagueBox.set(() => ({ league: null, at: 0, account: '' }));
  // The services helper mocks this module with a copy of its exports: spy on that copy, which the app calls.
  const account = jest.requireMock<typeof import('../../backend/account')>('../../backend/account');
  // The learner has 40 XP against 90 for the other member, so sorting by XP puts the learner
  // second even though the list names them first. The end date lies far ahead, so the league has
  // not ended when the test runs.
  getLeague = jest.spyOn(account, 'getLeague').mockResolvedValue({
    tier: 2,
    group: 'g',
    you: 'a',
    promote: 3,
    demote: 2,
    endsAt: '2099-01-01T00:00:00Z',
    members: [
      { id: 'a', firstName: 'Ana', xp: 40 },
      { id: 'b', firstName: 'Ben', xp: 90 },
    ],
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreDevice();
});

describe('the league and grade routes', () => {
  it('the league tab fetches as it opens and ranks the learner', async () => {
    await signedIn('/ligue');
    expect(shownScreen()).toBe('Ligue');
    expect(getLeague).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('podium-2').props.accessibilityLabel).toBe(
      en.league.rowLabel(2, en.league.you, '40'),
    );
    expect(screen.getByText(en.league.tierTitle('Ruby'))).toBeTruthy();
  });

  // The index comes from the URL and may be anything. A number beyond the grades still shows a
  // grade, text or a missing value gives Mute, and 2.5 gives Talker, so it is not rounded up to
  // Speaker, the grade that 3 leads to in the last test.
  it.each<[string, string]>([
    ['/nouveau-grade?index=9', 'Fluent Beast'],
    ['/nouveau-grade?index=abc', 'Mute'],
    ['/nouveau-grade?index=2.5', 'Talker'],
    ['/nouveau-grade', 'Mute'],
  ])('%s shows %s', async (url, name) => {
    await signedIn(url);
    expect(shownScreen()).toBe('NouveauGrade');
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('the new-grade screen replaces itself with all grades, whose back button then leads to the profile tab', async () => {
    const app = await signedIn('/nouveau-grade?index=1');
    fireEvent.press(screen.getByRole('button', { name: en.grade.seeAll }));
    await settle();
    expect(app.getPathname()).toBe('/achievements');
    expect(shownScreen()).toBe('Achievements');
    // Because the new-grade screen was replaced, there is no earlier screen to return to, and the
    // back button has to fall back to the profile tab.
    fireEvent.press(screen.getByRole('button', { name: en.common.back }));
    await settle();
    expect(shownScreen()).toBe('Profil');
  });

  it('the new-grade screen continues to the tabs', async () => {
    const app = await signedIn('/nouveau-grade?index=1');
    fireEvent.press(screen.getByRole('button', { name: en.common.continue }));
    await settle();
    expect(app.getSegments()).toEqual(['(tabs)']);
    expect(shownScreen()).toBe('Home');
  });

  it('a dialogue that raised the grade leads from the end screen to the new grade', async () => {
    // The grade counts as raised because 3 is above the previous 2, which sends the continue
    // button to the new grade.
    await signedIn('/fin?grade=3&prevGrade=2');
    fireEvent.press(screen.getByRole('button', { name: en.common.continue }));
    await settle();
    expect(shownScreen()).toBe('NouveauGrade');
    expect(screen.getByText('Speaker')).toBeTruthy();
  });
});
