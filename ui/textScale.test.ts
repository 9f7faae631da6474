import { textFactor } from './text';
import { combinedScale, MAX_TEXT_SCALE, systemScaleOf } from './textScale';

describe('text scale', () => {
  // The system's scale times the learner's text size (0.92, 1, 1.1), never past twice the normal size;
  // a system past twice its normal size counts as twice, so the smallest setting still shrinks it.
  it.each<[number, 's' | 'm' | 'l', number]>([
    [1, 's', 0.92],
    [1, 'm', 1],
    [1, 'l', 1.1],
    [1.5, 's', 1.38],
    [1.5, 'm', 1.5],
    [1.5, 'l', 1.65],
    [2, 's', 1.84],
    [2, 'm', 2],
    [2, 'l', 2],
    [3, 's', 1.84],
    [3, 'm', 2],
    [3, 'l', 2],
  ])('a system scale of %d at text size %s gives %d', (system, size, expected) => {
    expect(textFactor(size, system)).toBeCloseTo(expected, 10);
    expect(textFactor(size, system)).toBeLessThanOrEqual(MAX_TEXT_SCALE);
  });

  it.each<[string, unknown]>([
    ['no number', '2'],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['zero', 0],
    ['below zero', -1.5],
    ['missing', undefined],
  ])('a system report that is %s counts as the normal size', (_name, reported) => {
    expect(systemScaleOf(reported)).toBe(1);
    expect(textFactor('l', reported)).toBeCloseTo(1.1, 10);
  });

  it('keeps a system scale below the normal size, and an unknown text size counts as the middle one', () => {
    expect(combinedScale(0.85, 1.1)).toBeCloseTo(0.935, 10);
    expect(textFactor('xl', 1.5)).toBe(1.5);
  });
});
