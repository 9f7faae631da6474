// Figures as the interface language writes them.
import { fmtNumber } from '../core/lang';

/** A number in the current interface language's format. */
export function fmt(value: number): string {
  return fmtNumber(value);
}
