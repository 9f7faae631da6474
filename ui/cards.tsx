// Card surfaces: the plain and the pressable card, the inline message card, and the caption above a card.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { feedback } from '../core/sounds';
import { radius, useTheme, type Theme } from '../core/theme';
import { Txt } from './text';
import { Pressable, reliefShadow } from './Touch';

/** The surface of the kit's cards: the card colour on a relief of 4, with room left below for the relief. */
export function cardSurface(theme: Theme): ViewStyle {
  return {
    backgroundColor: theme.card,
    borderRadius: radius.card,
    boxShadow: reliefShadow(4, theme.relief),
    marginBottom: 4,
  };
}

export interface PanelProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Makes the card a button. */
  onPress?: () => void;
  /** The spoken label of the button form. */
  label?: string;
}

/** A card surface; with `onPress` a button that sinks into its relief while held. */
export function Panel({ children, style, onPress, label }: PanelProps) {
  const theme = useTheme();
  if (!onPress) return <View style={[cardSurface(theme), style]}>{children}</View>;
  const press = (): void => {
    feedback('tap', 'light');
    onPress();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      pressScale={0.98}
      onPress={press}
      style={[cardSurface(theme), style]}
    >
      {children}
    </Pressable>
  );
}

export interface MeCardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Corner radius. */
  r?: number;
  testID?: string;
}

/** A card surface on a relief of 4, with room left below for the relief. */
export function MeCard({ children, style, r = radius.card, testID }: MeCardProps) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: theme.card,
          borderRadius: r,
          boxShadow: reliefShadow(4, theme.relief),
          marginBottom: 4,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export interface NoticeProps {
  text: string;
  action?: string;
  onAction?: () => void;
}

/** An inline message card, with a button when both its label and its action are given. */
export function Notice({ text, action, onAction }: NoticeProps) {
  const theme = useTheme();
  const press = (): void => {
    feedback('tap', 'light');
    onAction?.();
  };
  return (
    <View style={[cardSurface(theme), { padding: 16, gap: 12 }]}>
      <Txt size={15} color={theme.text2}>
        {text}
      </Txt>
      {action && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action}
          onPress={press}
          style={{
            alignSelf: 'flex-start',
            justifyContent: 'center',
            height: 40,
            paddingHorizontal: 16,
            borderRadius: 14,
            borderWidth: 1.5,
            borderColor: theme.border,
            backgroundColor: theme.card,
            boxShadow: reliefShadow(3, theme.relief),
            marginBottom: 3,
          }}
        >
          <Txt weight="bold" size={14}>
            {action}
          </Txt>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface CapsProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  color?: string;
}

/** An upper-case caption above a card. */
export function Caps({ children, style, color }: CapsProps) {
  const theme = useTheme();
  return (
    <View accessible accessibilityRole="header" style={[{ paddingHorizontal: 4 }, style]}>
      <Txt
        weight="bold"
        size={12.5}
        color={color ?? theme.text2}
        style={{ letterSpacing: 1.2, textTransform: 'uppercase' }}
      >
        {children}
      </Txt>
    </View>
  );
}
