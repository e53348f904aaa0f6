/*
 * Places the dashboard's tiles absolutely inside a box sized from the packing. packTiles works in
 * columns and cell heights, and the render turns those units into pixels. A change of width
 * rescales the tiles without packing them again.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

import type { DashboardTile } from '../../config/types';
import { packTiles } from './gridLayout';
import { TileView } from './TileView';

export const GRID_COLUMNS = 2;

/** The tiles in a grid of two columns; each cell is as high as a column is wide. */
export function DashboardGrid({ tiles, width }: { tiles: readonly DashboardTile[]; width: number }) {
  const layout = useMemo(
    () =>
      packTiles(
        tiles.map((tile) => tile.span),
        GRID_COLUMNS,
      ),
    [tiles],
  );
  // At a width of 400 a cell is 200, so a tile of 2 columns and 1.5 cell heights measures 400 by
  // 300.
  const cell = width / GRID_COLUMNS;
  return (
    <View style={{ width, height: layout.height * cell }}>
      {tiles.map((tile, index) => {
        const place = layout.placements[index];
        const [tileWidth, tileHeight] = [place.columns * cell, place.height * cell];
        return (
          <TileView
            key={index}
            tile={tile}
            width={tileWidth}
            height={tileHeight}
            style={{ position: 'absolute', left: place.column * cell, top: place.top * cell }}
          />
        );
      })}
    </View>
  );
}
