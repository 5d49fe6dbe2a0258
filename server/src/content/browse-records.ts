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

type Row = OwnedRow & Record<string, unknown>;

export function recordResources(ctx: ContentContext): GetResource[] {
  const commentCount = ctx.db.prepare(
    'SELECT count(*) AS n FROM comments WHERE entity_type = ? AND entity_id = ?',
  );

  /** What every record carries about itself beside its own columns. */
  const about = (request: FastifyRequest, type: EntityType, row: Row) => ({
    rating: ['rating', formatRating(averageRating(ctx.db, type, row.id))] as XmlNode,
    comments: ['comments', (commentCount.get(type, row.id) as { n: number }).n] as XmlNode,
    link: ['facebooklinkurl', `${originOf(request)}/${ctx.server}/public/${type}/${row.id}`] as XmlNode,
  });
  /** An element named like its column, or after `column` when the record names it otherwise. */
  const columns =
    (row: Row) =>
    (name: string, column = name): XmlNode => [name, fieldText(row[column])];
  /** Distance from the request position to a place or an event, "" when either lacks one. */
  const distance = (row: Row, lat: string, lon: string): XmlNode => [
    'distance',
    distanceFrom(positionOf(lat, lon), row.latitude as number | null, row.longitude as number | null) ?? '',
  ];
  const owner = (row: Row): XmlNode[] => [
    ['ownerid', fieldText(row.ownerid)],
    ['ownerorganization', fieldText(row.ownerid === null ? '' : row.org)],
  ];

  return [
    {
      path: ['place', 'get'],
      params: 5,
      handle: ([id, lat, lon], request, reply) => {
        const p = lookUpRow<Row>(ctx, 'place', id).row;
        if (!p) return sendError(reply, 404, 'No such place');
        const f = columns(p);
        const { rating, comments, link } = about(request, 'place', p);
        return sendXml(reply, [
          'place',
          [
            ['placeid', p.id],
            f('name'),
            rating,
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
            comments,
            f('latitude'),
            f('longitude'),
            f('iconurl'),
            link,
            f('categoryid', 'category_id'),
            f('createddate', 'created'),
            f('updateddate', 'updated'),
            distance(p, lat, lon),
            f('externalid'),
            f('organization', 'org'),
            ...owner(p),
            f('typeid'),
          ],
        ]);
      },
    },
    {
      path: ['event', 'get'],
      params: 5,
      handle: ([id, lat, lon], request, reply) => {
        const e = lookUpRow<Row>(ctx, 'event', id).row;
        if (!e) return sendError(reply, 404, 'No such event');
        const f = columns(e);
        const { rating, comments, link } = about(request, 'event', e);
        return sendXml(reply, [
          'event',
          [
            ['eventid', e.id],
            f('name'),
            rating,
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
            comments,
            f('latitude'),
            f('longitude'),
            f('iconurl'),
            link,
            f('categoryid', 'category_id'),
            f('datecreated', 'created'),
            f('dateupdated', 'updated'),
            distance(e, lat, lon),
            f('externalid'),
            ['image', ''],
            f('organization', 'org'),
            ...owner(e),
            f('typeid'),
          ],
        ]);
      },
    },
    {
      path: ['track', 'get'],
      params: 3,
      handle: ([id], request, reply) => {
        const t = lookUpRow<Row>(ctx, 'track', id).row;
        if (!t) return sendError(reply, 404, 'No such track');
        const f = columns(t);
        const { rating, comments, link } = about(request, 'track', t);
        const created = fieldText(t.created);
        return sendXml(reply, [
          'track',
          [
            ['trackid', t.id],
            f('name'),
            rating,
            f('description'),
            f('creator'),
            ['totaldistance', Math.round(Number(t.totaldistance))],
            f('tracktype'),
            f('ratingcurves'),
            f('ratingroadsurface'),
            f('ratingsceneries'),
            f('ratingstraights'),
            f('userid'),
            comments,
            link,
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
