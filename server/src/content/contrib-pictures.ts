// Pictures members upload for places, events and tracks (also for a new place and a quick report).
import type { FastifyInstance } from 'fastify';
import { isEntityType, isoNow } from '../db.ts';
import type { ContentContext } from './context.ts';
import { memberOf, parseCoordinate } from './contrib-common.ts';
import { formField, formFile } from './form.ts';
import { lookUpRow } from './owned-rows.ts';
import { sendError, sendXml } from './reply.ts';

/** The stored kind of a picture, from its first bytes; the part's own MIME type is only a claim. */
export function pictureKind(content: Buffer): 'jpg' | 'png' | undefined {
  if (content.length >= 3 && content[0] === 0xff && content[1] === 0xd8 && content[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (content.length >= png.length && png.every((b, i) => content[i] === b)) return 'png';
  return undefined;
}

export function registerPictureRoutes(app: FastifyInstance, ctx: ContentContext): void {
  app.post('/image/upload/secure', async (request, reply) => {
    if (!request.isMultipart()) return sendError(reply, 415, 'A picture is sent as multipart form data.');
    const member = memberOf(ctx, formField(request, 'userId'));
    if (!member) return sendError(reply, 403, 'Unknown member.');
    const type = (formField(request, 'entityType') ?? '').trim();
    if (!isEntityType(type)) return sendError(reply, 400, 'The entity type is not place, event or track.');
    const entity = lookUpRow(ctx, type, (formField(request, 'entityId') ?? '').trim(), {
      org: member.org,
    }).row;
    if (!entity) return sendError(reply, 404, 'No such entity.');
    const file = formFile(request, 'file');
    if (!file || file.content.length === 0) return sendError(reply, 400, 'The upload holds no picture.');
    const kind = pictureKind(file.content);
    if (!kind) return sendError(reply, 400, 'The upload is not a JPEG or PNG picture.');
    // The device position may be missing; the picture is kept without one.
    const latitude = parseCoordinate(formField(request, 'latitude') ?? '', 90) ?? null;
    const longitude = parseCoordinate(formField(request, 'longitude') ?? '', 180) ?? null;
    // The uploader's file name never reaches the file system: the stored name is made here.
    const stored = ctx.storeUpload(file.content, kind);
    const id = ctx.db
      .prepare(
        `INSERT INTO pictures (entity_type, entity_id, userid, name, text, file, latitude, longitude, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        type,
        entity.id,
        member.id,
        formField(request, 'fileName') ?? file.filename,
        formField(request, 'text') ?? '',
        stored,
        latitude,
        longitude,
        isoNow(),
      ).lastInsertRowid;
    return sendXml(reply, [
      'image',
      [
        ['imageid', Number(id)],
        ['imageurl', ctx.pictureUrl(request, stored)],
      ],
    ]);
  });
}
