/*
 * Checks packTiles on a grid of two columns, in grid units rather than pixels. Placements are
 * compared in input order, since callers match them to tiles by index.
 */
import { packTiles } from './gridLayout';

const span = (columns: number, cellHeights: number) => ({ columns, cellHeights });

describe('packTiles', () => {
  test('the shipped tile covers both columns for six cell heights', () => {
    expect(packTiles([span(2, 6)], 2)).toEqual({
      placements: [{ column: 0, columns: 2, top: 0, height: 6 }],
      height: 6,
    });
  });

  // The filled heights per column go [2, 0], [2, 1], [2, 2], [3, 3], [3.5, 3]; the tallest column
  // gives the 3.5.
  test('each tile takes the first free position, leftmost on a tie', () => {
    const { placements, height } = packTiles([span(1, 2), span(1, 1), span(1, 1), span(2, 1), span(1, 0.5)], 2);
    expect(placements).toEqual([
      { column: 0, columns: 1, top: 0, height: 2 },
      { column: 1, columns: 1, top: 0, height: 1 },
      // The right column frees first.
      { column: 1, columns: 1, top: 1, height: 1 },
      // A full-width tile waits for both columns.
      { column: 0, columns: 2, top: 2, height: 1 },
      { column: 0, columns: 1, top: 3, height: 0.5 },
    ]);
    expect(height).toBe(3.5);
  });

  test.each([
    [span(5, 1), 2],
    [span(-1, 1), 0],
    [span(1.7, 1), 1],
  ])('a span of %o columns is clamped to %i', (tileSpan, columns) => {
    expect(packTiles([tileSpan], 2).placements[0].columns).toBe(columns);
  });

  // The first tile still gets a placement at the top left, but it raises no column, so the second
  // also starts at 0.
  test('a tile spanning no column takes no room', () => {
    const { placements } = packTiles([span(0, 3), span(2, 1)], 2);
    expect(placements[1]).toEqual({ column: 0, columns: 2, top: 0, height: 1 });
  });
});
