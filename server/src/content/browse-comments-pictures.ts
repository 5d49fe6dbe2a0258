// The comments and the pictures members gave one place, event or track.
import type { ContentContext } from './context.ts';
import type { GetResource } from './get-router.ts';
import { displayTime, fieldText, idOf, sendXml } from './reply.ts';
import type { XmlNode } from './xml-tree.ts';

/**
 * userid is null for a comment without a member; username is then empty, never null, because the
 * query replaces a missing name.
 */
interface CommentRow {
  id: number;
  commenttext: string;
  created: string;
  userid: number | null;
  username: string;
}

interface PictureRow {
  id: number;
  name: string;
  file: string;
  created: string;
  userid: number | null;
}

export function commentPictureResources(ctx: ContentContext): GetResource[] {
  // The left join keeps comments whose userid is null or matches no member; an inner join would
  // drop them. Oldest first, with the id settling equal times.
  const comments = ctx.db.prepare(
    `SELECT c.id, c.commenttext, c.created, c.userid, coalesce(m.fullname, '') AS username
     FROM comments c LEFT JOIN members m ON m.id = c.userid
     WHERE c.entity_type = ? AND c.entity_id = ? ORDER BY c.created, c.id`,
  );
  // Newest first, the reverse of the comments.
  const pictures = ctx.db.prepare(
    'SELECT id, name, file, created, userid FROM pictures WHERE entity_type = ? AND entity_id = ? ORDER BY created DESC, id DESC',
  );

  return [
    {
      path: ['comment', 'search'],
      params: 2,
      handle: ([type, id], _request, reply) => {
        // An id that idOf turns down skips the query and gives an empty list. The empty fallback
        // for entityid below is therefore never sent, since there are no rows whenever n is
        // undefined.
        const n = idOf(id);
        const rows = n === undefined ? [] : (comments.all(type, n) as CommentRow[]);
        return sendXml(reply, [
          'commentlist',
          rows.map((c): XmlNode => [
            'comment',
            [
              ['commentid', c.id],
              ['commenttext', c.commenttext],
              ['createdasstring', displayTime(c.created)],
              ['created', c.created],
              ['username', c.username],
              ['userid', fieldText(c.userid)],
              ['entitytype', type],
              ['entityid', n ?? ''],
            ],
          ]),
        ]);
      },
    },
    {
      path: ['image', 'search', 'entity'],
      params: 2,
      // The id comes before the type here, while the comment search takes the type first. Both
      // handlers bind type and then id, so only the destructuring differs.
      handle: ([id, type], request, reply) => {
        const n = idOf(id);
        const rows = n === undefined ? [] : (pictures.all(type, n) as PictureRow[]);
        // The row holds just the picture's file; its address is built for each request. A type
        // that no picture carries gives an empty list.
        return sendXml(reply, [
          'imagelist',
          rows.map((p): XmlNode => [
            'image',
            [
              ['imageid', p.id],
              ['imageurl', ctx.pictureUrl(request, p.file)],
              ['name', p.name],
              ['created', p.created],
              ['userid', fieldText(p.userid)],
            ],
          ]),
        ]);
      },
    },
  ];
}
