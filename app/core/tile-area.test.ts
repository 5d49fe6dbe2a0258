/*
 * Checks the tile arithmetic from coordinates to column and row, then the ranges, the tiles listed
 * from them and the finished address. The counting test follows the path a kept area takes:
 * zoomsToKeep picks the zooms, rangesOf makes one range per zoom, and tilesOf walks them.
 */
import { describe, expect, it } from 'vitest';
import {
  countTiles,
  rangesCover,
  rangesOf,
  tileAddress,
  tileColumn,
  tileRow,
  tilesOf,
  zoomsToKeep,
} from './tile-area';

describe('tiles of an area', () => {
  it.each([
    // [latitude, longitude, zoom, column, row]
    [0, 0, 0, 0, 0],
    [59.3326, 18.0649, 10, 563, 301],
    [59.3326, 18.0649, 17, 72_113, 38_544],
    [-33.8688, 151.2093, 12, 3768, 2457],
    // The edges of the world stay within its tiles.
    [90, 180, 3, 7, 0],
    [-90, -180, 3, 0, 7],
  ])('(%f, %f) at zoom %i is tile %i/%i', (lat, lon, z, x, y) => {
    // At zoom 10, longitude 18.0649 gives 198.0649 / 360 × 1024 ≈ 563.4, so column 563. Longitude
    // 180 at zoom 3 gives 8, which is clamped to 7, the last of the eight columns.
    expect([tileColumn(lon, z), tileRow(lat, z)]).toEqual([x, y]);
  });

  it('counts each zoom from the one on show to street level, coarse first, each tile once', () => {
    const area = { south: 59.32, west: 18.05, north: 59.34, east: 18.08 };
    const { from, to } = zoomsToKeep(14.6);
    expect([from, to]).toEqual([14, 17]);
    const ranges = rangesOf(area, from, to);
    const tiles = [...tilesOf(ranges)];
    // countTiles multiplies the range sizes while tilesOf yields one by one, so the two must
    // agree.
    expect(tiles).toHaveLength(countTiles(ranges));
    expect(new Set(tiles.map((t) => `${t.z}/${t.x}/${t.y}`)).size).toBe(tiles.length);
    expect(tiles[0].z).toBe(14);
    expect(tiles.at(-1)!.z).toBe(17);
    // Each zoom covers about four times the tiles of the one before.
    const perZoom = ranges.map((r) => (r.maxX - r.minX + 1) * (r.maxY - r.minY + 1));
    // Only a doubling is asked for, since ranges are rounded out to whole tiles and small areas
    // grow by less than four.
    expect(perZoom[3]).toBeGreaterThan(perZoom[2] * 2);
    // The last tile yielded is the south-east corner of the zoom 17 range, so one column further
    // east falls outside. Zoom 13 has no range at all.
    expect(rangesCover(ranges, 17, tiles.at(-1)!.x, tiles.at(-1)!.y)).toBe(true);
    expect(rangesCover(ranges, 17, tiles.at(-1)!.x + 1, tiles.at(-1)!.y)).toBe(false);
    expect(rangesCover(ranges, 13, tiles[0].x, tiles[0].y)).toBe(false);
  });

  it('keeps street level alone for a map shown closer than that', () => {
    // 18.2 floors to 18 and is capped at 17, so both ends are the same zoom.
    expect(zoomsToKeep(18.2)).toEqual({ from: 17, to: 17 });
  });

  it('fills an address template', () => {
    expect(tileAddress('https://{s}.tiles.example/{z}/{x}/{y}.png?k=1', 5, 17, 9)).toBe(
      'https://a.tiles.example/5/17/9.png?k=1',
    );
  });
});
