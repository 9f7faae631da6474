import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { settings } from '../../core/stores';

jest.setTimeout(30000);

async function signedIn(url: string): Promise<ReturnType<typeof renderApp>> {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
  services.currentToken.mockResolvedValue('token-1');
  const app = renderApp(url);
  await settle();
  return app;
}

beforeEach(() => resetServices());
afterEach(() => restoreDevice());

describe('the tab layout', () => {
  it.each`
    url                   | shown
    ${'/(tabs)'}          | ${'Home'}
    ${'/(tabs)/pratique'} | ${'Practice'}
    ${'/pratique'}        | ${'Practice'}
    ${'/(tabs)/ligue'}    | ${'Ligue'}
    ${'/(tabs)/profil'}   | ${'Profil'}
  `('$url shows the $shown tab', async ({ url, shown }) => {
    await signedIn(url);
    expect(shownScreen()).toBe(shown);
  });

  it('labels the four tabs in order from the interface language and follows a change at once', async () => {
    await signedIn('/');
    const labels = (pattern: RegExp): string[] =>
      screen.getAllByText(pattern).map((text) => String(text.props.children));
    expect(labels(/^(Home|Practice|League|Profile)$/)).toEqual(['Home', 'Practice', 'League', 'Profile']);
    await act(async () => settings.set({ appLang: 'fr' }));
    expect(labels(/^(Accueil|Pratique|Ligue|Profil)$/)).toEqual(['Accueil', 'Pratique', 'Ligue', 'Profil']);
  });

  it('switches tabs and draws no header', async () => {
    const app = await signedIn('/');
    await act(async () => fireEvent.press(screen.getByText('League')));
    await settle();
    expect(app.getPathname()).toBe('/ligue');
    expect(shownScreen()).toBe('Ligue');
    // The label shows once, on the tab bar: no header repeats the title.
    expect(screen.getAllByText('League')).toHaveLength(1);
  });
});
