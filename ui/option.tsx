// The radio card: one choice among several, drawn as a card with a check circle.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { feedback } from '../core/sounds';
import { radius, useTheme } from '../core/theme';
import { Icon } from './icon';
import { ICONS } from './icons/ui';
import { Txt } from './text';
import { Pressable, reliefShadow } from './Touch';

const WHITE = '#FFFFFF';

export interface OptionProps {
  label: string;
  sub?: string;
  on?: boolean;
  onPress?: () => void;
  left?: ReactNode;
  testID?: string;
}

/** A radio card: one choice among several, with a check circle on the right. */
export function Option({ label, sub, on = false, onPress, left, testID }: OptionProps) {
  const theme = useTheme();
  const press = (): void => {
    feedback('select', 'select');
    onPress?.();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={sub ? `${label}, ${sub}` : label}
      // A radio tells its choice by its checked state (aria-checked on the web); selected alone is dropped
      // there, so the chosen card would be announced as not chosen.
      accessibilityState={{ selected: on, checked: on }}
      onPress={press}
      style={{
        minHeight: 64,
        borderRadius: radius.card,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 14,
        backgroundColor: on ? theme.bluePale : theme.card,
        // The thicker border of the chosen card eats one point of padding, so the card keeps its size.
        borderWidth: on ? 2 : 1,
        borderColor: on ? theme.blue : theme.border,
        paddingHorizontal: on ? 15 : 16,
        paddingVertical: on ? 9 : 10,
        boxShadow: reliefShadow(4, on ? theme.blue : theme.relief),
      }}
    >
      {left}
      <View style={{ flex: 1, gap: 2 }}>
        <Txt bold size={16} color={theme.text}>
          {label}
        </Txt>
        {sub ? (
          <Txt size={13} color={on ? theme.pickedText2 : theme.text2}>
            {sub}
          </Txt>
        ) : null}
      </View>
      <View
        testID={testID ? `${testID}-check` : undefined}
        style={[
          { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
          on ? { backgroundColor: theme.blue } : { borderWidth: 2, borderColor: theme.border },
        ]}
      >
        {on ? <Icon d={ICONS.check} size={15} width={3} color={WHITE} /> : null}
      </View>
    </Pressable>
  );
}
