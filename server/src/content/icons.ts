// Category icons and map pins at {cs}/resources/gfx/brovan/appicons/<name>_hdpi.png and _pin.png.
import type { FastifyInstance } from 'fastify';
import { drawListIcon, drawPin } from '../drawing/category-icons.ts';

const cache = new Map<string, Buffer>();
/** Pictures kept drawn; any name may be asked for, so the oldest go first. */
const CACHE_LIMIT = 256;

export function registerIcons(app: FastifyInstance, server: string): void {
  app.get<{ Params: { file: string } }>(
    `/${server}/resources/gfx/brovan/appicons/:file`,
    (request, reply) => {
      const m = /^([a-z0-9_-]{1,40})_(hdpi|pin)\.png$/i.exec(request.params.file);
      if (!m) return reply.code(404).type('text/plain').send('Not found');
      const key = `${m[1].toLowerCase()}_${m[2]}`;
      let png = cache.get(key);
      if (!png) {
        png = m[2] === 'pin' ? drawPin(m[1].toLowerCase()) : drawListIcon(m[1].toLowerCase());
        cache.set(key, png);
        if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
}
