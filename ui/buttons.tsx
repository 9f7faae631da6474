import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated';
import { feedback, type SoundName } from '../core/sounds';
import { fonts, radius, useTheme, useTokens, type Theme } from '../core/theme';
import { Txt, useTextFactor } from './text';
import { Pressable, reliefShadow, Sheet, type PressableProps } from './Touch';

export { PATHS, type PathName } from './icons/buttons';

const WHITE = '#FFFFFF';
const BTN3D_HEIGHT = 56;
const BTN3D_RELIEF = 4;
/** The height a raised button of the default size takes in its column, its relief's margin included. */
export const BTN3D_SPACE = BTN3D_HEIGHT + BTN3D_RELIEF;

export interface Btn3DProps {
  label?: string;
  children?: ReactNode;
  icon?: ReactElement;
  onPress?: () => void;
  bg?: string;
  fg?: string;
  /** Relief colour; without it the button has no relief and no bottom margin. */
  relief?: string;
  reliefSize?: number;
  border?: string;
  borderWidth?: number;
  borderStyle?: ViewStyle['borderStyle'];
  height?: number;
  radius?: number;
  /** "title" sets the label in the bold face, anything else in the semibold face. */
  font?: string;
  size?: number;
  gap?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The sound of a press; a false or empty value plays nothing and gives no haptic. */
  sound?: SoundName | false | null | '';
  disabled?: boolean;
  a11y?: string;
  pressScale?: number;
  testID?: string;
}

/**
 * The raised button with explicit colours. Its label grows with the text like every text (a learner who
 * needs larger text needs it on the main actions too); it stays on one line, within the button's height
 * even at the largest scale.
 */
export function Btn3D({
  label,
  children,
  icon,
  onPress,
  bg,
  fg,
  relief,
  reliefSize = BTN3D_RELIEF,
  border,
  borderWidth = 1.5,
  borderStyle,
  height = BTN3D_HEIGHT,
  radius = 16,
  font = 'title',
  size = 16,
  gap = 8,
  style,
  textStyle,
  sound = 'tap',
  disabled = false,
  a11y,
  pressScale,
  testID,
}: Btn3DProps) {
  const factor = useTextFactor();
  const press = (): void => {
    if (disabled) return;
    if (sound) feedback(sound, 'light');
    onPress?.();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={a11y ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      pressScale={pressScale}
      onPress={press}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap,
          height,
          borderRadius: radius,
          backgroundColor: bg,
          // The margin stays when disabled, so the layout does not jump.
          marginBottom: relief ? reliefSize : 0,
        },
        relief && !disabled ? { boxShadow: reliefShadow(reliefSize, relief) } : null,
        border ? { borderColor: border, borderWidth, borderStyle } : null,
        disabled ? { opacity: 0.45 } : null,
        style,
      ]}
    >
      {icon}
      {label !== undefined ? (
        <Txt
          fit
          weight={font === 'title' ? 'bold' : 'semibold'}
          color={fg}
          style={[
            {
              fontFamily: font === 'title' ? fonts.bold : fonts.semibold,
              fontSize: Math.round(size * factor),
              lineHeight: Math.round(size * 1.25 * factor),
              letterSpacing: -0.2,
              flexShrink: 1,
            },
            textStyle,
          ]}
        >
          {label}
        </Txt>
      ) : (
        children
      )}
    </Pressable>
  );
}

/** The main action: blue with white text; the caller may change everything, colours included. */
export function MainBtn(props: Btn3DProps) {
  const tokens = useTokens();
  return <Btn3D bg={tokens.blue} fg={WHITE} relief={tokens.blueRelief} {...props} />;
}

export type SecondaryBtnProps = Omit<Btn3DProps, 'bg' | 'border' | 'relief'>;

/** A card-coloured button with a border; its fill, border and relief are fixed. */
export function SecondaryBtn(props: SecondaryBtnProps) {
  const tokens = useTokens();
  return (
    <Btn3D
      {...props}
      fg={props.fg ?? tokens.text}
      bg={tokens.card}
      border={tokens.border}
      relief={tokens.relief}
    />
  );
}

export type DangerBtnProps = Omit<Btn3DProps, 'bg' | 'fg' | 'relief'>;

/** A red button with white text; its three colours are fixed. */
export function DangerBtn(props: DangerBtnProps) {
  const tokens = useTokens();
  return <Btn3D {...props} bg={tokens.red} fg={WHITE} relief={tokens.redRelief} />;
}

export interface QuietBtnProps {
  label?: string;
  onPress?: () => void;
  color?: string;
}

/** A lower secondary button that takes only a label, an action and a label colour. */
export function QuietBtn({ label, onPress, color }: QuietBtnProps) {
  return <SecondaryBtn label={label} onPress={onPress} fg={color} height={52} size={15} />;
}

// ---------------------------------------------------------------------------------------------------------
// Btn: the kit's button in its five kinds, and the colours of each kind at rest

export type BtnKind = 'primary' | 'amber' | 'secondary' | 'ghost' | 'danger';

export interface BtnLook {
  fill: string;
  relief: string;
  text: string;
  border?: string;
}

const DARK_INK = '#12133A';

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

// ---------------------------------------------------------------------------------------------------------
// Tag and IconTile

export interface TagProps {
  label: string;
  bg?: string;
  fg?: string;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

/** A small coloured label, as wide as its text. */
export function Tag({ label, bg, fg, height = 24, style }: TagProps) {
  return (
    <View
      style={[
        {
          alignSelf: 'flex-start',
          justifyContent: 'center',
          height,
          paddingHorizontal: height < 24 ? 6 : 8,
          borderRadius: 6,
          backgroundColor: bg,
        },
        style,
      ]}
    >
      <Txt weight="semibold" size={12} color={fg} style={{ lineHeight: 16 }}>
        {label}
      </Txt>
    </View>
  );
}

export interface IconTileProps {
  children?: ReactNode;
  bg?: string;
  size?: number;
  radius?: number;
}

/** A square tile holding an icon, centred in its column. */
export function IconTile({ children, bg, size = 72, radius = 24 }: IconTileProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'center',
      }}
    >
      {children}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// SheetScreen

export interface SheetScreenProps {
  children?: ReactNode;
  onClose?: () => void;
  /** The sheet's name for a screen reader, usually its title. */
  label: string;
  /**
   * For a route presented as a transparent modal: the screen draws no background of its own, so the
   * screen it opened over shows behind the sheet's backdrop.
   */
  overlay?: boolean;
}

/** A route screen drawn as a bottom sheet that is open from the start; closing it closes the screen. */
export function SheetScreen({ children, onClose, label, overlay = false }: SheetScreenProps) {
  const tokens = useTokens();
  const router = useRouter();
  const [visible, setVisible] = useState(true);
  const close = (): void => {
    setVisible(false);
    if (onClose) onClose();
    else if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <View testID="sheet-screen" style={{ flex: 1, backgroundColor: overlay ? 'transparent' : tokens.bg }}>
      <Sheet visible={visible} onClose={close} label={label}>
        <View style={{ gap: 20, marginTop: 4, paddingBottom: 4 }}>{children}</View>
      </Sheet>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Toast

export interface ToastProps {
  text: string;
  icon?: ReactElement;
  onDone?: () => void;
  ms?: number;
}

const TOAST_MS = 2200;

/**
 * A short message in colours inverted from the screen. It calls `onDone` `ms` after its latest text; the
 * owner removes it there.
 */
export function Toast({ text, icon, onDone, ms = TOAST_MS }: ToastProps) {
  const tokens = useTokens();
  // The latest callback is the one called, but a new callback does not restart the timer.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const wait = Number.isFinite(ms) ? Math.max(0, ms) : TOAST_MS;
    const timer = setTimeout(() => done.current?.(), wait);
    return () => clearTimeout(timer);
    // Only a new text restarts the timer: a changed duration applies from the next text on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);
  return (
    <Animated.View
      testID="toast"
      accessible
      accessibilityRole="alert"
      entering={FadeInDown.duration(200)}
      exiting={FadeOutDown.duration(180)}
      style={{
        height: 36,
        paddingHorizontal: 14,
        borderRadius: 18,
        alignSelf: 'center',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        backgroundColor: tokens.text,
      }}
    >
      {icon}
      <Txt weight="semibold" size={13} color={tokens.bg}>
        {text}
      </Txt>
    </Animated.View>
  );
}
