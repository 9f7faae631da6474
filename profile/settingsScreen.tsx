// The settings screen: the learner's answers, the practice and display settings, the announcements
// switch, the account actions and the footer. It loads nothing itself and follows the stores live.
import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { exportData, logout } from '../backend/account';
import { setAnnouncements } from '../backend/announcements';
import { errorText } from '../backend/errors';
import { useNotificationAccess } from '../backend/notificationAccess';
import { useProfile } from '../backend/profile';
import { useReminders } from '../backend/reminders';
import { isPlainObject } from '../core/box';
import { appLang, LANG_NAMES, useLocale, useT, type UiLang } from '../core/lang';
import { feedback } from '../core/sounds';
import { useOnboarding, useSettings } from '../core/stores';
import { useTheme } from '../core/theme';
import { appVersion } from '../platform/appVersion';
import { DangerBtn } from '../ui/buttons';
import { Caps, Notice } from '../ui/cards';
import { enter } from '../ui/enter';
import { Icon } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { Logo } from '../ui/marks';
import { Screen } from '../ui/screen';
import { SegBlock } from '../ui/segmented';
import { SetGroup, SetRow } from '../ui/settingRows';
import { openSite } from '../ui/site';
import { HEADER_BAR } from '../ui/spacing';
import { Txt } from '../ui/text';
import { Toggle } from '../ui/toggle';
import { TopBar } from '../ui/topBars';
import { Pressable } from '../ui/Touch';
import { RoundFlag } from './countryPicker';
import { hapticsRow, SoundsRow, TextSizeSeg, ThemeBlock, VoiceBlock } from './displayControls';
import { AppLangSheet, TranslationLangSheet } from './langSheets';
import { OfflineRow } from './offlineRow';
import { SETTINGS_GLYPHS } from './settingsGlyphs';
import { nameCountry, pauseSummary, remindersSummary } from './settingsSummary';

/**
 * One value covers both language sheets, so at most one can be visible. Both stay mounted at the
 * end of the tree and compare this value with their own name.
 */
type OpenSheet = 'none' | 'translation' | 'app';
/**
 * The account request in flight. Export and sign-out share this single slot, which is what lets
 * either one shut the other out through `busy`.
 */
type Action = 'none' | 'export' | 'signOut';

/**
 * Gives a language code its display name, or hands the code back unchanged when the table has no
 * entry for it. The own-property test matters because the code is an arbitrary string: a plain
 * lookup of 'toString' would find the inherited function instead of failing.
 */
const langName = (code: string): string =>
  Object.hasOwn(LANG_NAMES, code) ? LANG_NAMES[code as UiLang] : code;

export interface ParametresProps {
  /** Pushes a route by its path. */
  open: (path: string) => void;
  /**
   * Goes straight to the top bar; may be left out.
   */
  onBack?: () => void;
}

export interface FooterLinkProps {
  label: string;
  onPress: () => void;
}

/**
 * An underlined text link for the footer. The text is only 12.5 high, so `hitSlop` widens the
 * touch area by 10 on each side without moving the neighbours in the wrapping row.
 */
export function FooterLink({ label, onPress }: FooterLinkProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={() => {
        // The cue is requested before the callback, so it does not depend on what `onPress` does
        // next, such as leaving the screen.
        feedback('tap', 'light');
        onPress();
      }}
    >
      <Txt size={12.5} weight="semibold" color={theme.text2} style={{ textDecorationLine: 'underline' }}>
        {label}
      </Txt>
    </Pressable>
  );
}

/** The caption, the card and the rows of a block, entering as the `i`-th block. */
function Block({ i, caption, children }: { i: number; caption?: string; children: ReactNode }) {
  // `i` only feeds the entrance animation; the callers number the blocks 0 to 5 from top to
  // bottom, so a block inserted in between means renumbering those below it. A missing or empty
  // caption draws nothing, and the gap of 8 then has no effect above the children.
  return (
    <Animated.View entering={enter(i)} style={{ gap: 8 }}>
      {caption ? <Caps>{caption}</Caps> : null}
      {children}
    </Animated.View>
  );
}

/**
 * Each render works the row texts out again from the hooks below, and none of them is copied into
 * state. The state held here is limited to the open sheet, the running account action and two
 * error texts. Rows either push a route through `open`, open a sheet, or run one of the handlers
 * defined before the JSX.
 */
export function Parametres({ open, onBack }: ParametresProps) {
  const t = useT();
  const theme = useTheme();
  const localeTag = useLocale();
  const profile = useProfile();
  const answers = useOnboarding();
  const prefsSettings = useSettings();
  const record = useReminders();
  const access = useNotificationAccess();
  const [sheet, setSheet] = useState<OpenSheet>('none');
  const [action, setAction] = useState<Action>('none');
  const [accountError, setAccountError] = useState<string | null>(null);
  // Kept apart from `accountError` because the two show in different places: this one under the
  // announcements card, the other above the sign-out button. A failed switch therefore leaves an
  // account message standing.
  const [annError, setAnnError] = useState<string | null>(null);

  // The profile's value wins when it is a non-empty string; a missing profile, another type or ''
  // falls back to the onboarding answer. With '' on the profile and 'Ana' in the answers the
  // result is 'Ana'. If both are empty the result is '', which the rows below handle themselves.
  const pick = (fromProfile: unknown, fromAnswers: string): string =>
    typeof fromProfile === 'string' && fromProfile !== '' ? fromProfile : fromAnswers;
  const firstName = pick(profile?.firstName, answers.firstName);
  const country = pick(profile?.country, answers.country);
  // The stored level 'zero' is replaced by the beginner text in its row; other levels are shown as
  // they are.
  const level = pick(profile?.level, answers.level);
  // For 'Ana' and 'FR' this gives the value 'Ana' and the flag 'FR', so the row draws a round
  // flag. A country that is not a two-letter code gives an empty flag, and the row then gets no
  // mark at all.
  const you = nameCountry(t, firstName, country, localeTag);
  // The access state goes in with the record because the switch alone is not enough: reminders
  // that are on while access is 'denied' read as blocked, not as a count a day.
  const reminders = remindersSummary(t, record, access);
  // The date is written in `appLang()` and not in `prefsSettings.appLang`, which can hold 'auto'.
  // No day is passed, so the local day is taken afresh at each render.
  const pause = pauseSummary(t, profile, appLang());

  // The preferences are opened one level at a time, and anything that is not a plain object
  // becomes {}. Without this, a null profile or a missing `notifications` would make the read
  // below throw.
  const rawPrefs = isPlainObject(profile?.prefs) ? profile.prefs : {};
  const rawNotifications = isPlainObject(rawPrefs.notifications) ? rawPrefs.notifications : {};
  // A boolean on the profile decides, false included. Otherwise the reminders record does, and
  // there only an explicit false counts as off: no profile value and an undefined record value
  // give true.
  const announcements =
    typeof rawNotifications.announcements === 'boolean'
      ? rawNotifications.announcements
      : record.announcements !== false;

  // The first linked method in the order Google, Apple, email names the account, so a profile with
  // both Google and email reads as Google. With none of the three, or no usable `linked` object,
  // the general connected text is shown.
  const linked: Record<string, unknown> = isPlainObject(profile?.linked) ? profile.linked : {};
  const via = linked.google
    ? t.account.viaGoogle
    : linked.apple
      ? t.account.viaApple
      : linked.email
        ? t.account.viaEmail
        : t.settings.connected;

  // True while either request runs. It disables the export row and the sign-out button together,
  // and the export row also loses its press handler.
  const busy = action !== 'none';
  const close = (): void => setSheet('none');

  // The previous error goes first, so an old message does not stand beside a new attempt. The new
  // position is not stored here: the toggle's value comes from `announcements`, so it changes when
  // the profile or the reminders record does, and a rejection needs no rollback in this component.
  const switchAnnouncements = (on: boolean): void => {
    setAnnError(null);
    setAnnouncements(on).catch(() => setAnnError(t.reminders.annError));
  };

  // Starts the export and marks it as running, which changes the row's label to the exporting
  // text. The screen stays up afterwards, so the mark has to be taken off on success as well as on
  // failure.
  const runExport = (): void => {
    if (busy) return;
    setAction('export');
    setAccountError(null);
    // `catch` stands before `finally`, so a rejection is turned into the notice text first and the
    // chain then goes on as fulfilled; `finally` frees the buttons on both paths.
    exportData()
      .catch((error: unknown) => setAccountError(errorText(error)))
      .finally(() => setAction('none'));
  };

  // Differs from `runExport` in resetting `action` only on rejection. The error slot is shared by
  // both handlers, so starting a sign-out also clears the message of a failed export.
  const signOut = (): void => {
    if (busy) return;
    setAction('signOut');
    setAccountError(null);
    // On success the screen is gone, so the running mark stays.
    logout().catch((error: unknown) => {
      setAccountError(errorText(error));
      // Without this reset `busy` would stay true after a failed sign-out, and neither signing out
      // again nor exporting would be possible.
      setAction('none');
    });
  };

  // Counted from the onboarding answers alone; the profile is not consulted here as it is for the
  // name, country and level.
  const topicsCount = answers.topics.length;
  // The switch comes before the list: with `pro` off, three stored domains still show the off
  // text. With `pro` on and an empty list, the count text is asked for 0.
  const proValue = answers.pro ? t.settings.topicsCount(answers.proDomains.length) : t.settings.proOff;

  return (
    <Screen>
      <View testID="Parametres" style={{ flex: 1 }}>
        <View style={HEADER_BAR}>
          <TopBar title={t.settings.title} onBack={onBack} />
        </View>
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingTop: 12, paddingBottom: 40, gap: 20 }}
        >
          <Block i={0} caption={t.settings.you}>
            <SetGroup>
              <SetRow
                d={LUCIDE.user}
                label={t.settings.nameCountry}
                value={you.value}
                mark={you.flag ? <RoundFlag code={you.flag} size={18} /> : undefined}
                a11y={you.a11y}
                onPress={() => open('/avatar')}
              />
              <SetRow
                d={SETTINGS_GLYPHS.lang}
                tint="mint"
                label={t.meFlow.settings.yourLang}
                value={langName(answers.lang)}
                onPress={() => setSheet('translation')}
              />
              <SetRow
                d={LUCIDE.globe}
                tint="sky"
                label={t.display.appLang}
                value={
                  prefsSettings.appLang === 'auto' ? t.display.phoneLang : langName(prefsSettings.appLang)
                }
                onPress={() => setSheet('app')}
              />
              <SetRow
                d={SETTINGS_GLYPHS.level}
                tint="amber"
                label={t.settings.level}
                value={level === 'zero' ? t.settings.beginner : level}
              />
              <SetRow
                d={SETTINGS_GLYPHS.topics}
                tint="coral"
                label={t.settings.myTopics}
                value={t.settings.topicsCount(topicsCount)}
                onPress={() => open('/sujets?kind=topics')}
              />
              <SetRow
                d={SETTINGS_GLYPHS.work}
                tint="grey"
                label={t.settings.proDomains}
                value={proValue}
                onPress={() => open('/sujets?kind=pro')}
              />
            </SetGroup>
          </Block>

          <Block i={1} caption={t.settings.practice}>
            <SetGroup>
              <SetRow
                d={LUCIDE.bell}
                tint="amber"
                label={t.settings.reminders}
                value={reminders.value}
                sub={reminders.sub}
                onPress={() => open('/rappels')}
              />
              <OfflineRow />
              <SetRow
                d={SETTINGS_GLYPHS.pause}
                tint="coral"
                label={t.meFlow.settings.pauseStreak}
                sub={pause}
                onPress={() => open('/serie')}
              />
              <ThemeBlock />
              <SegBlock title={t.display.textSize} wide>
                <TextSizeSeg />
              </SegBlock>
              <VoiceBlock />
              <SoundsRow />
              {hapticsRow()}
              <SetRow
                d={SETTINGS_GLYPHS.display}
                tint="blue"
                label={t.display.title}
                sub={t.meFlow.settings.displaySub}
                onPress={() => open('/affichage')}
              />
            </SetGroup>
          </Block>

          <Block i={2} caption={t.meFlow.settings.notifications}>
            <SetGroup>
              <SetRow
                d={LUCIDE.megaphone}
                tint="sky"
                label={t.meFlow.settings.news}
                sub={t.reminders.announcementsSub}
                right={
                  <Toggle
                    value={announcements}
                    label={t.reminders.announcements}
                    onChange={switchAnnouncements}
                  />
                }
              />
            </SetGroup>
            {annError ? (
              <Txt size={13} color={theme.red} style={{ paddingHorizontal: 4 }}>
                {annError}
              </Txt>
            ) : null}
          </Block>

          <Block i={3} caption={t.settings.account}>
            <SetGroup>
              <SetRow
                d={LUCIDE.mail}
                label={firstName !== '' ? firstName : t.settings.accountRow}
                sub={via}
                onPress={() => open('/compte')}
              />
              <SetRow
                d={LUCIDE.download}
                tint="mint"
                label={action === 'export' ? t.account.exporting : t.account.export}
                chevron={false}
                disabled={busy}
                onPress={busy ? undefined : runExport}
              />
              <SetRow
                d={LUCIDE.help}
                tint="grey"
                label={t.meFlow.profile.help}
                onPress={() => open('/help-support')}
              />
            </SetGroup>
          </Block>

          <Block i={4}>
            {accountError ? <Notice text={accountError} /> : null}
            <DangerBtn
              testID="sign-out"
              label={action === 'signOut' ? t.account.loggingOut : t.meFlow.settings.signOut}
              icon={<Icon d={LUCIDE.logout} size={20} width={2.2} color="#FFFFFF" />}
              disabled={busy}
              onPress={signOut}
            />
            <SetGroup>
              <SetRow
                d={SETTINGS_GLYPHS.trash}
                tint="red"
                color={theme.red}
                label={t.account.delete}
                onPress={() => open('/compte?step=delete')}
              />
            </SetGroup>
          </Block>

          <Block i={5}>
            <View
              style={{
                flexDirection: 'row',
                flexWrap: 'wrap',
                justifyContent: 'center',
                alignItems: 'center',
                gap: 6,
              }}
            >
              <Logo size={18} />
              <Txt size={12.5} color={theme.text2}>{`Velmorande ${appVersion()} ·`}</Txt>
              <FooterLink label={t.settings.privacy} onPress={() => openSite('/confidentialite/')} />
              <Txt size={12.5} color={theme.text2}>
                ·
              </Txt>
              <FooterLink label={t.settings.terms} onPress={() => openSite('/cgu/')} />
            </View>
          </Block>
        </ScrollView>
      </View>
      <TranslationLangSheet visible={sheet === 'translation'} onClose={close} />
      <AppLangSheet visible={sheet === 'app'} onClose={close} />
    </Screen>
  );
}
