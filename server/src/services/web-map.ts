// The web map a phone opens for "Get Here": the destination given as q=latitude,longitude on its tile.
import type { FastifyInstance } from 'fastify';
import { escapeXml } from '../web/escape.ts';
import { htmlPage, queryText, sendHtml } from './markup.ts';

/**
 * Registers one GET route that reads a position from the q parameter, answers 400 when there is
 * none it can use, and otherwise draws a round marker over the single map tile holding it. The Web
 * Mercator arithmetic in tileOf checks no range itself, so the route does that before calling it.
 */
const ZOOM = 13;
const POSITION = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/** The tile of zoom `ZOOM` holding the position, and the position's pixel within it. */
export function tileOf(
  latitude: number,
  longitude: number,
): { x: number; y: number; px: number; py: number } {
  const span = 2 ** ZOOM;
  const fx = ((longitude + 180) / 360) * span;
  const rad = (latitude * Math.PI) / 180;
  // Rows count from the north edge southwards: latitude 0 gives 0.5 * 8192 = 4096, the middle of
  // the map.
  const fy = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * span;
  const x = Math.floor(fx);
  const y = Math.floor(fy);
  return { x, y, px: Math.round((fx - x) * 256), py: Math.round((fy - y) * 256) };
}

export function registerWebMap(app: FastifyInstance): void {
  app.get('/maps/web', async (request, reply) => {
    const match = POSITION.exec(queryText(request, 'q'));
    const latitude = Number(match?.[1]);
    const longitude = Number(match?.[2]);
    // Without a match both numbers are NaN, and comparing NaN yields false, so !match is what
    // refuses such text. The projection's square map ends just beyond 85 degrees.
    if (!match || Math.abs(latitude) > 85 || Math.abs(longitude) > 180) {
      return sendHtml(
        reply,
        htmlPage('en', 'Map', '<h1>No destination</h1><p>The address names no position.</p>'),
        400,
      );
    }
    const { x, y, px, py } = tileOf(latitude, longitude);
    const where = `${latitude},${longitude}`;
    const body =
      `<h1>Destination</h1><p><code>${escapeXml(where)}</code></p>` +
      `<div style="position:relative;width:256px;height:256px">` +
      `<img src="/tiles/${ZOOM}/${x}/${y}.png" width="256" height="256" alt="Map around the destination">` +
      `<span aria-hidden="true" style="position:absolute;left:${px - 6}px;top:${py - 6}px;width:12px;height:12px;border-radius:50%;background:#d63b2f;border:2px solid #fff"></span>` +
      `</div><p><small>Demo web map: a phone would start its navigation here.</small></p>`;
    return sendHtml(reply, htmlPage('en', 'Map', body));
  });
}
