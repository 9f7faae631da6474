/*
 * Drives the avatar editor through the whole app and checks which avatar it starts from, what it
 * saves and how it shows choices and failures. Two fixed avatars make the starting point visible:
 * one is stored in the profile, the other is what the mocked random generator returns, so the
 * checked hair tile tells which was used. Saving ends in the updateProfile spy, whose arguments
 * are compared with the expected style, seed and options. As in the other screen tests, the
 * services import comes before anything that loads the app.
 */
import { resetServices, services, profileFixture } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ApiError } from '../../backend/errors';
import { profileBox, type Profile } from '../../backend/profile';
import * as avatar from '../../core/avatar';
import { adventurerSchema, type AdventurerOptions } from '../../core/avatar';
import { en } from '../../i18n/en';
import { motionPort } from '../../platform/motion';
import { flat } from '../helpers/uiFakes';

jest.setTimeout(30000);

const profileModule: typeof import('../../backend/profile') = jest.requireMock('../../backend/profile');
let updateProfile: jest.SpyInstance;

/**
 * The avatars are built from the app's own schema, so they stay valid when its lists of parts or
 * colours change.
 */
const schema = adventurerSchema();
/** A valid drawn avatar with every part and colour taken from the given positions of the schema's lists. */
function optionsAt(i: number): AdventurerOptions {
  // The remainder keeps the position inside the list: position 2 in a list of two entries gives
  // index 0. The comma in the type parameter keeps the parser from reading it as a JSX tag.
  const pick = <T,>(list: readonly T[]): T => list[i % list.length] as T;
  return {
    hair: pick(schema.parts.hair),
    eyes: pick(schema.parts.eyes),
    eyebrows: pick(schema.parts.eyebrows),
    mouth: pick(schema.parts.mouth),
    glasses: null,
    earrings: null,
    details: null,
    skinColor: pick(schema.colors.skinColor),
    hairColor: pick(schema.colors.hairColor),
    eyesColor: pick(schema.colors.eyesColor),
    backgroundColor: null,
  };
}

/**
 * Positions 2 and 1 give different entries in a list of two or more: indexes 0 and 1 for two
 * entries, 2 and 1 for three. The tests rely on this for hair, as they tell the two avatars apart
 * by its tile.
 */
const STORED = optionsAt(2);
const RANDOM = optionsAt(1);

async function open(profile: Profile | null): Promise<void> {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
  services.currentToken.mockResolvedValue('token-1');
  profileBox.set({ profile });
  renderApp('/avatar-editor');
  await settle();
}

/**
 * A tile without a checked state counts as unchecked, but a tile that is not rendered makes the
 * lookup throw.
 */
const checked = (testID: string): boolean =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;

beforeEach(() => {
  resetServices();
  // Both the random start and the Randomize button then give RANDOM, so tests can expect an exact
  // avatar.
  jest.spyOn(avatar, 'randomAdventurer').mockReturnValue(RANDOM);
  updateProfile = jest
    .spyOn(profileModule, 'updateProfile')
    .mockImplementation(async (body) => profileFixture(body as Partial<Profile>));
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreDevice();
});

describe('the avatar editor', () => {
  it('starts from valid stored options and saves them as adventurer with the stored seed', async () => {
    await open(profileFixture({ avatar: { style: 'adventurer', seed: 'Ana_1-x', options: STORED } }));
    expect(shownScreen()).toBe('AvatarEditor');
    expect(checked(`tile-${STORED.hair}`)).toBe(true);
    fireEvent.press(screen.getByTestId('avatar-save'));
    await settle();
    // The stored seed goes back unchanged, along with options equal to the stored ones.
    expect(updateProfile).toHaveBeenCalledWith({
      avatarStyle: 'adventurer',
      avatarSeed: 'Ana_1-x',
      avatarOptions: STORED,
    });
    expect(shownScreen()).toBe('Profil');
  });

  // The first row has valid options under the wrong style; the second has the right style with one
  // unknown hair. Either is enough to reject the stored avatar as a whole: the saved options equal
  // RANDOM, with no stored part kept.
  it.each<[string, Profile['avatar']]>([
    ['another style', { style: 'dogs', seed: 'ana.lima', options: STORED }],
    ['an unknown variant', { style: 'adventurer', seed: 'ana.lima', options: { ...STORED, hair: 'nope' } }],
  ])('with %s starts from the random start and saves a new seed', async (_, stored) => {
    await open(profileFixture({ avatar: stored }));
    expect(checked(`tile-${RANDOM.hair}`)).toBe(true);
    fireEvent.press(screen.getByTestId('avatar-save'));
    await settle();
    const body = updateProfile.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(body.avatarStyle).toBe('adventurer');
    expect(body.avatarOptions).toEqual(RANDOM);
    // The stored seed contains a dot, which this pattern does not allow, so a match also proves
    // that the old seed was not reused.
    expect(body.avatarSeed).toMatch(/^[0-9a-z]{1,10}$/);
  });

  it('a profile arriving later with a valid avatar replaces the random start', async () => {
    await open(null);
    // This first check shows that the editor began on the random avatar, so the stored hair seen
    // later must come from the profile that arrived.
    expect(checked(`tile-${RANDOM.hair}`)).toBe(true);
    await act(async () =>
      profileBox.set({
        profile: profileFixture({ avatar: { style: 'adventurer', seed: 's', options: STORED } }),
      }),
    );
    await settle();
    expect(checked(`tile-${STORED.hair}`)).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new ApiError(400, 'bad_avatar'), 'bad_avatar'],
    ['a server error', new ApiError(503, 'down'), en.avatar.offline],
  ])('%s keeps the edited avatar with its message', async (_, failure, message) => {
    updateProfile.mockRejectedValue(failure);
    await open(profileFixture({ avatar: { style: 'adventurer', seed: 's', options: STORED } }));
    // A hair other than the stored one is needed for the edit to show. If the failed save put the
    // stored avatar back, this tile would no longer be checked.
    const other = schema.parts.hair.find((hair) => hair !== STORED.hair) ?? '';
    fireEvent.press(screen.getByTestId(`tile-${other}`));
    await settle();
    fireEvent.press(screen.getByTestId('avatar-save'));
    await settle();
    expect(screen.getByTestId('avatar-error').props.children).toBe(message);
    expect(checked(`tile-${other}`)).toBe(true);
    expect(shownScreen()).toBe('AvatarEditor');
  });

  it('ticks the chosen swatches by their luma', async () => {
    await open(
      profileFixture({
        avatar: {
          style: 'adventurer',
          seed: 's',
          options: { ...STORED, skinColor: 'f2d3b1', hairColor: '0e0e0e', backgroundColor: null },
        },
      }),
    );
    fireEvent.press(screen.getByRole('tab', { name: en.avatar.tabs.colors }));
    await settle();
    const skin = screen.getByRole('radio', { name: en.avatar.swatch(1, en.avatar.colors.skinColor) });
    expect(skin.props.accessibilityState?.checked).toBe(true);
    // Four ticks are shown in all. The light skin colour f2d3b1 takes a blue one and the nearly
    // black hair colour a white one.
    expect(screen.getAllByTestId('tick-blue')).toHaveLength(2);
    expect(screen.getAllByTestId('tick-white')).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: en.avatar.swatch(2, en.avatar.colors.skinColor) }));
    await settle();
    // ecad80 is darker: the skin tick turns white.
    expect(screen.getAllByTestId('tick-blue')).toHaveLength(1);
    // The total is still four: choosing another swatch moves the skin tick and leaves the other
    // three as they were, so the counts go from 2 and 2 to 1 and 3.
    expect(screen.getAllByTestId('tick-white')).toHaveLength(3);
  });

  it('Randomize under reduced motion changes the avatar without turning the icon', async () => {
    const undo = motionPort.install({ reduced: () => true });
    await open(profileFixture({ avatar: { style: 'adventurer', seed: 's', options: STORED } }));
    fireEvent.press(screen.getByTestId('avatar-randomize'));
    await settle();
    // The port is put back before the expectations, so a failing one cannot leave reduced motion
    // on for later tests.
    undo();
    expect(checked(`tile-${RANDOM.hair}`)).toBe(true);
    // No rotation and a scale of 1 are the resting values, so neither the icon nor the preview is
    // caught partway through a movement, while the hair tile shows that the avatar did change.
    expect(flat(screen.getByTestId('randomize-icon')).transform).toEqual([{ rotate: '0deg' }]);
    expect(flat(screen.getByTestId('avatar-preview')).transform).toEqual([{ scale: 1 }]);
  });
});
