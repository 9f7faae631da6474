// Round icon buttons, and the back button built on them.
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTheme } from '../core/theme';
import { Icon } from './icon';
import { CHEVRON_LEFT } from './icons/ui';
import { Pressable } from './Touch';

/** The smallest touch area of a control, in points. */
const MIN_TOUCH = 44;

export interface IconBtnProps {
  children?: ReactNode;
  onPress?: () => void;
  label: string;
  style?: StyleProp<ViewStyle>;
  size?: number;
  testID?: string;
}

/** A round icon button; one smaller than 44 keeps a 44-point touch area. */
export function IconBtn({ children, onPress, label, style, size = MIN_TOUCH, testID }: IconBtnProps) {
  const theme = useTheme();
  const slop = size < MIN_TOUCH ? (MIN_TOUCH - size) / 2 : undefined;
  const press = (): void => {
    feedback('tap', 'light');
    onPress?.();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={slop}
      onPress={press}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: theme.card,
          borderWidth: 1,
          borderColor: theme.border,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** Goes back, or to the start route when this is the first screen of the stack. */
export function BackBtn({ onPress }: { onPress?: () => void }) {
  const t = useT();
  const theme = useTheme();
  const router = useRouter();
  const back = (): void => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <IconBtn testID="back-button" label={t.common.back} onPress={onPress ?? back}>
      <Icon d={CHEVRON_LEFT} size={22} width={2.2} color={theme.text} />
    </IconBtn>
  );
}
