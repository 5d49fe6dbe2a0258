// Removing a track, which only the member who published it may do.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { uploadsDir } from '../uploads.ts';
import type { ContentContext } from './context.ts';
import type { GetResource } from './get-router.ts';
import { lookUpRow, type OwnedRow } from './owned-rows.ts';
import { sendError, sendXml } from './reply.ts';

/**
 * Deletes a track for the member who published it, together with its comments, pictures and
 * ratings. The handler checks ownership, reads the picture file names, deletes the rows in one
 * transaction and only then removes the files. The names must be read first, because the rows that
 * hold them are gone afterwards.
 */
export function trackDeletionResources(ctx: ContentContext): GetResource[] {
  const db = ctx.db;
  const pictureFiles = db.prepare("SELECT file FROM pictures WHERE entity_type = 'track' AND entity_id = ?");
  // The track goes with what members gave it; its picture files go once the rows are gone.
  const deleteTrack = db.transaction((id: number) => {
    // A table name cannot be a bound parameter, so it comes from this fixed list.
    for (const table of ['comments', 'pictures', 'ratings']) {
      db.prepare(`DELETE FROM ${table} WHERE entity_type = 'track' AND entity_id = ?`).run(id);
    }
    db.prepare('DELETE FROM tracks WHERE id = ?').run(id);
  });

  return [
    {
      path: ['track', 'delete'],
      params: 2,
      handle: ([id, userId], _request, reply) => {
        const found = lookUpRow<OwnedRow>(ctx, 'track', id, { owner: { column: 'userid', userId } });
        if (found.status === 404) return sendError(reply, 404, 'No such track');
        if (!found.row) return sendError(reply, 403, 'Only the publisher may delete this track');
        const track = found.row;
        const files = (pictureFiles.all(track.id) as { file: string }[]).map((r) => r.file);
        deleteTrack(track.id);
        // With `force`, a file that is already missing raises no error and the reply still goes
        // out.
        for (const file of files) rmSync(join(uploadsDir(ctx.dataDir), file), { force: true });
        return sendXml(reply, [
          'track',
          [
            ['trackid', track.id],
            ['status', 'deleted'],
          ],
        ]);
      },
    },
  ];
}
