// The display and voice settings: theme, interface language, text size with a live sample, the other
// speaker's voice speed, sounds and vibrations. Every control writes the settings store at once.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';
import { LANG_NAMES, useT } from '../core/lang';
import { useSettings, type TextSize } from '../core/stores';
import { useTheme } from '../core/theme';
import { motion } from '../platform/motion';
import { Caps } from '../ui/cards';
import { Enter } from '../ui/enter';
import { LUCIDE } from '../ui/icons/lucide';
import { Screen } from '../ui/screen';
import { SegBlock } from '../ui/segmented';
import { SetGroup, SetRow } from '../ui/settingRows';
import { Txt } from '../ui/text';
import { TopBar } from '../ui/topBars';
import { hapticsRow, SoundsRow, TextSizeSeg, ThemeBlock, VoiceBlock } from './displayControls';
import { AppLangSheet } from './langSheets';

/** The sample's base size by text size; the text kit then scales it like every other text. */
export const SAMPLE_BASE: Readonly<Record<TextSize, number>> = { s: 20, m: 24, l: 28 };
/** The sample sentence stays in English: it shows how the practice lines will read. */
const SAMPLE = 'Can I get a large oat latte, please?';

/**
 * Takes no size from its parent: it reads the same store field that the size control writes, so a
 * tap there redraws the sample at once.
 */
export function TextSample() {
  const theme = useTheme();
  const { textSize } = useSettings();
  // Read once, when the sample mounts, and held in state; a change to the reduced-motion setting
  // takes effect the next time the screen opens.
  const [still] = useState(() => motion.reduced());
  // The line height follows at 1.25 times this base: 20 gives 25, 24 gives 30 and 28 gives 35. A
  // larger size may also wrap onto more lines, and the card then grows over 200 ms, or at once
  // under reduced motion.
  const base = SAMPLE_BASE[textSize];
  return (
    <Animated.View
      layout={still ? undefined : LinearTransition.duration(200)}
      style={{ backgroundColor: theme.blue, borderRadius: 20, paddingVertical: 14, paddingHorizontal: 16 }}
    >
      <Txt
        testID="text-sample"
        weight="bold"
        size={base}
        color="#FFFFFF"
        style={{ lineHeight: Math.round(base * 1.25) }}
      >
        {SAMPLE}
      </Txt>
    </Animated.View>
  );
}

/**
 * The controls get no values from here; each reads and writes the store itself. The vibrations row
 * is called as a function rather than rendered as a component, so its group receives a real null
 * where the device cannot vibrate.
 */
export function Affichage({ onBack }: { onBack?: () => void }) {
  const t = useT();
  // Needed just for the language row. The automatic setting is handled before the name lookup and
  // shows the phone-language label, not the language it resolves to.
  const { appLang } = useSettings();
  // Whether the language sheet is open. The sheet stays in the tree beside the scrolling content
  // and is shown or hidden through this flag.
  const [sheet, setSheet] = useState(false);
  return (
    <Screen>
      <View testID="Affichage" style={{ flex: 1 }}>
        <TopBar title={t.display.title} onBack={onBack} />
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingTop: 12, paddingBottom: 40, gap: 20 }}
        >
          <Enter i={0} style={{ gap: 8 }}>
            <Caps>{t.display.display}</Caps>
            <SetGroup>
              <ThemeBlock />
              <SetRow
                d={LUCIDE.globe}
                tint="sky"
                label={t.display.appLang}
                value={appLang === 'auto' ? t.display.phoneLang : LANG_NAMES[appLang]}
                onPress={() => setSheet(true)}
              />
              <SegBlock title={t.display.textSize}>
                <TextSizeSeg />
                <TextSample />
              </SegBlock>
            </SetGroup>
          </Enter>
          <Enter i={1} style={{ gap: 8 }}>
            <Caps>{t.display.voice}</Caps>
            <SetGroup>
              <VoiceBlock />
            </SetGroup>
          </Enter>
          <Enter i={2} style={{ gap: 8 }}>
            <Caps>{t.display.sounds}</Caps>
            <SetGroup>
              <SoundsRow />
              {hapticsRow()}
            </SetGroup>
          </Enter>
        </ScrollView>
      </View>
      <AppLangSheet visible={sheet} onClose={() => setSheet(false)} />
    </Screen>
  );
}
