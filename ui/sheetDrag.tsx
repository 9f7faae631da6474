// A sheet's drag down: the gesture library watches the panel's touches and the sheet's rules decide.
// Kept apart from the sheet, so that in the browser the library is fetched only where a sheet is drawn.
import type { ReactElement } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import { dragFollow, dragRelease, dragStart } from './sheetGesture';

export interface SheetDragProps {
  /** The panel's offset from its open place, which the drag moves. */
  offset: SharedValue<number>;
  /** A drag released far or fast enough: the sheet closes. */
  onClose: () => void;
  /** A drag released short: the panel goes back to its place. */
  onSettle: () => void;
  /** The panel. */
  children: ReactElement;
}

export function SheetDrag({ offset, onClose, onSettle, children }: SheetDragProps) {
  const touchStart = useSharedValue<{ x: number; y: number } | null>(null);
  const pan = Gesture.Pan()
    .withTestId('sheet-drag')
    .runOnJS(true)
    .manualActivation(true)
    .onTouchesDown((event) => {
      const touch = event.allTouches[0];
      touchStart.set(touch ? { x: touch.absoluteX, y: touch.absoluteY } : null);
    })
    .onTouchesMove((event, state) => {
      const touch = event.allTouches[0];
      const start = touchStart.get();
      if (!touch || !start) return;
      const decision = dragStart(touch.absoluteX - start.x, touch.absoluteY - start.y);
      if (decision === 'drag') state.activate();
      else if (decision === 'pass') state.fail();
    })
    .onUpdate((event) => {
      offset.set(dragFollow(event.translationY));
    })
    .onEnd((event) => {
      // The gesture reports its speed in points per second.
      if (dragRelease(event.translationY, event.velocityY / 1000) === 'close') onClose();
      else onSettle();
    });
  return <GestureDetector gesture={pan}>{children}</GestureDetector>;
}
