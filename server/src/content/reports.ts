// Members' reports of places, events, tracks, comments, pictures and categories. A report is
// checked as a comment is: the member is one of this server's, and what is reported exists in
// that member's association.
import type { FastifyInstance } from 'fastify';
import { isEntityType, isoNow, type EntityType } from '../db.ts';
import type { ContentContext } from './context.ts';
import { memberOf, overLength } from './contrib-common.ts';
import { childText, parseStrictXml } from './contrib-xml.ts';
import { formField } from './form.ts';
import { lookUpRow } from './owned-rows.ts';
import { idOf, sendError, sendXml } from './reply.ts';

type ReportTarget = EntityType | 'comment' | 'image' | 'category';
/**
 * Must list the same names as ReportTarget: the cast in the route rests on this set, and
 * TypeScript does not compare the two.
 */
const REPORT_TARGETS = new Set<string>(['place', 'event', 'track', 'comment', 'image', 'category']);

/** Comments and pictures belong to the entity they were given for. */
const REACTION_TABLES = { comment: 'comments', image: 'pictures' } as const;

export function registerReportRoutes(app: FastifyInstance, ctx: ContentContext): void {
  const insert = ctx.db.prepare(
    'INSERT INTO reports (userid, entity_type, entity_id, reporttext, created) VALUES (?, ?, ?, ?, ?)',
  );
  // Prepared once at registration, so the comments and pictures tables must exist by then;
  // preparing against a missing table throws.
  const reactionOf = {
    comment: ctx.db.prepare(`SELECT entity_type, entity_id FROM ${REACTION_TABLES.comment} WHERE id = ?`),
    image: ctx.db.prepare(`SELECT entity_type, entity_id FROM ${REACTION_TABLES.image} WHERE id = ?`),
  };

  /** Whether the row a report names exists in the association `org`. */
  function exists(type: ReportTarget, idText: string, org: string): boolean {
    // Comments and pictures have no org column, so their association is found through their
    // entity. A report of comment 7 on track 12 reads the pair track and 12, then looks for track
    // 12 in the member's association.
    if (type === 'comment' || type === 'image') {
      const id = idOf(idText);
      const row =
        id === undefined
          ? undefined
          : (reactionOf[type].get(id) as { entity_type: string; entity_id: number } | undefined);
      // Narrows the stored text to an EntityType, which lookUpRow needs to pick a table.
      if (!row || !isEntityType(row.entity_type)) return false;
      return lookUpRow(ctx, row.entity_type, String(row.entity_id), { org }).row !== undefined;
    }
    return lookUpRow(ctx, type, idText, { org }).row !== undefined;
  }

  app.post('/report/xml', async (request, reply) => {
    const doc = parseStrictXml(formField(request, 'xmlReport'), 'report');
    if (!doc) return sendError(reply, 400, 'The report is not a well-formed report document');
    // The member comes before the entity because member.org decides where the entity is looked
    // for.
    const member = memberOf(ctx, childText(doc, 'userid'));
    if (!member) return sendError(reply, 403, 'Unknown member.');
    const type = childText(doc, 'entitytype').trim();
    if (!REPORT_TARGETS.has(type)) return sendError(reply, 400, 'Unknown entity type');
    const entityId = childText(doc, 'entityid').trim();
    if (entityId === '') return sendError(reply, 400, 'The report names no entity.');
    // An id that exists in another association gets the same 404 as one that exists nowhere.
    if (!exists(type as ReportTarget, entityId, member.org)) return sendError(reply, 404, 'No such entity.');
    const text = childText(doc, 'reporttext');
    const tooLong = overLength([], [text]);
    if (tooLong) return sendError(reply, 413, tooLong);
    // idOf cannot give undefined here, since exists() has already refused such ids. Going through
    // the number drops leading zeros: "0042" is stored as "42".
    const id = insert.run(String(member.id), type, String(idOf(entityId)), text, isoNow()).lastInsertRowid;
    // lastInsertRowid may be a number or a bigint by its type, while an XmlNode takes only a
    // number.
    return sendXml(reply, [
      'report',
      [
        ['reportid', Number(id)],
        ['status', 'received'],
      ],
    ]);
  });
}
