// The microphone permission screen as a stand-in until the first-run screens are built: the same title,
// text, buttons and decisions, without the drawing. It asks the system once and stores the answer in
// `settings.mic`, so the player and the say item no longer send the learner here.
import { useRef } from 'react';
import { View } from 'react-native';
import { useT } from '../core/lang';
import { settings } from '../core/stores';
import { useTheme } from '../core/theme';
import { Btn, Screen, Txt } from '../ui/ui';
import { MainBtn } from '../ui/onboarding';
import { micPermission } from '../dialogue/listen';

export interface PermissionMicroProps {
  /** Goes back, or to the tabs when nothing is behind. */
  leave(): void;
}

export function PermissionMicroScreen({ leave }: PermissionMicroProps) {
  const t = useT();
  const theme = useTheme();
  // One action at a time: a second tap while the system asks must not leave twice.
  const busy = useRef(false);
  const decide = async (ask: boolean): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    let granted = false;
    if (ask) {
      try {
        granted = await micPermission(true);
      } catch {
        granted = false;
      }
    }
    settings.set({ mic: granted ? 'on' : 'off' });
    leave();
  };
  return (
    <Screen>
      <View style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 12 }}>
        <View accessible accessibilityRole="header">
          <Txt title size={30} center>
            {t.permissions.micTitle}
          </Txt>
        </View>
        <Txt size={16} center color={theme.text2}>
          {t.permissions.micText}
        </Txt>
      </View>
      <View style={{ padding: 20, gap: 12 }}>
        <MainBtn label={t.common.continue} size={16.5} onPress={() => void decide(true)} />
        <Btn kind="secondary" label={t.permissions.micSkip} onPress={() => void decide(false)} />
      </View>
    </Screen>
  );
}
