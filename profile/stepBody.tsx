// The layout every onboarding step shares: an animated body that scrolls, and a fixed footer under it.
import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { StepDir, stepTransitions, useBottomPad } from '../ui/onboarding';

/**
 * Without a footer the padded strip under the body is left out altogether. The gap separates the
 * children, and top is the space above the first one, inside the scrolled content.
 */
export interface BodyProps {
  children?: ReactNode;
  footer?: ReactNode;
  gap?: number;
  top?: number;
}

/**
 * The direction from StepDir picks the entering and exiting animations. The footer sits outside
 * the animated view, so it doesn't take part in them, and "handled" lets a button in the body take
 * a tap while the keyboard is open.
 */
export function Body({ children, footer, gap = 0, top = 20 }: BodyProps) {
  const dir = useContext(StepDir);
  const bottom = useBottomPad(28);
  const { entering, exiting } = stepTransitions(dir);
  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
      <Animated.View entering={entering} exiting={exiting} style={{ flex: 1 }}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: 20, paddingTop: top, paddingBottom: 20, gap }}
        >
          {children}
        </ScrollView>
      </Animated.View>
      {footer ? (
        <View style={{ paddingHorizontal: 20, paddingTop: 12, paddingBottom: bottom }}>{footer}</View>
      ) : null}
    </KeyboardAvoidingView>
  );
}
