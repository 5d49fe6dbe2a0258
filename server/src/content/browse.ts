// Browsing resources: top-level categories, the level search, detail records, track deletion,
// comment and picture search, and the map points of a category.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { originOf } from '../web/origin.ts';
import { averageRating, type EntityType, type SectionType } from '../db.ts';
import { uploadsDir } from '../uploads.ts';
import { greatCircleMetres, passesAreaFilter, positionOf } from './area.ts';
import type { ContentContext } from './context.ts';
import { escapeXml } from '../web/escape.ts';
import type { XmlNode } from './xml-tree.ts';
import type { GetResource } from './get-router.ts';
import { formatRating, idOf, sendError, sendXml } from './reply.ts';

interface CategoryRow {
  id: number;
  org: string;
  parent_id: number | null;
  section: SectionType;
  name: string;
  icon: string;
  open_for_users: number;
}

/** What the level search and the map points need of any entity. */
interface EntityRow {
  id: number;
  name: string;
  latitude: number | null;
  longitude: number | null;
  country: string;
  iconurl: string;
  city: string;
  startdate: string;
  rating: number | null;
}

const ENTITY_OF_SECTION: Record<SectionType, EntityType> = {
  places: 'place',
  events: 'event',
  tracks: 'track',
};

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Formats an ISO time as the display text a comment's `createdasstring` carries. */
export function displayTime(iso: string): string {
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)} `;
}

export function browseResources(ctx: ContentContext): GetResource[] {
  const db = ctx.db;
  const orgKeys = new Set(ctx.organizations.map((o) => o.key));
  const onThisServer = (row: { org: string } | undefined): boolean => !!row && orgKeys.has(row.org);

  const topLevel = db.prepare(
    'SELECT id, section, open_for_users FROM categories WHERE org = ? AND parent_id IS NULL ORDER BY position, id',
  );
  const category = db.prepare('SELECT * FROM categories WHERE id = ?');
  const children = db.prepare(
    'SELECT id, name, icon, open_for_users FROM categories WHERE parent_id = ? ORDER BY position, id',
  );
  const descendants = db.prepare(
    `WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id)
     SELECT id FROM tree`,
  );
  const ratingOf = (type: EntityType, alias: string) =>
    `(SELECT avg(r.rating) FROM ratings r WHERE r.entity_type = '${type}' AND r.entity_id = ${alias}.id) AS rating`;
  // Table and column names below are fixed here; only the ? values come from requests.
  const entitiesIn: Record<SectionType, ReturnType<typeof db.prepare>> = {
    places: db.prepare(
      `SELECT p.id, p.name, p.latitude, p.longitude, p.country, p.iconurl, p.city, '' AS startdate, ${ratingOf('place', 'p')}
       FROM places p WHERE p.category_id = ? ORDER BY p.id`,
    ),
    events: db.prepare(
      `SELECT e.id, e.name, e.latitude, e.longitude, e.country, e.iconurl, '' AS city, e.startdate, ${ratingOf('event', 'e')}
       FROM events e WHERE e.category_id = ? ORDER BY e.startdate, e.id`,
    ),
    tracks: db.prepare(
      `SELECT t.id, t.name, t.startlatitude AS latitude, t.startlongitude AS longitude, t.country, c.icon AS iconurl,
              '' AS city, '' AS startdate, ${ratingOf('track', 't')}
       FROM tracks t LEFT JOIN categories c ON c.id = t.category_id WHERE t.category_id = ? ORDER BY t.id`,
    ),
  };
  const place = db.prepare('SELECT * FROM places WHERE id = ?');
  const event = db.prepare('SELECT * FROM events WHERE id = ?');
  const track = db.prepare('SELECT * FROM tracks WHERE id = ?');
  const commentCount = db.prepare(
    'SELECT count(*) AS n FROM comments WHERE entity_type = ? AND entity_id = ?',
  );
  const comments = db.prepare(
    `SELECT c.id, c.commenttext, c.created, c.userid, coalesce(m.fullname, '') AS username
     FROM comments c LEFT JOIN members m ON m.id = c.userid
     WHERE c.entity_type = ? AND c.entity_id = ? ORDER BY c.created, c.id`,
  );
  const pictures = db.prepare(
    'SELECT id, name, file, created, userid FROM pictures WHERE entity_type = ? AND entity_id = ? ORDER BY created DESC, id DESC',
  );
  const pictureFiles = db.prepare("SELECT file FROM pictures WHERE entity_type = 'track' AND entity_id = ?");
  const deleteTrack = db.transaction((id: number) => {
    for (const table of ['comments', 'pictures', 'ratings']) {
      db.prepare(`DELETE FROM ${table} WHERE entity_type = 'track' AND entity_id = ?`).run(id);
    }
    db.prepare('DELETE FROM tracks WHERE id = ?').run(id);
  });

  const publicLink = (request: FastifyRequest, type: EntityType, id: number) =>
    `${originOf(request)}/${ctx.server}/public/${type}/${id}`;
  const comm = (type: EntityType, id: number) => (commentCount.get(type, id) as { n: number }).n;

  /** Distance in whole metres from a request position, or undefined when either lacks one. */
  function distanceFrom(
    from: { latitude: number; longitude: number } | null,
    lat: number | null,
    lon: number | null,
  ): number | undefined {
    if (!from || lat === null || lon === null) return undefined;
    return Math.round(greatCircleMetres(from.latitude, from.longitude, lat, lon));
  }

  function categoryOnServer(segment: string): CategoryRow | undefined {
    const id = idOf(segment);
    const row = id === undefined ? undefined : (category.get(id) as CategoryRow | undefined);
    return onThisServer(row) ? row : undefined;
  }

  return [
    {
      path: ['categories', 'search', 'topLevel'],
      params: 0,
      handle: (_args, request, reply) => {
        const org = ctx.organizationOfRequest(request);
        const rows = topLevel.all(org.key) as CategoryRow[];
        return sendXml(reply, [
          'categorylist',
          rows.map((c): XmlNode => [
            'category',
            [
              ['categoryId', c.id],
              ['entityType', c.section],
              ['openForUsers', c.open_for_users ? 'true' : 'false'],
            ],
          ]),
        ]);
      },
    },
    {
      path: ['listItem', 'search'],
      params: 6,
      handle: ([lat, lon, cat, area], _request, reply) => {
        const parent = categoryOnServer(cat);
        if (!parent) return sendXml(reply, ['listitemlist', []]);
        const from = positionOf(lat, lon);
        const items: XmlNode[] = (children.all(parent.id) as CategoryRow[]).map((c) => [
          'listitem',
          [
            ['name', c.name],
            ['entityType', 'category'],
            ['listItemId', c.id],
            ['openForUsers', c.open_for_users ? 1 : 0],
            ['rating', 0],
            ['iconUrl', c.icon],
          ],
        ]);
        const type = ENTITY_OF_SECTION[parent.section];
        const found = (entitiesIn[parent.section].all(parent.id) as EntityRow[])
          .filter((e) => passesAreaFilter(e, area, from))
          .map((e) => ({ e, d: distanceFrom(from, e.latitude, e.longitude) }));
        // Nearest first; items without a distance after those with one, in id order.
        found.sort((a, b) => (a.d ?? Infinity) - (b.d ?? Infinity));
        for (const { e, d } of found) {
          const fields: XmlNode[] = [
            ['name', e.name],
            ['entityType', type],
            ['listItemId', e.id],
            ['openForUsers', parent.open_for_users ? 1 : 0],
            ['rating', formatRating(e.rating ?? 0)],
          ];
          if (d !== undefined) fields.push(['distance', d]);
          fields.push(['iconUrl', e.iconurl]);
          if (type === 'event') fields.push(['startDate', e.startdate]);
          items.push(['listitem', fields]);
        }
        return sendXml(reply, ['listitemlist', items]);
      },
    },
    {
      path: ['place', 'get'],
      params: 5,
      handle: ([id, lat, lon], request, reply) => {
        const n = idOf(id);
        const p =
          n === undefined
            ? undefined
            : (place.get(n) as Record<string, unknown> & { id: number; org: string });
        if (!p || !onThisServer(p)) return sendError(reply, 404, 'No such place');
        const d = distanceFrom(
          positionOf(lat, lon),
          p.latitude as number | null,
          p.longitude as number | null,
        );
        const f = (name: string, column = name): XmlNode => [name, text(p[column])];
        return sendXml(reply, [
          'place',
          [
            ['placeid', p.id],
            f('name'),
            ['rating', formatRating(averageRating(db, 'place', p.id))],
            f('address'),
            f('city'),
            f('description'),
            f('discountlodging'),
            f('discounteating'),
            f('discountoil'),
            f('discounttyres'),
            f('discountpersonalgear'),
            f('discountmcparts'),
            f('direction'),
            f('contactperson'),
            f('contactphone'),
            f('contactemail'),
            f('district'),
            f('weburl'),
            ['comments', comm('place', p.id)],
            f('latitude'),
            f('longitude'),
            f('iconurl'),
            ['facebooklinkurl', publicLink(request, 'place', p.id)],
            ['categoryid', text(p.category_id)],
            ['createddate', text(p.created)],
            ['updateddate', text(p.updated)],
            ['distance', d ?? ''],
            f('externalid'),
            f('organization', 'org'),
            ['ownerid', text(p.ownerid)],
            ['ownerorganization', text(p.ownerid === null ? '' : p.org)],
            f('typeid'),
          ],
        ]);
      },
    },
    {
      path: ['event', 'get'],
      params: 5,
      handle: ([id, lat, lon], request, reply) => {
        const n = idOf(id);
        const e =
          n === undefined
            ? undefined
            : (event.get(n) as Record<string, unknown> & { id: number; org: string });
        if (!e || !onThisServer(e)) return sendError(reply, 404, 'No such event');
        const d = distanceFrom(
          positionOf(lat, lon),
          e.latitude as number | null,
          e.longitude as number | null,
        );
        const f = (name: string, column = name): XmlNode => [name, text(e[column])];
        return sendXml(reply, [
          'event',
          [
            ['eventid', e.id],
            f('name'),
            ['rating', formatRating(averageRating(db, 'event', e.id))],
            f('description'),
            f('startdate'),
            f('enddate'),
            f('directions'),
            f('location'),
            f('contactperson'),
            f('contactemail'),
            f('contacttelephone'),
            f('district'),
            f('weburl'),
            f('producer'),
            ['comments', comm('event', e.id)],
            f('latitude'),
            f('longitude'),
            f('iconurl'),
            ['facebooklinkurl', publicLink(request, 'event', e.id)],
            ['categoryid', text(e.category_id)],
            ['datecreated', text(e.created)],
            ['dateupdated', text(e.updated)],
            ['distance', d ?? ''],
            f('externalid'),
            ['image', ''],
            f('organization', 'org'),
            ['ownerid', text(e.ownerid)],
            ['ownerorganization', text(e.ownerid === null ? '' : e.org)],
            f('typeid'),
          ],
        ]);
      },
    },
    {
      path: ['track', 'get'],
      params: 3,
      handle: ([id], request, reply) => {
        const n = idOf(id);
        const t =
          n === undefined
            ? undefined
            : (track.get(n) as Record<string, unknown> & { id: number; org: string });
        if (!t || !onThisServer(t)) return sendError(reply, 404, 'No such track');
        const f = (name: string, column = name): XmlNode => [name, text(t[column])];
        const created = text(t.created);
        return sendXml(reply, [
          'track',
          [
            ['trackid', t.id],
            f('name'),
            ['rating', formatRating(averageRating(db, 'track', t.id))],
            f('description'),
            f('creator'),
            ['totaldistance', Math.round(Number(t.totaldistance))],
            f('tracktype'),
            f('ratingcurves'),
            f('ratingroadsurface'),
            f('ratingsceneries'),
            f('ratingstraights'),
            ['userid', text(t.userid)],
            ['comments', comm('track', t.id)],
            ['facebooklinkurl', publicLink(request, 'track', t.id)],
            ['categoryid', text(t.category_id)],
            ['created', created],
            ['createdasstring', displayTime(created).trim()],
            ['distance', ''],
            ['filepath', ''],
            f('metadatatime'),
            f('startlatitude'),
            f('startlongitude'),
            f('status'),
            ['trackPointList', ''],
            ['version', '1'],
          ],
        ]);
      },
    },
    {
      path: ['track', 'delete'],
      params: 2,
      handle: ([id, userId], _request, reply) => {
        const n = idOf(id);
        const t =
          n === undefined ? undefined : (track.get(n) as { id: number; org: string; userid: number | null });
        if (!t || !onThisServer(t)) return sendError(reply, 404, 'No such track');
        // Only the member who published a track may remove it.
        if (t.userid === null || String(t.userid) !== userId) {
          return sendError(reply, 403, 'Only the publisher may delete this track');
        }
        const files = (pictureFiles.all(t.id) as { file: string }[]).map((r) => r.file);
        deleteTrack(t.id);
        for (const file of files) rmSync(join(uploadsDir(ctx.dataDir), file), { force: true });
        return sendXml(reply, [
          'track',
          [
            ['trackid', t.id],
            ['status', 'deleted'],
          ],
        ]);
      },
    },
    {
      path: ['comment', 'search'],
      params: 2,
      handle: ([type, id], _request, reply) => {
        const n = idOf(id);
        const rows =
          n === undefined
            ? []
            : (comments.all(type, n) as {
                id: number;
                commenttext: string;
                created: string;
                userid: number | null;
                username: string;
              }[]);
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
              ['userid', text(c.userid)],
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
      handle: ([id, type], request, reply) => {
        const n = idOf(id);
        const rows =
          n === undefined
            ? []
            : (pictures.all(type, n) as {
                id: number;
                name: string;
                file: string;
                created: string;
                userid: number | null;
              }[]);
        return sendXml(reply, [
          'imagelist',
          rows.map((p): XmlNode => [
            'image',
            [
              ['imageid', p.id],
              ['imageurl', ctx.pictureUrl(request, p.file)],
              ['name', p.name],
              ['created', p.created],
              ['userid', text(p.userid)],
            ],
          ]),
        ]);
      },
    },
    {
      path: ['mapPoint', 'search', 'category'],
      params: 5,
      handle: ([lat, lon, area, cat, orgName], _request, reply) => {
        const root = categoryOnServer(cat);
        const org = ctx.findOrganization(orgName);
        if (!root || !org || org.key !== root.org) return sendXml(reply, ['mappointlist', []]);
        const from = positionOf(lat, lon);
        const type = ENTITY_OF_SECTION[root.section];
        const points: XmlNode[] = [];
        for (const { id } of descendants.all(root.id) as { id: number }[]) {
          for (const e of entitiesIn[root.section].all(id) as EntityRow[]) {
            if (e.latitude === null || e.longitude === null) continue;
            if (!passesAreaFilter(e, area, from)) continue;
            points.push([
              'mappoint',
              [
                ['mapPointId', e.id],
                ['entityType', type],
                ['name', e.name],
                ['city', e.city],
                ['latitude', e.latitude],
                ['longitude', e.longitude],
                ['iconUrl', e.iconurl],
              ],
            ]);
          }
        }
        return sendXml(reply, ['mappointlist', points]);
      },
    },
  ];
}

/** A small public page per entity: the link that sharing hands out. */
export function registerPublicPages(app: FastifyInstance, ctx: ContentContext): void {
  const tables: Record<string, string> = { place: 'places', event: 'events', track: 'tracks' };
  const statements = Object.fromEntries(
    Object.entries(tables).map(([type, table]) => [
      type,
      ctx.db.prepare(`SELECT name, description, org FROM ${table} WHERE id = ?`),
    ]),
  );
  const orgKeys = new Set(ctx.organizations.map((o) => o.key));
  app.get<{ Params: { type: string; id: string } }>(`/${ctx.server}/public/:type/:id`, (request, reply) => {
    const statement = Object.hasOwn(statements, request.params.type)
      ? statements[request.params.type]
      : undefined;
    const id = idOf(request.params.id);
    const row =
      statement && id !== undefined
        ? (statement.get(id) as { name: string; description: string; org: string } | undefined)
        : undefined;
    if (!row || !orgKeys.has(row.org)) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${escapeXml(row.name)}</title></head><body><h1>${escapeXml(row.name)}</h1>` +
          `<p>${escapeXml(row.description)}</p></body></html>`,
      );
  });
}
