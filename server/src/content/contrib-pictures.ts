// Pictures members upload for places, events and tracks (also for a new place and a quick report).
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { isEntityType, isoNow } from '../db.ts';
import { MAX_PICTURE_PIXELS, pictureKind, statedPixels } from '../picture-check.ts';
import type { ContentContext } from './context.ts';
import { memberOf, overLength, parseCoordinate } from './contrib-common.ts';
import { formField, formFile } from './form.ts';
import { lookUpRow } from './owned-rows.ts';
import { sendError, sendXml } from './reply.ts';

export function registerPictureRoutes(app: FastifyInstance, ctx: ContentContext): void {
  // The one route that takes a file part (see web/multipart.ts).
  app.post('/image/upload/secure', { config: { acceptsFiles: true } }, async (request, reply) => {
    if (!request.isMultipart()) return sendError(reply, 415, 'A picture is sent as multipart form data.');
    const member = memberOf(ctx, formField(request, 'userId'));
    if (!member) return sendError(reply, 403, 'Unknown member.');
    const type = (formField(request, 'entityType') ?? '').trim();
    if (!isEntityType(type)) return sendError(reply, 400, 'The entity type is not place, event or track.');
    const entity = lookUpRow(ctx, type, (formField(request, 'entityId') ?? '').trim(), {
      org: member.org,
    }).row;
    if (!entity) return sendError(reply, 404, 'No such entity.');
    const name = formField(request, 'fileName');
    const text = formField(request, 'text');
    const tooLong = overLength([name], [text]);
    if (tooLong) return sendError(reply, 413, tooLong);
    const file = formFile(request, 'file');
    if (!file || file.size === 0) return sendError(reply, 400, 'The upload holds no picture.');
    // The kind comes from the bytes, which must decode; the part's own MIME type is only a claim.
    // The file is at most the multipart file limit, so reading it whole is bounded.
    const content = await readFile(file.path);
    if ((statedPixels(content) ?? 0) > MAX_PICTURE_PIXELS) {
      return sendError(reply, 413, `The picture has more than ${MAX_PICTURE_PIXELS / 1e6} megapixels.`);
    }
    const kind = await pictureKind(content);
    if (!kind) return sendError(reply, 400, 'The upload is not a JPEG or PNG picture.');
    // The device position may be missing; the picture is kept without one.
    const latitude = parseCoordinate(formField(request, 'latitude') ?? '', 90) ?? null;
    const longitude = parseCoordinate(formField(request, 'longitude') ?? '', 180) ?? null;
    // The uploader's file name never reaches the file system: the stored name is made here.
    const stored = await ctx.keepUpload(file.path, kind);
    const id = ctx.db
      .prepare(
        `INSERT INTO pictures (entity_type, entity_id, userid, name, text, file, latitude, longitude, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        type,
        entity.id,
        member.id,
        name ?? file.filename,
        text ?? '',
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
