import { resetServices, services, profileFixture } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ApiError } from '../../backend/errors';
import { profileBox, type Profile } from '../../backend/profile';
import * as sounds from '../../core/sounds';
import { en } from '../../i18n/en';
import { detectedCountry } from '../../profile/editProfileScreen';

jest.setTimeout(30000);

/**
 * requireMock gives the object built by the mock factory, the same one the app's modules import. A
 * spy set on it therefore reaches the screen. updateProfile is not among the recorded services, so
 * without the spy the real function would run.
 */
const profileModule: typeof import('../../backend/profile') = jest.requireMock('../../backend/profile');
let updateProfile: jest.SpyInstance;

/**
 * The profile is stored before rendering, so the screen has it from its first render; null opens
 * the screen while no profile is known yet. The token is scripted here because resetServices
 * leaves the learner without one.
 */
async function open(profile: Profile | null): Promise<void> {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
  services.currentToken.mockResolvedValue('token-1');
  profileBox.set({ profile });
  renderApp('/avatar');
  await settle();
}

/**
 * The field is looked up on each call, so the props read are those of the latest render.
 */
const nameField = () => screen.getByTestId('edit-first-name');
const save = async (): Promise<void> => {
  fireEvent.press(screen.getByTestId('edit-save'));
  await settle();
};

beforeEach(() => {
  resetServices();
  // The answer is the default fixture with the sent fields laid over it, as if the backend had
  // accepted them.
  updateProfile = jest
    .spyOn(profileModule, 'updateProfile')
    .mockImplementation(async (body) => profileFixture(body as Partial<Profile>));
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreDevice();
});

describe('the edit-profile screen', () => {
  it('starts from the profile, refuses a blank name with nothing sent', async () => {
    const feedback = jest.spyOn(sounds, 'feedback');
    await open(profileFixture({ firstName: 'Lea', country: 'FR' }));
    expect(shownScreen()).toBe('EditProfile');
    expect(nameField().props.value).toBe('Lea');
    fireEvent.changeText(nameField(), '    ');
    // Sounds made while opening and typing are dropped, so the check below covers the save press
    // alone.
    feedback.mockClear();
    await save();
    expect(screen.getByTestId('edit-error').props.children).toBe(en.editProfile.nameMissing);
    expect(updateProfile).not.toHaveBeenCalled();
    // The press may make its own tap sound, which is left out; no other feedback is accepted for a
    // blank name.
    expect(feedback.mock.calls.filter(([name]) => name !== 'tap')).toEqual([]);
  });

  it('sends the trimmed name with the country, then opens the profile tab when nothing is behind', async () => {
    await open(profileFixture({ firstName: 'Lea', country: '' }));
    fireEvent.changeText(nameField(), '  Léa Marie  ');
    await save();
    // Only the outer spaces go: the one between the two names stays. The country is sent too,
    // although the test did not touch it.
    expect(updateProfile).toHaveBeenCalledWith({ firstName: 'Léa Marie', country: '' });
    expect(shownScreen()).toBe('Profil');
  });

  it('keeps only the first 30 characters of a pasted name', async () => {
    await open(profileFixture());
    // All 40 characters reach the change handler, and the value the screen hands back to the field
    // has 30.
    fireEvent.changeText(nameField(), 'A'.repeat(40));
    expect(nameField().props.value).toBe('A'.repeat(30));
  });

  // A 400 shows the code carried by the error itself, while a 503 and a failed request share the
  // offline message.
  it.each<[string, unknown, string]>([
    ['a 400 with its code', new ApiError(400, 'name_too_long'), 'name_too_long'],
    ['a 503', new ApiError(503, 'unavailable'), en.editProfile.offline],
    ['no network', new TypeError('Network request failed'), en.editProfile.offline],
  ])('%s shows its message and keeps the fields', async (_, failure, message) => {
    const feedback = jest.spyOn(sounds, 'feedback');
    updateProfile.mockRejectedValue(failure);
    await open(profileFixture({ firstName: 'Lea' }));
    fireEvent.changeText(nameField(), 'Leana');
    await save();
    expect(screen.getByTestId('edit-error').props.children).toBe(message);
    expect(nameField().props.value).toBe('Leana');
    expect(shownScreen()).toBe('EditProfile');
    expect(feedback).toHaveBeenCalledWith('retry');
    expect(screen.getByTestId('edit-save')).toBeTruthy();
  });

  it('a late profile fills only the empty fields, and only once', async () => {
    await open(null);
    expect(nameField().props.value).toBe('');
    fireEvent.changeText(nameField(), 'Zoé');
    // The typed name is kept although the profile says Lea; the country had not been filled, so it
    // takes DE.
    await act(async () => profileBox.set({ profile: profileFixture({ firstName: 'Lea', country: 'DE' }) }));
    await settle();
    expect(nameField().props.value).toBe('Zoé');
    expect(screen.getByTestId('edit-country').props.accessibilityLabel).toBe(
      `${en.editProfile.country}, Germany`,
    );
    // By now the country holds Germany, so this second profile changes nothing.
    await act(async () => profileBox.set({ profile: profileFixture({ firstName: 'Lea', country: 'ES' }) }));
    await settle();
    expect(screen.getByTestId('edit-country').props.accessibilityLabel).toBe(
      `${en.editProfile.country}, Germany`,
    );
  });

  it('shows the detected badge for the device region, also when picked by hand', async () => {
    // The test device's locale is en-US.
    await open(profileFixture({ country: 'FR' }));
    // The stored country is FR and the device region is US, so there is no match and no badge.
    expect(screen.queryByTestId('detected-badge')).toBeNull();
    const field = screen.getByTestId('edit-country');
    fireEvent.press(field);
    await settle();
    expect(screen.getByTestId('edit-country').props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(screen.getByTestId('country-US'));
    await settle();
    expect(screen.getByTestId('detected-badge')).toBeTruthy();
    expect(screen.getByTestId('edit-country').props.accessibilityLabel).toBe(
      `${en.editProfile.country}, United States, ${en.progressFlow.profile.detected}`,
    );
    expect(screen.getByTestId('edit-country').props.accessibilityState).toMatchObject({ expanded: false });
  });
});

describe('the detected country', () => {
  const nowhere = (): string => 'Etc/Nowhere';
  it.each<[string, () => string, string | undefined]>([
    ['a region', nowhere, 'FR'],
    ['a region the list lacks, with a known zone', () => 'Europe/Berlin', 'DE'],
    ['no region and an unknown zone', nowhere, undefined],
    ['a region the list lacks and an unknown zone', nowhere, undefined],
  ])('%s', (_, zone, country) => {
    // The row's title picks the region. The two titles about a region the list lacks are not in
    // this map and fall back to ZZ. The lower-case fr must come out as FR, and ZZ with the Berlin
    // zone gives DE, so the zone decides when the region is not usable.
    const region = { 'a region': 'fr', 'no region and an unknown zone': '' }[_] ?? 'ZZ';
    expect(detectedCountry(region, zone)).toBe(country);
  });
});
