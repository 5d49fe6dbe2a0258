// Comments and ratings members give places, events and tracks.
import type { FastifyInstance } from 'fastify';
import { averageRating, isEntityType, isoNow, type EntityType } from '../db.ts';
import type { ContentContext, MemberRecord } from './context.ts';
import { memberOf, overLength } from './contrib-common.ts';
import { formField } from './form.ts';
import { lookUpRow } from './owned-rows.ts';
import { formatRating, sendError, sendXml } from './reply.ts';
import { childText, parseStrictXml, type XmlDoc } from './contrib-xml.ts';

/**
 * Stores comments and ratings that arrive as XML inside a form field. Both routes take the same
 * path: parse the document, let `targetOf` find the member and the entity, check the content,
 * write the row and answer in XML. `targetOf` returns either a target or a refusal, and the routes
 * tell them apart by the presence of `status`, so `Target` must not gain a field of that name.
 */
type Target = { member: MemberRecord; type: EntityType; id: number };

/** The member and the entity a posted document names, or the refusal to send. */
function targetOf(ctx: ContentContext, doc: XmlDoc): Target | { status: number; reason: string } {
  const member = memberOf(ctx, childText(doc, 'userid'));
  if (!member) return { status: 403, reason: 'Unknown member.' };
  const type = childText(doc, 'entitytype').trim();
  if (!isEntityType(type)) return { status: 400, reason: 'The entity type is not place, event or track.' };
  // The lookup is given the member's association, which is why the member has to be found first.
  const entity = lookUpRow(ctx, type, childText(doc, 'entityid').trim(), { org: member.org }).row;
  if (!entity) return { status: 404, reason: 'No such entity.' };
  return { member, type, id: entity.id };
}

export function registerCommentRoutes(app: FastifyInstance, ctx: ContentContext): void {
  app.post('/comment/xml', async (request, reply) => {
    const doc = parseStrictXml(formField(request, 'xmlComment'), 'comment');
    if (!doc) return sendError(reply, 400, 'The comment document is not well-formed XML.');
    const target = targetOf(ctx, doc);
    if ('status' in target) return sendError(reply, target.status, target.reason);
    const text = childText(doc, 'commenttext');
    // A comment of blanks is the member's choice; an empty one says nothing.
    if (text === '') return sendError(reply, 400, 'The comment is empty.');
    // Passed in the second list, so the limit is the one for texts, 5000 characters, and not the
    // one for names.
    const tooLong = overLength([], [text]);
    if (tooLong) return sendError(reply, 413, tooLong);
    const id = ctx.db
      .prepare(
        'INSERT INTO comments (entity_type, entity_id, userid, commenttext, created) VALUES (?, ?, ?, ?, ?)',
      )
      .run(target.type, target.id, target.member.id, text, isoNow()).lastInsertRowid;
    // better-sqlite3 types the new row's id as number or bigint; `Number` settles it for the
    // reply.
    return sendXml(reply, ['comment', [['commentid', Number(id)]]]);
  });

  app.post('/rating/xml', async (request, reply) => {
    const doc = parseStrictXml(formField(request, 'xmlRating'), 'rating');
    if (!doc) return sendError(reply, 400, 'The rating document is not well-formed XML.');
    const target = targetOf(ctx, doc);
    if ('status' in target) return sendError(reply, target.status, target.reason);
    const ratingText = childText(doc, 'entityrating').trim();
    // One digit after trimming: " 4 " passes, while "0", "4.5" and "05" are refused.
    if (!/^[1-5]$/.test(ratingText)) return sendError(reply, 400, 'A rating is a whole number from 1 to 5.');
    // A member's new rating of the same entity replaces the earlier one.
    ctx.db
      .prepare(
        `INSERT INTO ratings (entity_type, entity_id, userid, rating, created) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (entity_type, entity_id, userid) DO UPDATE SET rating = excluded.rating, created = excluded.created`,
      )
      .run(target.type, target.id, target.member.id, Number(ratingText), isoNow());
    // The average is taken after the write, so it includes the rating just given. When a member
    // changes a 2 to a 5, only the 5 counts.
    return sendXml(reply, [
      'rating',
      [
        ['entitytype', target.type],
        ['entityid', target.id],
        ['averagerating', formatRating(averageRating(ctx.db, target.type, target.id))],
      ],
    ]);
  });
}
