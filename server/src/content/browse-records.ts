// The detail records of a place, an event and a track.
import type { FastifyRequest } from 'fastify';
import { averageRating, type EntityType } from '../db.ts';
import { originOf } from '../web/origin.ts';
import { distanceFrom, positionOf } from './area.ts';
import type { ContentContext } from './context.ts';
import type { GetResource } from './get-router.ts';
import { lookUpRow, type OwnedRow } from './owned-rows.ts';
import { displayTime, fieldText, formatRating, sendError, sendXml } from './reply.ts';
import type { XmlNode } from './xml-tree.ts';

/**
 * Answers the detail requests for one place, event or track as XML. Each handler looks up its row
 * by the id in the path, replies 404 when there is none, and otherwise lists the elements in a
 * fixed order, mostly copying columns through `columns`. Places and events end in the shared
 * `locatedTail`, which adds the distance from the position in the path, while tracks have an
 * ending of their own.
 */
type Row = OwnedRow & Record<string, unknown>;

/** An element named like its column, or after `column` when the record names it otherwise. */
const columns =
  (row: Row) =>
  (name: string, column = name): XmlNode => [name, fieldText(row[column])];

export function recordResources(ctx: ContentContext): GetResource[] {
  // Comments on places, events and tracks share one table, so the type must be bound along with
  // the id.
  const commentCount = ctx.db.prepare(
    'SELECT count(*) AS n FROM comments WHERE entity_type = ? AND entity_id = ?',
  );
  // Formatted by the same `formatRating` as the reply to a posted rating, so both show a rating in
  // one form.
  const rating = (type: EntityType, row: Row): XmlNode => [
    'rating',
    formatRating(averageRating(ctx.db, type, row.id)),
  ];
  // A `count(*)` without grouping gives one row even when nothing matches, so the result needs no
  // check and an entity without comments shows 0.
  const comments = (type: EntityType, row: Row): XmlNode => [
    'comments',
    (commentCount.get(type, row.id) as { n: number }).n,
  ];
  // For place 12 on server `cs1` the path after the origin is `/cs1/public/place/12`.
  const publicLink = (request: FastifyRequest, type: EntityType, row: Row): XmlNode => [
    'facebooklinkurl',
    `${originOf(request)}/${ctx.server}/public/${type}/${row.id}`,
  ];

  /**
   * What places and events carry from their comment count on. Only the names of the two dates
   * differ; `beforeOrganization` holds what one of them adds there (an event's empty image).
   */
  function locatedTail(
    request: FastifyRequest,
    type: 'place' | 'event',
    row: Row,
    [lat, lon]: string[],
    [created, updated]: [string, string],
    beforeOrganization: XmlNode[] = [],
  ): XmlNode[] {
    // `f('latitude')` copies the column of that name, while `f(created, 'created')` puts the
    // `created` column under the caller's element name: `createddate` for a place, `datecreated`
    // for an event.
    const f = columns(row);
    const from = positionOf(lat, lon);
    // Worked out from the position in the path, not stored. Without a result the element is still
    // sent, but empty; a distance of 0 is kept, because `??` replaces only null and undefined.
    const distance = distanceFrom(from, row.latitude as number | null, row.longitude as number | null);
    // An entity without an owner gets an empty `ownerorganization`, although `organization` is
    // still filled from the same `org` column.
    return [
      comments(type, row),
      f('latitude'),
      f('longitude'),
      f('iconurl'),
      publicLink(request, type, row),
      f('categoryid', 'category_id'),
      f(created, 'created'),
      f(updated, 'updated'),
      ['distance', distance ?? ''],
      f('externalid'),
      ...beforeOrganization,
      f('organization', 'org'),
      f('ownerid'),
      ['ownerorganization', fieldText(row.ownerid === null ? '' : row.org)],
      f('typeid'),
    ];
  }

  return [
    {
      path: ['place', 'get'],
      params: 5,
      // Of the values after the id, `locatedTail` reads the first two as latitude and longitude
      // and ignores the rest.
      handle: ([id, ...position], request, reply) => {
        const p = lookUpRow<Row>(ctx, 'place', id).row;
        if (!p) return sendError(reply, 404, 'No such place');
        const f = columns(p);
        return sendXml(reply, [
          'place',
          [
            ['placeid', p.id],
            f('name'),
            rating('place', p),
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
            ...locatedTail(request, 'place', p, position, ['createddate', 'updateddate']),
          ],
        ]);
      },
    },
    {
      path: ['event', 'get'],
      params: 5,
      handle: ([id, ...position], request, reply) => {
        const e = lookUpRow<Row>(ctx, 'event', id).row;
        if (!e) return sendError(reply, 404, 'No such event');
        const f = columns(e);
        return sendXml(reply, [
          'event',
          [
            ['eventid', e.id],
            f('name'),
            rating('event', e),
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
            ...locatedTail(request, 'event', e, position, ['datecreated', 'dateupdated'], [['image', '']]),
          ],
        ]);
      },
    },
    {
      path: ['track', 'get'],
      params: 3,
      // Only the id is used: a track's `distance` is sent empty, so no position is needed.
      handle: ([id], request, reply) => {
        const t = lookUpRow<Row>(ctx, 'track', id).row;
        if (!t) return sendError(reply, 404, 'No such track');
        const f = columns(t);
        // Sent in two forms: as the stored text, and through `displayTime` with the outer blanks
        // trimmed.
        const created = fieldText(t.created);
        // The length is rounded to a whole number, 1234.6 to 1235, and a null column comes out as
        // 0. `distance`, `filepath` and `trackPointList` are sent empty whatever the row holds.
        return sendXml(reply, [
          'track',
          [
            ['trackid', t.id],
            f('name'),
            rating('track', t),
            f('description'),
            f('creator'),
            ['totaldistance', Math.round(Number(t.totaldistance))],
            f('tracktype'),
            f('ratingcurves'),
            f('ratingroadsurface'),
            f('ratingsceneries'),
            f('ratingstraights'),
            f('userid'),
            comments('track', t),
            publicLink(request, 'track', t),
            f('categoryid', 'category_id'),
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
  ];
}
