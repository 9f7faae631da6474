import type { TextFitPort } from './textFit';

// The phone's text view shrinks a one-line text to its width itself (adjustsFontSizeToFit).
export function createTextFit(): TextFitPort {
  return { fitsItself: true, shown: () => 1 };
}
