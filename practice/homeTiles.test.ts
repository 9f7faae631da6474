import { tilesPaired } from './homeTiles';

describe('tilesPaired', () => {
  // The home list's width on a 320 and a 390 point phone (20 of padding each side), by text factor.
  it.each<[number, number, boolean]>([
    [280, 1, true],
    [280, 1.1, true],
    [280, 1.2, false],
    [350, 1.1, true],
    [350, 1.38, true],
    [350, 1.5, false],
    [350, 2, false],
    // Not laid out yet: two to a row, as the tiles first draw.
    [0, 2, true],
  ])('a width of %d at factor %d pairs the tiles: %s', (width, factor, paired) => {
    expect(tilesPaired(width, factor)).toBe(paired);
  });
});
