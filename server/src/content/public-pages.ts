// A small public page per entity: the link that sharing hands out.
import type { FastifyInstance } from 'fastify';
import { isEntityType } from '../db.ts';
import { escapeXml } from '../web/escape.ts';
import type { ContentContext } from './context.ts';
import { lookUpRow, type OwnedRow } from './owned-rows.ts';

/**
 * The places, events and tracks tables all have both columns as NOT NULL, so the page needs no
 * null check. A category row has no description.
 */
type PageRow = OwnedRow & { name: string; description: string };

export function registerPublicPages(app: FastifyInstance, ctx: ContentContext): void {
  app.get<{ Params: { type: string; id: string } }>(`/${ctx.server}/public/:type/:id`, (request, reply) => {
    const { type, id } = request.params;
    // The type is checked first because lookUpRow also accepts 'category', which has no public
    // page. No RowCheck is passed, so any association of this server will do.
    const row = isEntityType(type) ? lookUpRow<PageRow>(ctx, type, id).row : undefined;
    if (!row) return reply.code(404).type('text/plain').send('Not found');
    // Stored names and descriptions are plain text; unescaped, a less-than sign in one would start
    // a tag.
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${escapeXml(row.name)}</title></head><body><h1>${escapeXml(row.name)}</h1>` +
          `<p>${escapeXml(row.description)}</p></body></html>`,
      );
  });
}
