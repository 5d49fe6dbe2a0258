// The member's own resources: feedback messages, the settings lists, the member card and the
// deletion of everything the server holds about a member.
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isoNow, type Db } from '../db.ts';
import { uploadsDir } from '../uploads.ts';
import { originOf } from '../web/origin.ts';
import { cardPath } from '../services/member-cards.ts';
import { SEARCH_DISTANCE_LARGE_M, SEARCH_DISTANCE_SMALL_M } from './area.ts';
import type { ContentContext } from './context.ts';
import { overLength } from './contrib-common.ts';
import { formField } from './form.ts';
import type { GetResource } from './get-router.ts';
import { memberWithNumber } from './members.ts';
import { sendError, sendJsonMessage, sendXml } from './reply.ts';
import { childText, parseStrictXml } from './contrib-xml.ts';

/**
 * Serves what concerns a member's own account: search distances, the country list, the card
 * address, deletion of their data, and messages to the association. The GET resources are returned
 * as a list for the router to match, while the message route is registered directly because it is
 * a POST with a form field. `deleteMemberData` does its database work in one transaction and hands
 * back file names, so the `clear` handler touches files only after the rows are gone for good.
 */
interface MemberIds {
  id: number;
  org: string;
  emailaddress: string;
}

/**
 * Deletes a member and everything they contributed: their comments, ratings, pictures, reports,
 * feedback, tracks and places, and with their places and tracks what others gave those. Returns
 * the picture files to remove once the rows are gone.
 */
export function deleteMemberData(db: Db, member: MemberIds): string[] {
  const files: string[] = [];
  // Must run before the DELETE that covers the same pictures, since the file names exist only in
  // those rows.
  const pictureFiles = (sql: string, ...args: unknown[]): void => {
    for (const row of db.prepare(sql).all(...args) as { file: string }[]) files.push(row.file);
  };
  // If a statement throws, everything is rolled back and no file names are returned, so no picture
  // is removed while its row remains.
  db.transaction(() => {
    // Events are not in this list: they stay, and only what the member added to them goes, by
    // `userid`, further down.
    for (const [table, type] of [
      ['places', 'place'],
      ['tracks', 'track'],
    ] as const) {
      // The table names are fixed here, never taken from the request.
      const owner = table === 'places' ? 'ownerid' : 'userid';
      // Each statement runs this subquery afresh, so the owned rows must be deleted last. Deleted
      // earlier, they would match nothing and their pictures, comments, ratings and reports would
      // stay behind.
      const owned = `SELECT id FROM ${table} WHERE ${owner} = ?`;
      pictureFiles(
        `SELECT file FROM pictures WHERE entity_type = ? AND entity_id IN (${owned})`,
        type,
        member.id,
      );
      for (const child of ['pictures', 'comments', 'ratings']) {
        db.prepare(`DELETE FROM ${child} WHERE entity_type = ? AND entity_id IN (${owned})`).run(
          type,
          member.id,
        );
      }
      // Ids are compared as text in `reports`, so id 12 is cast to '12'; the member id is bound as
      // a string below for the same reason.
      db.prepare(
        `DELETE FROM reports WHERE entity_type = ? AND entity_id IN (SELECT CAST(id AS TEXT) FROM ${table} WHERE ${owner} = ?)`,
      ).run(type, member.id);
      db.prepare(`DELETE FROM ${table} WHERE ${owner} = ?`).run(member.id);
    }
    // Pictures the member put on their own places and tracks were already collected and deleted in
    // the loop, so this query does not list them twice.
    pictureFiles('SELECT file FROM pictures WHERE userid = ?', member.id);
    db.prepare('DELETE FROM pictures WHERE userid = ?').run(member.id);
    db.prepare('DELETE FROM comments WHERE userid = ?').run(member.id);
    db.prepare('DELETE FROM ratings WHERE userid = ?').run(member.id);
    db.prepare('DELETE FROM reports WHERE userid = ?').run(String(member.id));
    // Messages carry no member id and are matched by association and e-mail address, ignoring
    // letter case. An empty address would match every message in the association that was sent
    // without one.
    if (member.emailaddress !== '') {
      db.prepare('DELETE FROM messages WHERE org = ? AND lower(email) = lower(?)').run(
        member.org,
        member.emailaddress,
      );
    }
    db.prepare('DELETE FROM members WHERE id = ?').run(member.id);
  })();
  return files;
}

export function memberGetResources(ctx: ContentContext): GetResource[] {
  return [
    {
      path: ['selectionDistances', 'get'],
      params: 1,
      // The distances are the same constants for each association; the name is only checked to be
      // known.
      handle([organization], _request, reply) {
        if (!ctx.findOrganization(organization)) return sendError(reply, 404, 'Unknown organisation.');
        return sendXml(reply, [
          'selectionDistances',
          [
            ['distanceFilterSmall', SEARCH_DISTANCE_SMALL_M],
            ['distanceFilterLarge', SEARCH_DISTANCE_LARGE_M],
          ],
        ]);
      },
    },
    {
      path: ['countries', 'get'],
      params: 1,
      handle([organization], _request, reply) {
        const org = ctx.findOrganization(organization);
        if (!org) return sendError(reply, 404, 'Unknown organisation.');
        // Binds the key of the association found, not the text from the path, because an
        // association can answer to more than one name.
        const rows = ctx.db
          .prepare('SELECT code, name FROM contrib_countries WHERE org = ? ORDER BY position')
          .all(org.key) as { code: string; name: string }[];
        return sendXml(reply, [
          'countrylist',
          rows.map((r) => [
            'country',
            [
              ['name', r.name],
              ['countrycode', r.code],
            ],
          ]),
        ]);
      },
    },
    {
      path: ['user', 'membershipcard', 'get'],
      params: 1,
      handle([externaluserid], request, reply) {
        // The path holds only the member number, which is looked up within an association, so the
        // association is derived from the request.
        const org = ctx.organizationOfRequest(request);
        const member = memberWithNumber(ctx.db, org.key, externaluserid);
        if (!member) return sendError(reply, 404, 'Unknown member.');
        // The association's card picture service, in the address form every other edition builds itself.
        const query = `name=${encodeURIComponent(member.fullname)}&memberno=${encodeURIComponent(member.externaluserid)}`;
        // Only the address is sent, not the picture. The values are encoded because a name such as
        // "A & B" would otherwise split the query; it becomes `A%20%26%20B`.
        const card = `${originOf(request)}${cardPath(org.edition, org.short)}?${query}`;
        return sendJsonMessage(reply, card);
      },
    },
    {
      path: ['user', 'clear'],
      params: 2,
      handle([externaluserid, organization], _request, reply) {
        const org = ctx.findOrganization(organization);
        if (!org) return sendError(reply, 404, 'Unknown organisation.');
        const member = memberWithNumber(ctx.db, org.key, externaluserid);
        if (!member) return sendError(reply, 404, 'Unknown member.');
        // The transaction has committed by now. The `try` sits inside the loop so that one file
        // that cannot be removed does not keep the others from being removed.
        for (const file of deleteMemberData(ctx.db, member)) {
          try {
            unlinkSync(join(uploadsDir(ctx.dataDir), file));
          } catch {
            // Already gone: the row was what mattered.
          }
        }
        return sendXml(reply, ['result', [['status', 'deleted']]]);
      },
    },
  ];
}

export function registerMemberRoutes(app: FastifyInstance, ctx: ContentContext): void {
  app.post('/user/message/xml', async (request, reply) => {
    const doc = parseStrictXml(formField(request, 'xmlUserMessage'), 'usermessagesubmission');
    if (!doc) return sendError(reply, 400, 'The message document is not well-formed XML.');
    const org = ctx.findOrganization(childText(doc, 'organization'));
    if (!org) return sendError(reply, 400, 'Unknown organisation.');
    const message = childText(doc, 'message');
    // Trimmed only for this test; the message is stored with its blanks. Unlike a comment, one
    // made of blanks alone is refused.
    if (message.trim() === '') return sendError(reply, 400, 'The message is empty.');
    const [name, email, subject] = ['name', 'email', 'subject'].map((field) => childText(doc, field));
    // The e-mail address and the subject count as names, so each may have 200 characters, while
    // the message may have 5000.
    const tooLong = overLength([name, email, subject], [message]);
    if (tooLong) return sendError(reply, 413, tooLong);
    const id = ctx.db
      .prepare('INSERT INTO messages (org, name, email, subject, message, created) VALUES (?, ?, ?, ?, ?, ?)')
      .run(org.key, name, email, subject, message, isoNow()).lastInsertRowid;
    return sendXml(reply, ['usermessagesubmission', [['id', Number(id)]]]);
  });
}
