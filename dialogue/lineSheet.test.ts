/*
 * Checks when the action tiles share one row and when they fall back to two columns.
 */
import { tileColumns } from './lineSheet';

describe('tileColumns', () => {
  const french = ['Écouter', 'Lentement', 'Enregistrer', 'Revenir ici'];
  const english = ['Listen', 'Slowly', 'Save', 'Go back here'];
  // For French at 330, "Enregistrer" needs 11 × 7.2 + 10 = 89.2, but four tiles get (330 - 24) / 4
  // = 76.5 each, hence two.
  it.each<[string, number, readonly string[], number, number]>([
    ['English at 390', 330, english, 1, 4],
    ['French at 390', 330, french, 1, 2],
    ['French at 320', 260, french, 1, 2],
    ['English at 320', 260, english, 1, 4],
    ['English at 320, large text', 260, english, 1.1, 4],
    ['three tiles that fit', 330, english.slice(0, 3), 1, 3],
    ['before the row is measured', 0, french, 1, 4],
  ])('%s', (_name, width, labels, factor, expected) => {
    expect(tileColumns(width, labels, factor)).toBe(expected);
  });
});
