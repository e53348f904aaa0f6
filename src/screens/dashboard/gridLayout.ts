import type { TileSpan } from '../../config/types';

/** Where one tile lies, in columns and in cell heights (a cell is as high as a column is wide). */
export type TilePlacement = Readonly<{ column: number; columns: number; top: number; height: number }>;

export type GridLayout = Readonly<{ placements: readonly TilePlacement[]; height: number }>;

/**
 * First-free-position packing: each tile, in order, goes where the columns it spans are free
 * soonest, the leftmost such place on a tie. Spans are clamped to the grid's width.
 */
export function packTiles(spans: readonly TileSpan[], columnCount: number): GridLayout {
  const filled = new Array<number>(columnCount).fill(0);
  const placements = spans.map((span): TilePlacement => {
    const columns = Math.min(Math.max(Math.trunc(span.columns), 0), columnCount);
    const height = Math.max(span.cellHeights, 0);
    let column = 0;
    let top = Infinity;
    for (let start = 0; start + Math.max(columns, 1) <= columnCount; start += 1) {
      const free = Math.max(...filled.slice(start, start + Math.max(columns, 1)));
      if (free < top) {
        top = free;
        column = start;
      }
    }
    if (!Number.isFinite(top)) top = 0;
    // A tile spanning no column takes no room.
    for (let c = column; c < column + columns; c += 1) filled[c] = top + height;
    return { column, columns, top, height };
  });
  return { placements, height: Math.max(0, ...filled) };
}
