import type { FastifyInstance } from 'fastify';
import { drawText } from '../drawing/pixel-font.ts';
import { mix, Raster, type Rgb } from '../drawing/raster.ts';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

const LAND: Rgb = [242, 239, 233];
const GRID: Rgb = mix(LAND, [150, 140, 125], 0.18);
const LABEL: Rgb = mix(LAND, [120, 110, 100], 0.35);

// Tiles never change, so a bounded cache is all that is needed; the oldest goes first.
const CACHE_LIMIT = 1024;
const cache = new Map<string, Buffer>();

/** One map tile: plain land with a faint grid and its own z/x/y in a corner, to tell tiles apart. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const tile = new Raster(TILE_SIZE, TILE_SIZE);
  tile.fill(LAND);
  for (let i = 0; i < TILE_SIZE; i += 32) {
    tile.rect(i, 0, 1, TILE_SIZE, GRID);
    tile.rect(0, i, TILE_SIZE, 1, GRID);
  }
  drawText(tile, key, 4, 2, 1, LABEL);
  const png = tile.toPng();
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, png);
  return png;
}

const WHOLE = /^\d{1,7}$/;

export function registerTiles(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    const { z, x, y } = request.params;
    if (!WHOLE.test(z) || !WHOLE.test(x) || !WHOLE.test(y)) return reply.code(404).send();
    const [zoom, col, row] = [Number(z), Number(x), Number(y)];
    const span = 2 ** zoom;
    if (zoom > MAX_ZOOM || col >= span || row >= span) return reply.code(404).send();
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(drawTile(zoom, col, row));
  });
}
