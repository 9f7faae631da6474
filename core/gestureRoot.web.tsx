// In the browser the gesture library needs no root view, and is left out of the first chunk (the sheets'
// drag fetches it): the root is a plain view laid out as the phone's.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
