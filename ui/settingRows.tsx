// The settings screens' cards of rows: the group that draws the dividers, and the row with its tinted icon.
import { Fragment, isValidElement, type ReactNode } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { radius, useTheme } from '../core/theme';
import { CHEVRON, Icon, IconDot, type IconPaths } from './icon';
import { RowPress, rowLabel } from './rows';
import { spokenMore } from './spoken';
import { Txt, useTextFactor } from './text';
import { useTint, type TintName } from './tints';
import { useMeTones } from './tones';
import { reliefShadow } from './Touch';

/** Where a divider starts: under the row's text (padding 16, icon 34, gap 12), or at the padding. */
const DIVIDER_INDENT = 62;
const WIDE_INDENT = 16;

/**
 * The children a group draws: a list inside the list is opened one level, and empty entries (nothing,
 * a condition's true or false, a zero or an empty text from `count && <Row/>`) are dropped.
 */
export function groupChildren(children: ReactNode): ReactNode[] {
  const list: readonly ReactNode[] = Array.isArray(children) ? children : [children];
  return list
    .flatMap((child): ReactNode[] => (Array.isArray(child) ? child : [child]))
    .filter((child) => Boolean(child) && child !== true);
}

/** Whether a child carries the `wide` marker: the divider below it starts at the card's padding. */
function isWide(child: ReactNode): boolean {
  return isValidElement<{ wide?: unknown }>(child) && child.props.wide === true;
}

export interface SetGroupProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Spoken label of the card. */
  label?: string;
}

/** A card of settings rows, with a divider between each two of them. */
export function SetGroup({ children, style, label }: SetGroupProps) {
  const theme = useTheme();
  const meTones = useMeTones();
  const rows = groupChildren(children);
  return (
    <View
      accessibilityLabel={label}
      style={[
        {
          backgroundColor: theme.card,
          borderRadius: radius.card,
          boxShadow: reliefShadow(4, theme.relief),
          marginBottom: 4,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      {rows.map((child, index) => (
        <Fragment key={isValidElement(child) && child.key !== null ? child.key : index}>
          {child}
          {index < rows.length - 1 ? (
            <View
              testID="set-divider"
              style={{
                height: 1,
                backgroundColor: meTones.divider,
                marginLeft: isWide(child) ? WIDE_INDENT : DIVIDER_INDENT,
              }}
            />
          ) : null}
        </Fragment>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// SetRow

export interface SetRowProps {
  /** Icon paths, as a rule from `LUCIDE`. */
  d: IconPaths;
  tint?: TintName;
  label: string;
  sub?: string;
  value?: string | ReactNode;
  /** An element drawn right after a text value, such as a country's flag. */
  mark?: ReactNode;
  /** An element after the value, such as a `Toggle`. */
  right?: ReactNode;
  onPress?: () => void;
  color?: string;
  /** Show the chevron when the row is pressable. */
  chevron?: boolean;
  /** Spoken label that replaces the built one. */
  a11y?: string;
  /** Dims the row and ignores presses. */
  disabled?: boolean;
  /** Read by `SetGroup`: the divider below this row starts at the card's padding. */
  wide?: boolean;
}

/** Below this window width a row's text value is drawn under its label. */
export const NARROW_WIDTH = 360;

/** A settings row: a tinted icon circle, label and sub line, a value, an extra element and a chevron. */
export function SetRow({
  d,
  tint = 'blue',
  label,
  sub,
  value,
  mark,
  right,
  onPress,
  color,
  chevron = true,
  a11y,
  disabled = false,
}: SetRowProps) {
  const theme = useTheme();
  const meTones = useMeTones();
  const { bg, fg } = useTint()(tint);
  const { width } = useWindowDimensions();
  const factor = useTextFactor();
  const hasMark = mark !== undefined && mark !== null;
  const hasValue = (value !== undefined && value !== null && value !== '') || hasMark;
  const textValue = typeof value === 'string' || typeof value === 'number';
  // On a narrow phone a text value beside the label left the label a sliver ("Recorda-torios" cut mid-word):
  // there the value goes under the label, in the order the row is read.
  // A larger text needs as much more room: the narrow width grows with it.
  const under = textValue && hasValue && width < NARROW_WIDTH * factor;
  const drawn = rowLabel(label, typeof value === 'string' ? value : undefined, sub);
  const spoken = a11y ?? drawn;
  // A text value and its mark, under the label or beside it at the right.
  const valueLine = (beside: boolean) => (
    <View
      style={[
        { flexDirection: 'row', alignItems: 'center', gap: 6 },
        beside ? { maxWidth: '48%', flexShrink: 1 } : null,
      ]}
    >
      {value === '' ? null : (
        <Txt
          testID={beside ? undefined : 'set-row-value-under'}
          weight="medium"
          size={14.5}
          color={theme.text2}
          // Under the label the value has the row's width and wraps there rather than being cut.
          lines={beside ? 1 : undefined}
          style={{
            letterSpacing: -0.3,
            lineHeight: 20,
            flexShrink: 1,
            textAlign: beside ? 'right' : undefined,
          }}
        >
          {value}
        </Txt>
      )}
      {mark}
    </View>
  );
  const rowStyle: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 9,
    paddingHorizontal: 16,
  };
  const content = (
    <>
      <IconDot d={d} bg={bg} color={fg} size={34} icon={18} width={2.2} />
      <View style={{ flex: 1, flexShrink: 1, minWidth: 0 }}>
        <Txt
          weight="semibold"
          size={15.5}
          color={color ?? theme.text}
          // Beside a value a long label ("Vorname und Avatar") takes a second line rather than being cut.
          lines={hasValue && !under ? 2 : undefined}
          style={{ letterSpacing: -0.3, lineHeight: 20 }}
        >
          {label}
        </Txt>
        {under ? valueLine(false) : null}
        {sub ? (
          <Txt size={13} color={theme.text2} style={{ letterSpacing: -0.2, lineHeight: 17, marginTop: 2 }}>
            {sub}
          </Txt>
        ) : null}
      </View>
      {under ? null : textValue ? (hasValue ? valueLine(true) : null) : value}
      {right}
      {onPress && chevron ? <Icon d={CHEVRON} color={meTones.chevron} size={18} width={2.2} /> : null}
    </>
  );
  if (!onPress) {
    // With a switch at the right the row stays a plain group, so the switch is reached on its own.
    return (
      <View accessible={right === undefined || right === null} accessibilityLabel={spoken} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <RowPress
      label={spoken}
      more={spokenMore(spoken, drawn)}
      onPress={onPress}
      style={rowStyle}
      disabled={disabled}
    >
      {content}
    </RowPress>
  );
}
