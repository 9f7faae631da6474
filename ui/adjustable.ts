// The props of a value a learner steps up and down (a time wheel, a count of days), drawn between its two
// arrow buttons rather than around them.
import { Platform, type AccessibilityActionEvent, type ViewProps } from 'react-native';

export interface AdjustableValue {
  /** What the value is, read before it. */
  label: string;
  now: number;
  min: number;
  max: number;
  /** The value as read out ("07", "7 days"). */
  text: string;
  /** One step up (1) or down (-1), as the arrow buttons beside it take. */
  onStep(by: 1 | -1): void;
}

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * The phone reads an adjustable element, stepped by the screen reader's swipes up and down. The web page
 * gets a spin button: its name, value and range, stepped by the arrow keys once focused.
 */
export function adjustableProps({ label, now, min, max, text, onStep }: AdjustableValue): ViewProps {
  if (Platform.OS === 'web') {
    return {
      role: 'spinbutton',
      'aria-label': label,
      'aria-valuenow': now,
      'aria-valuemin': min,
      'aria-valuemax': max,
      'aria-valuetext': text,
      focusable: true,
      // react-native-web hands the page's key events to a view; the phone's types do not list them.
      ...({
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          const by = event.key === 'ArrowUp' ? 1 : event.key === 'ArrowDown' ? -1 : 0;
          if (by === 0) return;
          event.preventDefault();
          onStep(by);
        },
      } as object),
    };
  }
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    accessibilityValue: { min, max, now, text },
    accessibilityActions: [...ACTIONS],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      const name = event.nativeEvent.actionName;
      if (name === 'increment') onStep(1);
      else if (name === 'decrement') onStep(-1);
    },
  };
}
