// The edit-profile screen: the first name and the country, saved together, and the way to the avatar
// editor (which saves the avatar on its own).
import { useState } from 'react';
import { ScrollView, TextInput, View } from 'react-native';
import { ApiError } from '../backend/errors';
import { updateProfile, useProfile, type Profile } from '../backend/profile';
import { tr, useLocale, useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { fonts, useTheme } from '../core/theme';
import { Avatar } from '../ui/Avatar';
import { Btn } from '../ui/buttons';
import { Caps } from '../ui/cards';
import { Icon } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { Screen } from '../ui/screen';
import { Txt } from '../ui/text';
import { HeaderLink, TopBar } from '../ui/topBars';
import { Pressable } from '../ui/Touch';
import { countryName, detectCountry, deviceRegion, deviceZone } from './countries';
import { CountryPicker, RoundFlag } from './countryPicker';

/**
 * Counted in UTF-16 units, because the field applies it with slice on each change; an emoji can
 * use up two or more of the 30.
 */
export const NAME_MAX = 30;

/**
 * The detected country: what the device's region or time zone says, the same whatever the language.
 * A country that only a language default would give (France for French, Germany for German) is none.
 */
export function detectedCountry(
  region: string = deviceRegion(),
  zone: () => string = deviceZone,
): string | undefined {
  // The same region and zone are tried under two languages whose defaults differ. When the device
  // decides, both calls agree; when only the language default is left, one gives France and the
  // other Germany.
  const asFrench = detectCountry(region, 'fr', zone);
  const asGerman = detectCountry(region, 'de', zone);
  // Equal answers can only have come from the device, so they are returned. Differing ones become
  // undefined, which no chosen country matches, so no badge is shown.
  return asFrench === asGerman ? asFrench : undefined;
}

/** The message of a failed save: the backend's own for a refusal below 500, else the offline text. */
export function saveError(error: unknown, offline: string): string {
  // A refusal with status 422 shows its own message, or the server-down text if that message is
  // empty. A 503, or an error that is not an ApiError, such as a dropped connection, falls through
  // to the offline text.
  if (error instanceof ApiError && error.status < 500) return error.message || tr().common.serverDown;
  return offline;
}

/**
 * Turns a missing or non-string value into '', so the name and country state are plain strings and
 * '' can stand for "none". The avatar fallbacks below rely on it too, since '' lets || move on.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface EditProfileProps {
  /**
   * Handed to the top bar as it is, undefined included.
   */
  onBack?: () => void;
  /** After a successful save: back when there is a screen behind, else the profile tab. */
  onSaved: () => void;
  /**
   * Called from both the picture and the button under it. Nothing typed on this screen is saved
   * first.
   */
  onEditAvatar: () => void;
}

/**
 * Holds the name and the country as local drafts seeded from the profile. Typing and picking
 * change only the drafts; save sends both in one update, and the screen is left through onSaved
 * only after that update succeeds.
 */
export function EditProfileScreen({ onBack, onSaved, onEditAvatar }: EditProfileProps) {
  const t = useT();
  const theme = useTheme();
  const localeTag = useLocale();
  const profile = useProfile();
  // The initialiser runs on the first render only, so a later change of the profile does not
  // overwrite what is being typed.
  const [name, setName] = useState(() => text(profile?.firstName));
  const [country, setCountry] = useState(() => text(profile?.country));
  // Starts true when the profile is already there, which switches off the late fill below.
  const [filled, setFilled] = useState(() => profile !== null);
  const [picker, setPicker] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read from the device once per mount; there is no setter, so the badge compares with the same
  // country for as long as the screen is open.
  const [detected] = useState(() => detectedCountry());

  // A profile that arrives later fills the fields still empty, once (adjusted while rendering).
  if (!filled && profile !== null) {
    // Must be set along with the fields: React renders again at once after a state change made
    // while rendering, and with filled still false this block would run without end.
    setFilled(true);
    // Only an empty field is filled. If "Ana" was typed before the profile came, the name stays
    // "Ana" and the country alone is taken from the profile.
    if (name === '') setName(text(profile.firstName));
    if (country === '') setCountry(text(profile.country));
  }

  // Shared by the header link and the bottom button, both of which are disabled while saving.
  const save = (): void => {
    if (saving) return;
    // Trimmed before the check, so a name of spaces counts as missing. The trimmed form is what is
    // sent; the field keeps the text as typed.
    const firstName = name.trim();
    if (firstName === '') {
      setError(t.editProfile.nameMissing);
      return;
    }
    // Set together with clearing the error, so the message of an earlier attempt does not stay up
    // during the new one.
    setSaving(true);
    setError(null);
    // Both fields go out whether or not they changed, and country may be '' when none is chosen.
    updateProfile({ firstName, country })
      .then(() => {
        feedback('success', 'success');
        onSaved();
      })
      .catch((failure: unknown) => {
        // tr() is called when the failure arrives, while t belongs to the render in which the save
        // began. The drafts are untouched, so the user can simply press Save again.
        setError(saveError(failure, tr().editProfile.offline));
        feedback('retry');
      })
      .finally(() => setSaving(false));
  };

  // Plays the tap feedback itself, which is why the button that shares it is given sound={false}.
  const editAvatar = (): void => {
    feedback('tap', 'light');
    onEditAvatar();
  };

  // Follows the draft rather than the saved country: picking another country hides the badge, and
  // picking the detected one again brings it back.
  const showBadge = country !== '' && country === detected;
  const countryText = country !== '' ? countryName(country, localeTag) : t.editProfile.noCountry;
  // The label stands in for the row's inner texts in a screen reader, so it has to carry the
  // caption, the country and, when the badge shows, the detected text, joined by commas.
  const countryLabel = [
    t.editProfile.country,
    countryText,
    ...(showBadge ? [t.progressFlow.profile.detected] : []),
  ].join(', ');
  // Undefined until a profile is there. The picture then uses the 'dogs' style and, having no
  // stored seed and no profile id, takes the typed name as its seed.
  const avatar: Profile['avatar'] = profile?.avatar;

  return (
    <Screen>
      <View testID="EditProfile" style={{ flex: 1 }}>
        <TopBar
          title={t.editProfile.title}
          onBack={onBack}
          right={<HeaderLink label={t.editProfile.save} onPress={save} disabled={saving} />}
        />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingTop: 16, paddingBottom: 40, gap: 14 }}
        >
          <View style={{ alignItems: 'center', gap: 14 }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.editProfile.editAvatar}
              pressScale={0.94}
              onPress={editAvatar}
            >
              <View style={{ width: 96, height: 96, borderRadius: 48, overflow: 'hidden' }}>
                <Avatar
                  style={text(avatar?.style) || 'dogs'}
                  seed={text(avatar?.seed) || profile?.id || name}
                  options={avatar?.options}
                  size={96}
                />
              </View>
              <View
                style={{
                  position: 'absolute',
                  right: -2,
                  bottom: -2,
                  width: 30,
                  height: 30,
                  borderRadius: 15,
                  backgroundColor: theme.blue,
                  borderWidth: 2,
                  borderColor: theme.card,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon d={LUCIDE.pencil} size={14} width={2.4} color="#FFFFFF" />
              </View>
            </Pressable>
            <Btn kind="secondary" label={t.editProfile.editAvatar} onPress={editAvatar} sound={false} />
          </View>

          <Caps>{t.editProfile.firstName}</Caps>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
              height: 56,
              paddingHorizontal: 16,
              borderRadius: 16,
              backgroundColor: theme.card,
              borderWidth: 1,
              borderColor: theme.border,
            }}
          >
            <Icon d={LUCIDE.user} size={20} width={2} color={theme.text2} />
            <TextInput
              testID="edit-first-name"
              value={name}
              onChangeText={(typed) => setName(typed.slice(0, NAME_MAX))}
              accessibilityLabel={t.editProfile.firstName}
              autoComplete="given-name"
              textContentType="givenName"
              autoCapitalize="words"
              autoCorrect={false}
              style={{ flex: 1, color: theme.text, fontFamily: fonts.bold, fontSize: 17 }}
            />
          </View>

          <Caps>{t.editProfile.country}</Caps>
          <Pressable
            testID="edit-country"
            accessibilityRole="button"
            accessibilityLabel={countryLabel}
            accessibilityState={{ expanded: picker }}
            onPress={() => {
              feedback('tap', 'light');
              setPicker((open) => !open);
            }}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
              height: 56,
              paddingHorizontal: 16,
              borderRadius: 16,
              backgroundColor: theme.card,
              borderWidth: 1,
              borderColor: theme.border,
            }}
          >
            {country !== '' ? <RoundFlag code={country} /> : null}
            <Txt weight="bold" size={16} lines={1} style={{ flex: 1 }}>
              {countryText}
            </Txt>
            {showBadge ? (
              <View
                testID="detected-badge"
                style={{
                  backgroundColor: theme.mintPale,
                  borderRadius: 10,
                  paddingHorizontal: 8,
                  paddingVertical: 2,
                }}
              >
                <Txt size={12} weight="bold" color={theme.mintText}>
                  {t.progressFlow.profile.detected}
                </Txt>
              </View>
            ) : null}
            <View style={{ transform: [{ rotate: picker ? '180deg' : '0deg' }] }}>
              <Icon d={LUCIDE.chevronDown} size={18} width={2.2} color={theme.text2} />
            </View>
          </Pressable>
          {picker ? (
            <CountryPicker
              value={country}
              onChange={(code) => {
                // Changes the draft and folds the picker away; the backend hears of it only
                // through save.
                setCountry(code);
                setPicker(false);
              }}
            />
          ) : null}

          <Txt size={13} color={theme.text2}>
            {t.editProfile.note}
          </Txt>
          {error ? (
            <Txt testID="edit-error" size={14} color={theme.red} center>
              {error}
            </Txt>
          ) : null}
          <Btn
            testID="edit-save"
            label={saving ? t.editProfile.saving : t.editProfile.save}
            height={56}
            disabled={saving}
            onPress={save}
          />
        </ScrollView>
      </View>
    </Screen>
  );
}
