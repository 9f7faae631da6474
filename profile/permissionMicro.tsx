// The microphone explainer before the system's own request. Its answer goes to `settings.mic` ("on" or
// "off", never left at "ask"), so the player and the say item do not send the learner here again.
import { View } from 'react-native';
import { useT } from '../core/lang';
import { settings } from '../core/stores';
import { useTheme } from '../core/theme';
import { micPermission } from '../dialogue/listen';
import { speech } from '../platform/speech';
import { FloatChip, Glyph, useArt } from '../ui/art';
import { LUCIDE } from '../ui/icons/lucide';
import { Txt } from '../ui/text';
import { OrbitCard, OrbitHero, PermissionLayout, useOneAtATime } from './permissionLayout';

export interface PermissionMicroProps {
  /** Goes back, or to the tabs when nothing is behind. */
  leave(): void;
}

const WAVE = [6, 10, 14, 9, 12, 7, 13, 10, 6, 11, 8, 5, 9, 12, 7, 4] as const;
const WAVE_ICON = ['M2 12h2', 'M6 8v8', 'M10 5v14', 'M14 8v8', 'M18 10v4', 'M22 12h-0'];

function MicHero() {
  const t = useT();
  const th = useTheme();
  const art = useArt();
  return (
    <OrbitHero icon={LUCIDE.mic}>
      <FloatChip
        x={22}
        y={150}
        label={t.authFlow.micTurn}
        icon={<Glyph d={WAVE_ICON} color={th.blue} size={18} />}
        edge={art.chipEdge}
        still
      />
      <FloatChip
        x={22}
        right
        y={250}
        delay={700}
        label={t.authFlow.micWell}
        icon={<Glyph d={LUCIDE.check} color={th.mint} size={18} />}
        edge={art.chipEdge}
      />
      <OrbitCard left={41} top={400} width={320} height={64}>
        <View
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            backgroundColor: th.blue,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph d={LUCIDE.mic} color="#FFFFFF" size={18} />
        </View>
        <Txt weight="semibold" size={13} lines={1} style={{ flex: 1 }}>
          {t.authFlow.micSample}
        </Txt>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 2 }}>
          {WAVE.map((h, i) => (
            <View
              key={i}
              style={{ width: 3, height: h, borderRadius: 1.5, backgroundColor: i < 11 ? th.blue : art.ring }}
            />
          ))}
        </View>
      </OrbitCard>
    </OrbitHero>
  );
}

/**
 * Whether the learner's voice stays on the device: only where recognition runs on it (the player then
 * requires that). A browser's recogniser, or a phone's without an on-device model, may send the audio to
 * its maker's service, and the explainer must not promise otherwise.
 */
function voiceStaysOnDevice(): boolean {
  try {
    return speech.supportsOnDeviceRecognition();
  } catch {
    return false;
  }
}

export function PermissionMicroScreen({ leave }: PermissionMicroProps) {
  const t = useT();
  const once = useOneAtATime();
  const decide = (ask: boolean) => async (): Promise<void> => {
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
    <PermissionLayout
      testID="PermissionMicro"
      hero={<MicHero />}
      title={t.permissions.micTitle}
      text={voiceStaysOnDevice() ? t.permissions.micText : t.permissions.micTextShared}
      cta={t.common.continue}
      onContinue={() => once(decide(true))}
      skip={t.permissions.micSkip}
      onSkip={() => once(decide(false))}
    />
  );
}
