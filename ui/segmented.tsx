// The segmented radio group, and the titled block that holds one in a settings card.
import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { feedback } from '../core/sounds';
import { useTheme } from '../core/theme';
import { NARROW_WIDTH } from './settingRows';
import { GROWN_FACTOR, Txt, useTextFactor } from './text';
import { Pressable, reliefShadow } from './Touch';

/** The selected segment's relief, the same in both palettes. */
const SEG_RELIEF = '#3C3CD8';

export interface SegProps<V> {
  /** [value, label] pairs in display order. */
  options: readonly (readonly [value: V, label: string])[];
  value: V;
  onChange: (value: V) => void;
  /** Spoken label of the group. */
  label: string;
}

/** A segmented radio group; values are compared with strict equality, so numbers and texts both work. */
export function Seg<V>({ options, value, onChange, label }: SegProps<V>) {
  const theme = useTheme();
  // Three segments on a narrow phone are about 78 points wide: a smaller size keeps "Automático" whole.
  const size = useWindowDimensions().width < NARROW_WIDTH ? 13 : 14.5;
  // At a much larger text size a label no longer fits a third of the row: the segments stand one above
  // the other instead.
  const stacked = useTextFactor() >= GROWN_FACTOR;
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={{
        flexDirection: stacked ? 'column' : 'row',
        gap: 4,
        paddingTop: 3,
        paddingHorizontal: 3,
        paddingBottom: 6,
        borderRadius: 15,
        backgroundColor: theme.bg,
      }}
    >
      {options.map(([option, text], index) => {
        const selected = option === value;
        const press = (): void => {
          if (selected) return;
          feedback('select', 'select');
          onChange(option);
        };
        return (
          <Pressable
            key={index}
            accessibilityRole="radio"
            accessibilityLabel={text}
            accessibilityState={{ checked: selected }}
            pressScale={0.94}
            onPress={press}
            style={[
              {
                flex: stacked ? undefined : 1,
                minHeight: 40,
                paddingVertical: stacked ? 6 : 0,
                borderRadius: 12,
                alignItems: 'center',
                justifyContent: 'center',
              },
              selected ? { backgroundColor: theme.blue, boxShadow: reliefShadow(3, SEG_RELIEF) } : null,
            ]}
          >
            <Txt
              weight={selected ? 'bold' : 'semibold'}
              size={size}
              lines={1}
              color={selected ? '#FFFFFF' : theme.text2}
              style={{ letterSpacing: -0.2 }}
            >
              {text}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface SegBlockProps {
  title: string;
  children?: ReactNode;
  /** Read by `SetGroup`: the divider below this block starts at the card's padding. */
  wide?: boolean;
}

/** A titled block inside a `SetGroup`, as a rule holding a `Seg`. */
export function SegBlock({ title, children }: SegBlockProps) {
  return (
    <View style={{ paddingTop: 13, paddingBottom: 16, paddingHorizontal: 16, gap: 10 }}>
      <Txt weight="semibold" size={15.5} style={{ letterSpacing: -0.3, lineHeight: 20 }}>
        {title}
      </Txt>
      {children}
    </View>
  );
}
