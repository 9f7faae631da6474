// The kit's button in its five kinds, and the colours of each kind at rest.
import type { ReactElement, ReactNode } from 'react';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import { feedback, type SoundName } from '../core/sounds';
import { radius, useTheme, type Theme } from '../core/theme';
import { Txt } from './text';
import { Pressable, reliefShadow, type PressableProps } from './Touch';

export type BtnKind = 'primary' | 'amber' | 'secondary' | 'ghost' | 'danger';

export interface BtnLook {
  fill: string;
  relief: string;
  text: string;
  border?: string;
}

const DARK_INK = '#12133A';
const WHITE = '#FFFFFF';

/** Fill, relief, text and border colours of a kit button kind at rest. */
export function btnLook(kind: BtnKind, theme: Theme): BtnLook {
  switch (kind) {
    case 'amber':
      return { fill: theme.amber, relief: theme.amberEdge, text: DARK_INK };
    case 'secondary':
    case 'ghost':
      return { fill: theme.card, relief: theme.secRelief, text: theme.text, border: theme.secBorder };
    case 'danger':
      return { fill: theme.red, relief: theme.redRelief, text: WHITE };
    default:
      return { fill: theme.blue, relief: theme.blueRelief, text: theme.onBlue };
  }
}

const isQuiet = (kind: BtnKind): boolean => kind === 'secondary' || kind === 'ghost';

export type BtnProps = Omit<PressableProps, 'onPress' | 'style' | 'children' | 'disabled'> & {
  kind?: BtnKind;
  label?: string;
  children?: ReactNode;
  icon?: ReactElement;
  height?: number;
  /** The sound of a press; a false or empty value plays nothing and gives no haptic. */
  sound?: SoundName | false | null | '';
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The kit's button in five kinds, raised on a relief of 4 that it sinks into while held. */
export function Btn({
  kind = 'primary',
  label,
  children,
  icon,
  height = 56,
  sound = 'tap',
  onPress,
  disabled = false,
  style,
  ...rest
}: BtnProps) {
  const theme = useTheme();
  const look = btnLook(kind, theme);
  const quiet = isQuiet(kind);
  // A disabled quiet button keeps its look at half opacity; the others turn to the relief grey.
  const fill = disabled && !quiet ? theme.relief : look.fill;
  const ink = disabled && !quiet ? theme.text3 : look.text;
  const press = (event: GestureResponderEvent): void => {
    if (disabled) return;
    if (sound) feedback(sound, 'light');
    onPress?.(event);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      {...rest}
      disabled={disabled}
      onPress={press}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          paddingHorizontal: 16,
          height,
          borderRadius: radius.button,
          backgroundColor: fill,
          marginBottom: 4,
        },
        disabled ? null : { boxShadow: reliefShadow(4, look.relief) },
        look.border ? { borderWidth: 1.5, borderColor: look.border } : null,
        disabled && quiet ? { opacity: 0.5 } : null,
        style,
      ]}
    >
      {icon}
      {label !== undefined ? (
        <Txt fit weight="bold" size={quiet ? 15 : 16} color={ink} style={{ flexShrink: 1 }}>
          {label}
        </Txt>
      ) : (
        children
      )}
    </Pressable>
  );
}
