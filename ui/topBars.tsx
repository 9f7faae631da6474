// The top bars of pushed screens, and the text button that sits in them and in card headers.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { feedback } from '../core/sounds';
import { useTheme } from '../core/theme';
import { BackBtn } from './iconButtons';
import { Txt } from './text';
import { Pressable } from './Touch';

/** The smallest side of a touch target and of a header's side slots. */
const SLOT = 44;

const WHITE = '#FFFFFF';

export interface HeaderProps {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
}

/** The top line of a pushed screen: back button, centred title, and an optional element at the right. */
export function Header({ title, onBack, right }: HeaderProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: SLOT }}>
      <BackBtn onPress={onBack} />
      <View accessible accessibilityRole="header" style={{ flex: 1, alignItems: 'center' }}>
        <Txt weight="bold" size={18} fit lines={2} center style={{ letterSpacing: -0.5 }}>
          {title}
        </Txt>
      </View>
      {/* As wide as the back button even when empty, so the title stays in the middle. */}
      <View style={{ minWidth: SLOT, alignItems: 'flex-end' }}>{right}</View>
    </View>
  );
}

export interface TopBarProps {
  title?: string;
  onBack?: () => void;
  right?: ReactNode;
  /** Draws the title in white, for a bar over a dark picture. */
  onDark?: boolean;
}

/** The top bar of a pushed screen: back button, centred title (or an empty header) and a right slot. */
export function TopBar({ title, onBack, right, onDark = false }: TopBarProps) {
  const theme = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: SLOT }}>
      <View style={{ minWidth: SLOT }}>
        <BackBtn onPress={onBack} />
      </View>
      <View accessible accessibilityRole="header" style={{ flex: 1, alignItems: 'center' }}>
        {title ? (
          <Txt
            weight="bold"
            size={18}
            fit
            lines={2}
            center
            color={onDark ? WHITE : theme.text}
            style={{ letterSpacing: -0.5 }}
          >
            {title}
          </Txt>
        ) : null}
      </View>
      <View style={{ minWidth: SLOT, alignItems: 'flex-end' }}>{right}</View>
    </View>
  );
}

export interface HeaderLinkProps {
  label: string;
  onPress: () => void;
  color?: string;
  /** Greyed out and inactive. */
  disabled?: boolean;
}

/** A bold text button for top bars and card headers. */
export function HeaderLink({ label, onPress, color, disabled = false }: HeaderLinkProps) {
  const theme = useTheme();
  const press = (): void => {
    if (disabled) return;
    feedback('tap', 'light');
    onPress();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={press}
      style={{ minHeight: SLOT, justifyContent: 'center', opacity: disabled ? 0.45 : 1 }}
    >
      {/* The link tone: `blue` is below 4.5:1 on the dark theme's page. */}
      <Txt weight="bold" size={15} color={color ?? theme.linkText} style={{ letterSpacing: -0.3 }}>
        {label}
      </Txt>
    </Pressable>
  );
}
