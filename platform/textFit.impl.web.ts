import type { TextFitPort } from './textFit';

// The browser lays a one-line text out at its full width and only paints the ellipsis, so the width of
// its characters, set beside the width of its box, says how far it must shrink.
export function createTextFit(): TextFitPort {
  return {
    fitsItself: false,
    shown(node) {
      if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return 1;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect().width;
      const box = node.getBoundingClientRect().width;
      return text > box && text > 0 ? box / text : 1;
    },
  };
}
