/*
 * Checks the numbers and path texts behind the statistics drawings without rendering anything.
 * Each group passes a few values and a drawing size to one function and compares the result with
 * figures that can be worked out by hand. Many inputs sit right at a limit, such as 8 against 9
 * bars or 40 against 41, so a shifted threshold fails here. Sums that pick up rounding errors are
 * compared with toBeCloseTo.
 */
import {
  barRects,
  chartWidth,
  donutShape,
  heatShape,
  lineShape,
  ringShape,
  weekdayOf,
} from './chartGeometry';

describe('the measured width', () => {
  it.each([
    [287.4, 287],
    [287.5, 288],
    [40, 100],
    [Number.NaN, 300],
  ])('%p is drawn %p wide', (laidOut, width) => expect(chartWidth(laidOut)).toBe(width));
});

describe('the line', () => {
  it('writes every coordinate with one decimal, the largest value 10 below the top', () => {
    // The largest value is 10, so y is 76 - v / 10 * 66: 76, 43, 10. The x steps are 290 / 2 = 145
    // from a start of 4. The area then drops to the bottom edge at 80 and closes.
    const shape = lineShape([0, 5, 10], 300, 80);
    expect(shape.line).toBe('M4.0 76.0 L149.0 43.0 L294.0 10.0');
    expect(shape.area).toBe('M4.0 76.0 L149.0 43.0 L294.0 10.0 L294.0 80.0 L4.0 80.0 Z');
    expect(shape.end).toEqual({ x: 294, y: 10 });
  });

  // The edge cases rest on two lower limits: at least 2 positions, so a single value does not
  // divide by 0, and a maximum of at least 1, so zeros do not either.
  it.each<[string, number[], string, { x: number; y: number } | null]>([
    ['no value draws nothing', [], '', null],
    ['one value is a single point at the left edge', [3], 'M4.0 10.0', { x: 4, y: 10 }],
    ['only zeros lie flat 4 above the bottom', [0, 0], 'M4.0 76.0 L294.0 76.0', { x: 294, y: 76 }],
    ['a negative or broken value counts as 0', [-5, Number.NaN], 'M4.0 76.0 L294.0 76.0', { x: 294, y: 76 }],
  ])('%s', (_name, values, line, end) => {
    const shape = lineShape(values, 300, 80);
    expect(shape.line).toBe(line);
    expect(shape.end).toEqual(end);
  });
});

describe('the bars', () => {
  const widths = (n: number) => barRects(Array(n).fill(1), 300, 96).map((b) => b.width);
  // The distance between the left edges of the first two bars, so it needs n of at least 2; less
  // the bar's width it is the gap.
  const steps = (n: number) => {
    const bars = barRects(Array(n).fill(1), 300, 96);
    return bars[1]!.x - bars[0]!.x;
  };

  it('switches from wide to thin bars between 8 and 9 values, and to gaps of 1 after 40', () => {
    // 300 / 8 - 8 = 29.5, just under the cap of 30.
    expect(widths(8)[0]).toBeCloseTo(29.5);
    // Wide bars run from the left edge to the right edge.
    const eight = barRects(Array(8).fill(1), 300, 96);
    expect(eight[7]!.x + eight[7]!.width).toBeCloseTo(300);
    expect(widths(9)[0]).toBeCloseTo((300 - 3 * 8) / 9);
    expect(steps(9) - widths(9)[0]!).toBeCloseTo(3);
    expect(steps(40) - widths(40)[0]!).toBeCloseTo(3);
    expect(steps(41) - widths(41)[0]!).toBeCloseTo(1);
    // Never thinner than 2, however many.
    expect(widths(365)[0]).toBe(2);
  });

  it('centres a single bar, min(30, width - 8) wide', () => {
    // The bar is centred at (300 - 30) / 2 = 135 and, being its own maximum, fills the height.
    expect(barRects([4], 300, 96)).toEqual([
      { x: 135, y: 0, width: 30, height: 96, radius: 13, filled: true },
    ]);
    const narrow = barRects([4], 100, 96)[0]!;
    expect(narrow.width).toBe(30);
    expect(narrow.x).toBe(35);
  });

  it('gives a tiny value 8 and a zero 6, standing on the bottom edge', () => {
    // By scale 0.01 would be about 0.01 high; the minimum of 8 keeps it visible and taller than
    // the 6 of a zero.
    const [tiny, zero, top] = barRects([0.01, 0, 100], 300, 96);
    expect([tiny!.height, zero!.height, top!.height]).toEqual([8, 6, 96]);
    expect([tiny!.y, zero!.y, top!.y]).toEqual([88, 90, 0]);
    expect([tiny!.filled, zero!.filled]).toEqual([true, false]);
    expect(barRects([0, 0], 300, 96).map((b) => b.height)).toEqual([6, 6]);
  });
});

describe('the ring', () => {
  it.each([
    [0.5, true],
    [1.7, true],
    [0, false],
    [-1, false],
  ])('progress %p draws an arc: %p', (progress, arc) => {
    const ring = ringShape(progress, 120, 14);
    expect(ring.radius).toBe(53);
    expect(ring.dash !== '').toBe(arc);
    if (progress > 1) expect(ring.dash).toBe(`${ring.circumference} ${ring.circumference}`);
  });
});

describe('the donut', () => {
  it('leaves a gap of 2 after each part, the parts following one another', () => {
    // Shares are 3/4 and 1/4. The gap comes off the dash only, so the second part still starts at
    // the full 0.75 of the circle.
    const donut = donutShape([3, 1], 120, false);
    expect(donut.stroke).toBe(18);
    expect(donut.radius).toBe(51);
    const c = donut.circumference;
    expect(donut.arcs[0]).toMatchObject({ dash: 0.75 * c - 2, start: 0, color: '#5050FE' });
    expect(donut.arcs[1]).toMatchObject({ dash: 0.25 * c - 2, start: 0.75 * c, color: '#FFB547' });
  });

  it('draws a single part as a full circle less 2, and parts of 0 as nothing', () => {
    // Compact ignores the size of 120 and uses a box of 84.
    const single = donutShape([5], 120, true);
    expect(single.box).toBe(84);
    expect(single.stroke).toBe(12);
    expect(single.arcs[0]!.dash).toBeCloseTo(single.circumference - 2);
    expect(donutShape([0, 0], 120, true).arcs.map((a) => [a.dash, a.share])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('takes colours in turn, the eighth part the first colour again', () => {
    expect(donutShape(Array(8).fill(1), 120, false).arcs[7]!.color).toBe('#5050FE');
  });
});

describe('the calendar grid', () => {
  it('reads weekdays at local noon, Monday first', () => {
    expect(['2026-06-01', '2026-06-07', 'nonsense'].map(weekdayOf)).toEqual([0, 6, 0]);
  });

  it('puts a first day that is a Sunday at the bottom of the first column', () => {
    // The offset of 6 plus 2 days needs two columns; the Monday lands at 7, the top of the second
    // one, 18 + 3 = 21 across.
    const grid = heatShape(['2026-06-07', '2026-06-08'], [2, 0], 300);
    expect(grid.columns).toBe(2);
    expect(grid.cell).toBe(18);
    expect(grid.cells[0]).toEqual({ x: 0, y: 6 * 21, opacity: 1, filled: true });
    expect(grid.cells[1]).toEqual({ x: 21, y: 0, opacity: 1, filled: false });
    expect(grid.height).toBe(7 * 18 + 18);
  });

  it('keeps its cells between 6 and 18 whatever the width', () => {
    // Built from local date parts at noon, so neither a clock change nor the time zone can move a
    // key to a neighbouring day.
    const year = Array.from({ length: 365 }, (_v, i) => {
      const d = new Date(2026, 0, 1 + i, 12);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(heatShape(year, [], 100).cell).toBe(6);
    // A year needs 53 columns of 6 and their gaps, 474 wide: the newest weeks stay in a 300 drawing.
    expect(heatShape(year, [], 300).shift).toBe(300 - 474);
    // Seven days from a Thursday take two columns, 39 wide, so nothing moves.
    expect(heatShape(year.slice(0, 7), [], 300).shift).toBe(0);
    expect(heatShape(year.slice(0, 7), [], 2000).cell).toBe(18);
    expect(heatShape(year, [], 1000).cell).toBeCloseTo((1000 - 3 * 52) / 53);
  });

  it('shades a day by its share of the largest value', () => {
    const grid = heatShape(['2026-06-01', '2026-06-02'], [1, 4], 300);
    expect(grid.cells.map((c) => c.opacity)).toEqual([0.35 + 0.65 / 4, 1]);
    expect(grid.radius).toBe(4);
  });
});
