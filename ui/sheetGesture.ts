// How a touch on a sheet's panel moves and closes it: the rules the drag follows, apart from the gesture
// library that reports the touches.

/** What a touch on the panel has become so far: still undecided, a drag of the sheet, or the content's. */
export type DragStart = 'wait' | 'drag' | 'pass';

const DRAG_SLOP = 6;
const CLOSE_DISTANCE = 120;
/** Points per millisecond. */
const CLOSE_SPEED = 1.2;
const MAX_LIFT = 20;

/**
 * A touch becomes a drag once it has moved more than 6 points down and further down than sideways; one that
 * first goes up or sideways is left to the content (taps and horizontal gestures reach it).
 */
export function dragStart(dx: number, dy: number): DragStart {
  if (dy > DRAG_SLOP && dy > Math.abs(dx)) return 'drag';
  if (dy < -DRAG_SLOP || Math.abs(dx) > DRAG_SLOP) return 'pass';
  return 'wait';
}

/** The panel's offset for a drag distance: down as far as the finger, up damped to a quarter, at most 20. */
export function dragFollow(dy: number): number {
  return dy >= 0 ? dy : Math.max(-MAX_LIFT, dy / 4);
}

/** On release: a long pull (over 120 points) or a downward flick (over 1.2 points/ms) closes the sheet. */
export function dragRelease(dy: number, speed: number): 'close' | 'return' {
  return dy > CLOSE_DISTANCE || speed > CLOSE_SPEED ? 'close' : 'return';
}
