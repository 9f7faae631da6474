// Rows of cards: the list kit's section and rows, the profile menu's rows, and the pressable shell they share.
import type { ReactElement, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';
import { feedback } from '../core/sounds';
import { useTheme } from '../core/theme';
import { cardSurface } from './cards';
import { enter } from './enter';
import { CHEVRON, Icon } from './icon';
import { ICONS } from './icons/ui';
import { SpokenOnly, spokenMore, textName } from './spoken';
import { Txt } from './text';
import { tones, useMeTones } from './tones';
import { Pressable } from './Touch';

export interface SectionProps {
  label?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Index in the screen's entrance order; without it the group shows at once. */
  i?: number;
}

/** A card of rows, with an optional caption above it. */
export function Section({ label, children, style, i }: SectionProps) {
  const theme = useTheme();
  const body = (
    <>
      {label ? (
        <View accessible accessibilityRole="header" style={{ marginLeft: 6 }}>
          <Txt
            weight="bold"
            size={12.5}
            color={theme.text2}
            style={{ letterSpacing: 1.4, textTransform: 'uppercase' }}
          >
            {label}
          </Txt>
        </View>
      ) : null}
      <View style={[cardSurface(theme), { paddingHorizontal: 16 }, style]}>{children}</View>
    </>
  );
  const column: ViewStyle = { gap: 10 };
  if (i === undefined) return <View style={column}>{body}</View>;
  return (
    <Animated.View entering={enter(i)} style={column}>
      {body}
    </Animated.View>
  );
}

/** A row's value: a text or a number drawn as text, or an element drawn as it is. */
export type RowValue = string | number | ReactElement;

/** A row's spoken label: its texts joined with ", ", empty ones left out; a number value is not read. */
export function rowLabel(label: string, value?: RowValue | null, sub?: string | null): string {
  return [label, typeof value === 'string' ? value : '', sub ?? ''].filter((part) => part !== '').join(', ');
}

export interface ListRowProps {
  label: string;
  sub?: string;
  value?: RowValue;
  /** Makes the row a button with a chevron. */
  onPress?: () => void;
  /** The last row of its card: no divider below. */
  last?: boolean;
  right?: ReactNode;
  color?: string;
  height?: number;
  icon?: ReactNode;
}

export interface RowPressProps {
  /** Spoken label of the row on the phone; the web page names the row by its drawn texts (see `textName`). */
  label: string;
  /** What the label says beyond the drawn texts, read after them in the web page. */
  more?: string;
  onPress: () => void;
  style: ViewStyle;
  /** Set by rows that can be disabled: dims the row, ignores presses and tells the screen reader. */
  disabled?: boolean;
  pressScale?: number;
  children: ReactNode;
}

/** The pressable shell of a list or settings row: the tap feedback, then `onPress`; dims while pressed. */
export function RowPress({ label, more, onPress, style, disabled, pressScale, children }: RowPressProps) {
  const press = (): void => {
    if (disabled) return;
    feedback('tap', 'light');
    onPress();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={textName(label)}
      {...(disabled === undefined ? null : { accessibilityState: { disabled }, disabled })}
      pressScale={pressScale}
      onPress={press}
      style={({ pressed }) => [style, { opacity: disabled ? 0.5 : pressed ? 0.6 : 1 }]}
    >
      {children}
      <SpokenOnly text={more} />
    </Pressable>
  );
}
/** One row of a `Section`: icon, label (and sub line), value, an extra element and, when pressable, a chevron. */
export function ListRow({
  label,
  sub,
  value,
  onPress,
  last = false,
  right,
  color,
  height = 56,
  icon,
}: ListRowProps) {
  const theme = useTheme();
  const rowStyle: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: height,
    ...(last ? null : { borderBottomWidth: 1, borderBottomColor: tones(theme).divider }),
  };
  const title = (
    <Txt weight="semibold" size={15.5} color={color ?? theme.text} style={sub ? undefined : { flex: 1 }}>
      {label}
    </Txt>
  );
  const content = (
    <>
      {icon}
      {sub ? (
        <View style={{ flex: 1, gap: 2, paddingVertical: 10 }}>
          {title}
          <Txt size={13} color={theme.text2}>
            {sub}
          </Txt>
        </View>
      ) : (
        title
      )}
      {typeof value === 'string' || typeof value === 'number' ? (
        <Txt size={14.5} color={theme.text2} lines={1} style={{ maxWidth: '55%' }}>
          {value}
        </Txt>
      ) : (
        value
      )}
      {right}
      {onPress ? <Icon d={ICONS.chevron} color={theme.navIcon} size={18} width={2} /> : null}
    </>
  );
  if (!onPress) return <View style={rowStyle}>{content}</View>;
  return (
    <RowPress label={rowLabel(label, value, sub)} onPress={onPress} style={rowStyle} pressScale={0.98}>
      {content}
    </RowPress>
  );
}

export interface MenuRowProps {
  icon?: ReactNode;
  label: string;
  sub?: string;
  value?: RowValue;
  right?: ReactNode;
  onPress?: () => void;
  /** No bottom border. */
  last?: boolean;
  color?: string;
  height?: number;
  /** Show the chevron when the row is pressable. */
  chevron?: boolean;
  /** Spoken label that replaces the built one. */
  a11y?: string;
}

/** A row of the profile tab's menu card and of the account and help cards. */
export function MenuRow({
  icon,
  label,
  sub,
  value,
  right,
  onPress,
  last = false,
  color,
  height = 52,
  chevron = true,
  a11y,
}: MenuRowProps) {
  const theme = useTheme();
  const meTones = useMeTones();
  const rowStyle: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12.5,
    minHeight: height,
    ...(last ? null : { borderBottomWidth: 1.5, borderBottomColor: theme.border }),
  };
  const drawn = rowLabel(label, value, sub);
  const content = (
    <>
      {icon}
      <View style={{ flex: 1, gap: 1, paddingVertical: sub ? 8 : 0 }}>
        <Txt weight="semibold" size={16} color={color ?? theme.text} style={{ letterSpacing: -0.4 }}>
          {label}
        </Txt>
        {sub ? (
          <Txt size={13} color={theme.text2} style={{ letterSpacing: -0.2 }}>
            {sub}
          </Txt>
        ) : null}
      </View>
      {typeof value === 'string' || typeof value === 'number' ? (
        <Txt size={14.5} color={theme.text2} lines={1} style={{ maxWidth: '50%', letterSpacing: -0.3 }}>
          {value}
        </Txt>
      ) : (
        value
      )}
      {right}
      {onPress && chevron ? <Icon d={CHEVRON} color={meTones.chevron} size={20} width={2.2} /> : null}
    </>
  );
  if (!onPress) {
    // One element for the screen reader: the given label, or else the texts it holds.
    return (
      <View accessible accessibilityLabel={a11y} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <RowPress
      label={a11y ?? drawn}
      more={a11y === undefined ? undefined : spokenMore(a11y, drawn)}
      onPress={onPress}
      style={rowStyle}
      pressScale={0.98}
    >
      {content}
    </RowPress>
  );
}
