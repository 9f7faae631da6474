// The notification explainer before the system's own request; either button leads to the tabs. Reminders
// the learner has just chosen are turned on only once the system lets them come.
import { View } from 'react-native';
import Animated, { ZoomIn } from 'react-native-reanimated';
import { useT } from '../core/lang';
import { useTheme } from '../core/theme';
import { canNotify } from '../backend/notificationAccess';
import { currentProfile } from '../backend/profile';
import { askNotifications, reminders, scheduleReminders } from '../backend/reminders';
import { Face, FloatChip, Glyph, useArt } from '../ui/art';
import { LUCIDE } from '../ui/icons/lucide';
import { Logo } from '../ui/marks';
import { Txt } from '../ui/text';
import { OrbitCard, OrbitHero, PermissionLayout, useOneAtATime } from './permissionLayout';

export interface PermissionNotifProps {
  /** Replaces the screen with the tabs. */
  toTabs(): void;
  /** The learner has just chosen reminder times (stored, not yet on): a granted permission turns them on. */
  enableOnGrant?: boolean;
}

function NotifHero() {
  const t = useT();
  const th = useTheme();
  const art = useArt();
  return (
    <OrbitHero icon={LUCIDE.bell}>
      <Animated.View
        entering={ZoomIn.delay(250).duration(250)}
        style={{
          position: 'absolute',
          left: 236,
          top: 196,
          width: 30,
          height: 30,
          borderRadius: 15,
          backgroundColor: th.coral,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Txt weight="heavy" size={14} color="#FFFFFF">
          3
        </Txt>
      </Animated.View>
      <FloatChip
        x={18}
        y={140}
        still
        label={t.welcomeFlow.notifDuo('Theo')}
        icon={<Face style="bears" seed="theo" size={28} />}
        edge={art.chipEdge}
      />
      {/* Under the bell's circle (which ends at 320) and above the card: beside it, it would cover the bell. */}
      <FloatChip
        x={18}
        right
        y={332}
        delay={700}
        label={t.welcomeFlow.notifLeague}
        icon={<Glyph d={LUCIDE.trophy} color={th.amber} size={18} />}
        edge={art.chipEdge}
      />
      <OrbitCard left={31} top={396} width={340} height={68}>
        <Logo size={40} />
        <View style={{ flex: 1 }}>
          <Txt weight="bold" size={13.5} lines={1}>
            {t.welcomeFlow.notifStreak(21)}
          </Txt>
          <Txt size={12} lines={1} color={th.text2}>
            {t.welcomeFlow.notifStreakSub('21:00')}
          </Txt>
        </View>
      </OrbitCard>
    </OrbitHero>
  );
}

export function PermissionNotifScreen({ toTabs, enableOnGrant = false }: PermissionNotifProps) {
  const t = useT();
  const once = useOneAtATime();
  const allow = async (): Promise<void> => {
    let granted = false;
    try {
      granted = await askNotifications();
    } catch {
      // Counts as refused: nothing is turned on, and the schedule reads the permission itself.
    }
    if (granted && enableOnGrant) reminders.set({ enabled: true });
    try {
      const days = currentProfile()?.streak?.days;
      await scheduleReminders(typeof days === 'number' && Number.isFinite(days) ? days : 0);
    } catch {
      // A later reschedule puts the reminders in place.
    }
    toTabs();
  };
  return (
    <PermissionLayout
      testID="PermissionNotif"
      hero={<NotifHero />}
      title={t.permissions.notifTitle}
      // Where the build cannot notify, nothing will ask: the screen says so instead.
      text={canNotify() ? t.permissions.notifText : t.reminders.cannotNotify}
      cta={t.common.continue}
      onContinue={() => once(allow)}
      skip={t.permissions.notifSkip}
      onSkip={() => once(toTabs)}
    />
  );
}
