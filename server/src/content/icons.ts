// Category icons and map pins at {cs}/resources/gfx/brovan/appicons/<name>_hdpi.png and _pin.png.
import type { FastifyInstance } from 'fastify';
import { drawListIcon, drawPin } from '../drawing/category-icons.ts';
import { PictureCache } from '../drawing/picture-cache.ts';
import { sendPng } from '../web/png-reply.ts';

/**
 * Shared by list icons and pins, so the keys carry the kind as well as the name.
 */
const cache = new PictureCache(256);

export function registerIcons(app: FastifyInstance, server: string): void {
  app.get<{ Params: { file: string } }>(
    `/${server}/resources/gfx/brovan/appicons/:file`,
    (request, reply) => {
      // The name part may itself hold underscores: a_b_pin.png gives the name a_b and the kind
      // pin.
      const m = /^([a-z0-9_-]{1,40})_(hdpi|pin)\.png$/i.exec(request.params.file);
      if (!m) return reply.code(404).type('text/plain').send('Not found');
      // Food_pin.png and food_pin.png share the key food_pin, so one drawing serves both.
      const key = `${m[1].toLowerCase()}_${m[2]}`;
      const name = m[1].toLowerCase();
      return sendPng(
        reply,
        cache.get(key, () => (m[2] === 'pin' ? drawPin(name) : drawListIcon(name))),
      );
    },
  );
}
