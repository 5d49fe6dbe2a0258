// Members' reports of places, events, tracks, comments and pictures.
import type { FastifyInstance } from 'fastify';
import { isoNow } from '../db.ts';
import type { ContentContext } from './context.ts';
import { childText, parseStrictXml } from './contrib-xml.ts';
import { formField } from './form.ts';
import { sendError, sendXml } from './reply.ts';

const REPORT_TARGETS = new Set(['place', 'event', 'track', 'comment', 'image', 'category']);

export function registerReportRoutes(app: FastifyInstance, ctx: ContentContext): void {
  const insert = ctx.db.prepare(
    'INSERT INTO reports (userid, entity_type, entity_id, reporttext, created) VALUES (?, ?, ?, ?, ?)',
  );
  app.post('/report/xml', async (request, reply) => {
    const doc = parseStrictXml(formField(request, 'xmlReport'), 'report');
    if (!doc) return sendError(reply, 400, 'The report is not a well-formed report document');
    const type = childText(doc, 'entitytype').trim();
    if (!REPORT_TARGETS.has(type)) return sendError(reply, 400, 'Unknown entity type');
    const id = insert.run(
      childText(doc, 'userid').trim(),
      type,
      childText(doc, 'entityid').trim(),
      childText(doc, 'reporttext'),
      isoNow(),
    ).lastInsertRowid;
    return sendXml(reply, [
      'report',
      [
        ['reportid', Number(id)],
        ['status', 'received'],
      ],
    ]);
  });
}
