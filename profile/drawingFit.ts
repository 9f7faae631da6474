// How the drawing at the top of a first-run page (an intro card, a permission hero) gives way on a short
// window to the texts and buttons under it.

/**
 * The height of a drawing that leaves `needed` points of a page `room` high to what stands under it: the
 * height it would take, lowered as far as `floor` when the rest needs it (a page that still does not fit
 * scrolls). Until the page and the rest are measured (either is 0), the height it would take.
 */
export function drawingHeight(preferred: number, floor: number, room: number, needed: number): number {
  if (!(room > 0) || !(needed > 0)) return preferred;
  return Math.max(Math.min(preferred, floor), Math.min(preferred, room - needed));
}
