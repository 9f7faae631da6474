import type { TextFitPort } from './textFit';

// The browser lays a one-line text out at its full width and only paints the ellipsis, so the width of
// its characters, set beside the width of its box, says how far it must shrink. A text held to a few lines
// is laid out whole below its last line: the height it takes beside the height it is given says the same,
// through a square root, as a smaller text needs fewer lines of less height each.
export function createTextFit(): TextFitPort {
  return {
    fitsItself: false,
    shown(node) {
      if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return 1;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect().width;
      const box = node.getBoundingClientRect().width;
      const across = text > box && text > 0 ? box / text : 1;
      const clamped = getComputedStyle(node).webkitLineClamp !== 'none';
      const down =
        clamped && node.scrollHeight > node.clientHeight + 1
          ? Math.sqrt(node.clientHeight / node.scrollHeight)
          : 1;
      return Math.min(across, down);
    },
  };
}
