/**
 * Which map tiles cover an area: the usual web map square tiles, 2^z × 2^z of them at zoom z,
 * numbered from the north-west corner.
 */

/** An area of the map in decimal degrees; west is less than east (no area across 180°). */
export interface MapArea {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The tiles of one zoom that cover an area, as inclusive column and row ranges. */
export interface TileRange {
  z: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** Streets and their names are legible from this zoom; closer zooms add little for a rider. */
export const STREET_ZOOM = 17;

/** The tiles' projection does not reach the poles. */
const MAX_LATITUDE = 85.0511;

const clampIndex = (i: number, z: number): number => Math.min(Math.max(i, 0), 2 ** z - 1);

export function tileColumn(longitude: number, z: number): number {
  return clampIndex(Math.floor(((longitude + 180) / 360) * 2 ** z), z);
}

export function tileRow(latitude: number, z: number): number {
  const lat = (Math.min(Math.max(latitude, -MAX_LATITUDE), MAX_LATITUDE) * Math.PI) / 180;
  const y = (1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2;
  return clampIndex(Math.floor(y * 2 ** z), z);
}

export function tileRange(area: MapArea, z: number): TileRange {
  return {
    z,
    minX: tileColumn(area.west, z),
    maxX: tileColumn(area.east, z),
    minY: tileRow(area.north, z),
    maxY: tileRow(area.south, z),
  };
}

/** The zooms kept for a map shown at `zoom`: from the zoom on show down to street level. */
export function zoomsToKeep(zoom: number): { from: number; to: number } {
  const from = Math.min(Math.max(Math.floor(zoom), 0), STREET_ZOOM);
  return { from, to: STREET_ZOOM };
}

/** The tile ranges of `area` for each zoom from `from` to `to`. */
export function rangesOf(area: MapArea, from: number, to: number): TileRange[] {
  const ranges: TileRange[] = [];
  for (let z = from; z <= to; z++) ranges.push(tileRange(area, z));
  return ranges;
}

export const tilesIn = (r: TileRange): number => (r.maxX - r.minX + 1) * (r.maxY - r.minY + 1);

export function countTiles(ranges: readonly TileRange[]): number {
  return ranges.reduce((sum, r) => sum + tilesIn(r), 0);
}

/** Every tile of the ranges, coarse zooms first, so an interrupted keep has the overview. */
export function* tilesOf(ranges: readonly TileRange[]): Generator<{ z: number; x: number; y: number }> {
  for (const r of ranges)
    for (let x = r.minX; x <= r.maxX; x++) for (let y = r.minY; y <= r.maxY; y++) yield { z: r.z, x, y };
}

export function rangesCover(ranges: readonly TileRange[], z: number, x: number, y: number): boolean {
  return ranges.some((r) => r.z === z && x >= r.minX && x <= r.maxX && y >= r.minY && y <= r.maxY);
}

/** The address of a tile from a template with {z}, {x} and {y} ({s}, a server letter, becomes "a"). */
export function tileAddress(template: string, z: number, x: number, y: number): string {
  return template
    .replaceAll('{z}', String(z))
    .replaceAll('{x}', String(x))
    .replaceAll('{y}', String(y))
    .replaceAll('{s}', 'a');
}
