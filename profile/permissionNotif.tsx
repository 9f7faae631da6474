// The notification permission screen as a stand-in until the first-run screens are built: the same title,
// text, buttons and decisions, without the drawing. Continue asks the system, reschedules the reminders
// the first-reminder question stored and goes on to the tabs; Not now goes on without asking.
import { useRef } from 'react';
import { View } from 'react-native';
import { useT } from '../core/lang';
import { useTheme } from '../core/theme';
import { askNotifications, scheduleReminders } from '../backend/reminders';
import { Btn, Screen, Txt } from '../ui/ui';
import { MainBtn } from '../ui/onboarding';
import { heldStreak } from './reminderChoices';

export interface PermissionNotifProps {
  /** Replaces the screen with the tabs. */
  toTabs(): void;
}

export function PermissionNotifScreen({ toTabs }: PermissionNotifProps) {
  const t = useT();
  const theme = useTheme();
  // One action at a time: a second tap while the system asks must not leave twice.
  const busy = useRef(false);
  const decide = async (ask: boolean): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    if (ask) {
      try {
        await askNotifications();
      } catch {
        // The answer is not used further: the reschedule finds out for itself.
      }
      try {
        await scheduleReminders(heldStreak());
      } catch {
        // A failed reschedule is dropped; the upkeep tries again when the app is next active.
      }
    }
    toTabs();
  };
  return (
    <Screen>
      <View testID="PermissionNotif" style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 12 }}>
        <View accessible accessibilityRole="header">
          <Txt title size={30} center>
            {t.permissions.notifTitle}
          </Txt>
        </View>
        <Txt size={16} center color={theme.text2}>
          {t.permissions.notifText}
        </Txt>
      </View>
      <View style={{ padding: 20, gap: 12 }}>
        <MainBtn label={t.common.continue} size={16.5} onPress={() => void decide(true)} />
        <Btn kind="secondary" label={t.permissions.notifSkip} onPress={() => void decide(false)} />
      </View>
    </Screen>
  );
}
