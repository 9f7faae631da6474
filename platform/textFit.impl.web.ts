import type { TextFitPort } from './textFit';

/** The width of the widest word of a drawn text: the sum of its pieces where the browser broke it. */
function widestWord(node: HTMLElement, range: Range): number {
  let widest = 0;
  const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let text = texts.nextNode(); text; text = texts.nextNode()) {
    for (const word of (text.nodeValue ?? '').matchAll(/\S+/g)) {
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      const rects = range.getClientRects();
      let width = 0;
      for (let i = 0; i < rects.length; i += 1) width += rects[i]!.width;
      widest = Math.max(widest, width);
    }
  }
  return widest;
}

/** The width inside the padding of the box that holds a text; unbounded without one. */
function roomIn(parent: HTMLElement | null): number {
  if (!parent || parent.clientWidth === 0) return Infinity;
  const style = getComputedStyle(parent);
  return parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
}

// The browser lays a one-line text out at its full width and only paints the ellipsis, so the width of
// its characters, set beside the width of its box, says how far it must shrink. A text held to a few lines
// is laid out whole below its last line: the height it takes beside the height it is given says the same,
// through a square root, as a smaller text needs fewer lines of less height each. A word wider than the
// box is broken inside itself: the width of the widest word beside the box says how far it must shrink.
export function createTextFit(): TextFitPort {
  return {
    fitsItself: false,
    shown(node) {
      if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return 1;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect().width;
      // A text centred in its column is as wide as its widest word even where that passes the column.
      const box = Math.min(node.getBoundingClientRect().width, roomIn(node.parentElement));
      const across = text > box && text > 0 ? box / text : 1;
      const word = widestWord(node, range);
      const whole = word > box ? box / word : 1;
      const clamped = getComputedStyle(node).webkitLineClamp !== 'none';
      const down =
        clamped && node.scrollHeight > node.clientHeight + 1
          ? Math.sqrt(node.clientHeight / node.scrollHeight)
          : 1;
      return Math.min(across, whole, down);
    },
  };
}
