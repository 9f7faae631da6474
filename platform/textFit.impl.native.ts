import type { TextFitPort } from './textFit';

// The phone's text view shrinks a text held to its lines itself (adjustsFontSizeToFit).
export function createTextFit(): TextFitPort {
  return { fitsItself: true, shown: () => 1 };
}
