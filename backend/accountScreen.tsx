import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { isPlainObject } from '../core/box';
import { useT } from '../core/lang';
import { play } from '../core/sounds';
import { onboarding } from '../core/stores';
import { useTheme } from '../core/theme';
import type { UiStrings } from '../i18n/types';
import { DangerBtn, SecondaryBtn } from '../ui/buttons';
import { MeCard, Notice } from '../ui/cards';
import { Enter } from '../ui/enter';
import { Icon, IconDot } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { RoundAvatar } from '../ui/meAvatar';
import { tierName } from '../ui/ranks';
import { MenuRow } from '../ui/rows';
import { Screen } from '../ui/screen';
import { SetGroup, SetRow } from '../ui/settingRows';
import { openSite } from '../ui/site';
import { Txt } from '../ui/text';
import { useTint } from '../ui/tints';
import { TopBar } from '../ui/topBars';
import { deleteAccount, exportData, logout } from './account';
import { errorText } from './errors';
import { useProfile, type Profile } from './profile';

export type AccountView = 'manage' | 'delete';
export type AccountAction = 'export' | 'logout';

/** The inner margin of the screen's cards: their rows, avatar and headings keep clear of the edges. */
export const CARD_PADDING = 18;

/** The view the screen opens on: the delete view for `step` "delete", the manage view for anything else. */
export function viewOf(step: unknown): AccountView {
  return step === 'delete' ? 'delete' : 'manage';
}

/** How the learner signs in, from the profile's linked methods; Google first, then Apple, then e-mail. */
export function signInMethod(t: UiStrings, profile: Profile | null): string {
  const linked = profile?.linked;
  if (linked?.google) return t.account.viaGoogle;
  if (linked?.apple) return t.account.viaApple;
  if (linked?.email) return t.account.viaEmail;
  return t.account.saved;
}

/** The name shown: the profile's first name, else the onboarding one, else the generic "you". */
export function shownName(t: UiStrings, profile: Profile | null, onboardingName: unknown): string {
  if (profile?.firstName) return profile.firstName;
  if (typeof onboardingName === 'string' && onboardingName.trim() !== '') return onboardingName;
  return t.profile.you;
}

/** The four lines of what deletion loses. */
export function lossLines(t: UiStrings, profile: Profile | null): string[] {
  // A held profile is only known to have an id; figures it lacks count as none.
  const days: unknown = isPlainObject(profile?.streak) ? profile.streak.days : undefined;
  const xp: unknown = profile?.xp;
  const streak =
    Number.isFinite(days) && Number.isFinite(xp)
      ? t.account.loseStreak(days as number, xp as number)
      : t.account.loseStreakNoData;
  const tier = typeof profile?.leagueTier === 'number' ? profile.leagueTier : 0;
  return [streak, t.account.loseLeague(tierName(t, tier)), t.account.losePhrases, t.account.loseProfile];
}

/** Runs an account operation: null when it went through, else the text to show for its failure. */
export async function attempt(action: () => Promise<void>): Promise<string | null> {
  try {
    await action();
    return null;
  } catch (error) {
    return errorText(error);
  }
}

/**
 * The deletion as the delete view runs it: on failure the "retry" sound and the text to show; on success
 * `deleteAccount` has already cleared the phone and left for the start route.
 */
export async function runDeletion(): Promise<string | null> {
  const failure = await attempt(deleteAccount);
  if (failure !== null) play('retry');
  return failure;
}

export interface AccountScreenProps {
  /** The route's `step` parameter. */
  step: unknown;
  /** Goes back, or replaces the route by the start route when there is nothing to go back to. */
  onBack: () => void;
  /** Whether there is a previous screen to go back to. */
  canGoBack: () => boolean;
  onHelp: () => void;
}

/** The account screen: the manage view and the delete view, switched in place. */
export function AccountScreen({ step, onBack, canGoBack, onHelp }: AccountScreenProps) {
  const opened = viewOf(step);
  const [view, setView] = useState<AccountView>(opened);
  const keep = (): void => {
    if (opened === 'delete' && canGoBack()) onBack();
    else setView('manage');
  };
  return (
    // Each view scrolls with its own margins: the screen adds none around them.
    <Screen style={{ paddingHorizontal: 0 }}>
      <View testID="Compte" style={{ flex: 1 }}>
        {view === 'manage' ? (
          <ManageView onBack={onBack} onHelp={onHelp} onDelete={() => setView('delete')} />
        ) : (
          <DeleteView onKeep={keep} />
        )}
      </View>
    </Screen>
  );
}

function ErrorNotice({ text, fade = false }: { text: string | null; fade?: boolean }) {
  if (text === null) return null;
  const notice = (
    <View testID="account-error">
      <Notice text={text} />
    </View>
  );
  return fade ? <Animated.View entering={FadeIn.duration(200)}>{notice}</Animated.View> : notice;
}

function ManageView({
  onBack,
  onHelp,
  onDelete,
}: {
  onBack: () => void;
  onHelp: () => void;
  onDelete: () => void;
}) {
  const t = useT();
  const theme = useTheme();
  const profile = useProfile();
  const answers = onboarding.use();
  const [running, setRunning] = useState<AccountAction | null>(null);
  const [error, setError] = useState<string | null>(null);
  const name = shownName(t, profile, answers.firstName);

  const run = async (action: AccountAction): Promise<void> => {
    if (running !== null) return;
    setRunning(action);
    setError(null);
    const failure = await attempt(action === 'export' ? exportData : logout);
    // A successful logout has left the screen: only a failure, or an export, comes back here.
    if (failure !== null) setError(failure);
    if (failure !== null || action === 'export') setRunning(null);
  };

  return (
    <ScrollView contentContainerStyle={{ flexGrow: 1, padding: 20, gap: 16 }}>
      <TopBar title={t.account.title} onBack={onBack} />
      <Enter i={0}>
        <MeCard
          testID="account-identity"
          style={{ flexDirection: 'row', alignItems: 'center', gap: 14, padding: CARD_PADDING }}
        >
          <RoundAvatar avatar={profile?.avatar} seed={profile?.id || name} size={56} />
          <View style={{ flex: 1 }}>
            <Txt weight="bold" size={18} lines={1}>
              {name}
            </Txt>
            <Txt size={14} color={theme.text2}>
              {signInMethod(t, profile)}
            </Txt>
          </View>
        </MeCard>
      </Enter>
      <Enter i={1}>
        <MeCard testID="account-rows" style={{ paddingHorizontal: CARD_PADDING }}>
          <MenuRow
            label={running === 'export' ? t.account.exporting : t.account.export}
            onPress={running === null ? () => void run('export') : undefined}
            chevron={false}
          />
          <MenuRow label={t.meFlow.profile.help} onPress={onHelp} />
          <MenuRow label={t.account.privacy} onPress={() => openSite('/confidentialite/')} />
          <MenuRow label={t.account.terms} onPress={() => openSite('/cgu/')} last />
        </MeCard>
      </Enter>
      <ErrorNotice text={error} />
      <Enter i={2} style={{ gap: 10 }}>
        <DangerBtn
          label={running === 'logout' ? t.account.loggingOut : t.account.logout}
          icon={<Icon d={LUCIDE.logout} color="#FFFFFF" size={20} width={2.2} />}
          disabled={running !== null}
          onPress={() => void run('logout')}
        />
        <Txt size={13.5} color={theme.text2} style={{ textAlign: 'center' }}>
          {t.account.logoutNote}
        </Txt>
      </Enter>
      <Enter i={3} style={{ marginTop: 'auto' }}>
        <SetGroup>
          <SetRow
            d={LUCIDE.trash}
            tint="red"
            color={theme.errorText}
            label={t.account.delete}
            onPress={onDelete}
          />
        </SetGroup>
      </Enter>
    </ScrollView>
  );
}

function LossLine({ i, children }: { i: number; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Enter i={i} style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 }}>
      <Icon d={LUCIDE.x} color={theme.red} size={18} width={2.6} />
      <Txt size={15} style={{ flex: 1 }}>
        {children}
      </Txt>
    </Enter>
  );
}

function DeleteView({ onKeep }: { onKeep: () => void }) {
  const t = useT();
  const theme = useTheme();
  const tint = useTint();
  const profile = useProfile();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const confirm = async (): Promise<void> => {
    if (busy) return;
    setBusy(true);
    setError(null);
    const failure = await runDeletion();
    if (failure !== null) {
      setError(failure);
      setBusy(false);
    }
  };

  return (
    <View style={{ flex: 1 }}>
      <ScrollView contentContainerStyle={{ padding: 20, gap: 16 }}>
        <TopBar onBack={onKeep} />
        <View style={{ alignItems: 'center', gap: 10 }}>
          <IconDot d={LUCIDE.trash} bg={tint('red').bg} color={theme.red} size={64} icon={30} />
          <View accessible accessibilityRole="header">
            <Txt title size={24} center>
              {t.account.deleteTitle}
            </Txt>
          </View>
          <Txt size={15} color={theme.text2} style={{ textAlign: 'center' }}>
            {t.account.deleteText}
          </Txt>
        </View>
        <MeCard testID="account-loss" style={{ padding: CARD_PADDING }}>
          <Txt weight="bold" size={16} style={{ marginBottom: 4 }}>
            {t.account.youLose}
          </Txt>
          {lossLines(t, profile).map((line, index) => (
            <LossLine key={index} i={index + 2}>
              {line}
            </LossLine>
          ))}
        </MeCard>
        <ErrorNotice text={error} fade />
      </ScrollView>
      <View style={{ padding: 20, gap: 10 }}>
        <DangerBtn
          label={busy ? t.account.deleting : t.account.deleteConfirm}
          disabled={busy}
          onPress={() => void confirm()}
        />
        <SecondaryBtn label={t.account.keep} height={52} onPress={onKeep} />
      </View>
    </View>
  );
}
