// Map tiles: plain land with a faint grid, each labelled with its own z/x/y.
import type { FastifyInstance } from 'fastify';
import { PictureCache } from '../drawing/picture-cache.ts';
import { drawText } from '../drawing/pixel-font.ts';
import { mix, Raster, type Rgb } from '../drawing/raster.ts';
import { sendPng } from '../web/png-reply.ts';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

const LAND: Rgb = [242, 239, 233];
const GRID: Rgb = mix(LAND, [150, 140, 125], 0.18);
const LABEL: Rgb = mix(LAND, [120, 110, 100], 0.35);

const cache = new PictureCache(1024);

/** One map tile: plain land with a faint grid and its own z/x/y in a corner, to tell tiles apart. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  return cache.get(key, () => {
    const tile = new Raster(TILE_SIZE, TILE_SIZE);
    tile.fill(LAND);
    for (let i = 0; i < TILE_SIZE; i += 32) {
      tile.rect(i, 0, 1, TILE_SIZE, GRID);
      tile.rect(0, i, TILE_SIZE, 1, GRID);
    }
    drawText(tile, key, 4, 2, 1, LABEL);
    return tile.toPng();
  });
}

const WHOLE = /^\d{1,7}$/;

export function registerTiles(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    const { z, x, y } = request.params;
    if (!WHOLE.test(z) || !WHOLE.test(x) || !WHOLE.test(y)) return reply.code(404).send();
    const [zoom, col, row] = [Number(z), Number(x), Number(y)];
    const span = 2 ** zoom;
    if (zoom > MAX_ZOOM || col >= span || row >= span) return reply.code(404).send();
    return sendPng(reply, drawTile(zoom, col, row));
  });
}
