// Where the floating tab bar sits, and the room a scrolling tab screen leaves under its content for it.
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The least distance kept between the floating tab bar and the bottom edge, inset or not. */
const TAB_BAR_MIN_INSET = 16;
const TAB_BAR_LIFT = 4;
export const TAB_BAR_HEIGHT = 66;
/** Free space left between a scrolling tab screen's last content and the top of the tab bar. */
const TAB_BAR_CLEARANCE = 24;

/** Where the floating tab bar's bottom edge sits above the screen's bottom edge. */
export function tabBarBottom(bottomInset: number): number {
  const inset = Number.isFinite(bottomInset) ? bottomInset : 0;
  return Math.max(inset, TAB_BAR_MIN_INSET) + TAB_BAR_LIFT;
}

/** The bottom space a scrolling tab screen leaves under its content, to stay clear of the tab bar. */
export function useTabBottom(): number {
  const { bottom } = useSafeAreaInsets();
  return tabBarBottom(bottom) + TAB_BAR_HEIGHT + TAB_BAR_CLEARANCE;
}
