// The display and voice controls that the settings screen and the display screen both show, each bound to
// its field of the settings store, so a change on one screen shows on the other.
import type { ReactElement } from 'react';
import { useT } from '../core/lang';
import { settings, useSettings, type Settings, type TextSize, type ThemeSetting } from '../core/stores';
import { haptics } from '../platform/haptics';
import { LUCIDE } from '../ui/icons/lucide';
import { Seg, SegBlock } from '../ui/segmented';
import { SetRow } from '../ui/settingRows';
import { Toggle } from '../ui/toggle';

const RATES: readonly Settings['voiceRate'][] = [0.75, 1, 1.25];

export function ThemeBlock() {
  const t = useT();
  const { theme } = useSettings();
  const options: readonly (readonly [ThemeSetting, string])[] = [
    ['light', t.display.themeLight],
    ['dark', t.display.themeDark],
    ['auto', t.display.themeAuto],
  ];
  return (
    <SegBlock title={t.display.theme} wide>
      <Seg
        options={options}
        value={theme}
        label={t.display.theme}
        onChange={(v) => settings.set({ theme: v })}
      />
    </SegBlock>
  );
}

export const TEXT_SIZES: readonly (readonly [TextSize, string])[] = [
  ['s', 'A'],
  ['m', 'A+'],
  ['l', 'A++'],
];

export function TextSizeSeg() {
  const t = useT();
  const { textSize } = useSettings();
  return (
    <Seg
      options={TEXT_SIZES}
      value={textSize}
      label={t.display.textSize}
      onChange={(v) => settings.set({ textSize: v })}
    />
  );
}

export function VoiceBlock() {
  const t = useT();
  const { voiceRate } = useSettings();
  return (
    <SegBlock title={t.meFlow.settings.voiceSpeed} wide>
      <Seg
        options={RATES.map((rate) => [rate, t.meFlow.settings.rate(rate)] as const)}
        value={voiceRate}
        label={t.meFlow.settings.voiceSpeed}
        onChange={(v) => settings.set({ voiceRate: v })}
      />
    </SegBlock>
  );
}

export function SoundsRow() {
  const t = useT();
  const { sounds } = useSettings();
  return (
    <SetRow
      d={LUCIDE.volume}
      tint="sky"
      label={t.display.soundsRow}
      right={
        <Toggle value={sounds} label={t.display.soundsRow} onChange={(v) => settings.set({ sounds: v })} />
      }
    />
  );
}

function HapticsRow() {
  const t = useT();
  const on = useSettings().haptics;
  return (
    <SetRow
      d={LUCIDE.vibrate}
      tint="amber"
      label={t.display.haptics}
      right={<Toggle value={on} label={t.display.haptics} onChange={(v) => settings.set({ haptics: v })} />}
    />
  );
}

/**
 * The vibrations switch where the device can vibrate, else nothing: a browser offers no switch that would
 * change nothing, and the settings card it sits in keeps no empty row.
 */
export function hapticsRow(): ReactElement | null {
  return haptics.available() ? <HapticsRow /> : null;
}
