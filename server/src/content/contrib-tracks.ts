// Publishing a member's ride as a track, the landscape categories it may be filed under, and the
// KML geometry of a track.
import type { FastifyInstance } from 'fastify';
import { isEntityType, isoNow, TABLE_OF_ENTITY, type CategoryRow, type SectionType } from '../db.ts';
import { organizationOfEdition } from '../organizations.ts';
import { sendXmlText } from '../web/xml-reply.ts';
import type { ContentContext } from './context.ts';
import { memberOf, overLength } from './contrib-common.ts';
import { coordinatesText, coordinateTuples, kmlDocument, trackLengthMetres } from './contrib-gpx.ts';
import { formField } from './form.ts';
import type { GetResource } from './get-router.ts';
import { lookUpRow, type OwnedRow } from './owned-rows.ts';
import { sendError, sendXml } from './reply.ts';

const TRACK_TYPES = new Set(['paved', 'gravel', 'mixed']);

/**
 * Longest GPX text published, characters: 8 MiB, about 65,000 points in the app's form, a day
 * and a half of riding at a fix a second. The form body holding it may be half as long again,
 * as percent-encoding grows markup by about that much.
 */
export const MAX_GPX_CHARS = 8 * 1024 * 1024;
const MAX_GPX_BODY_BYTES = 14 * 1024 * 1024;
const RATING_FIELDS = ['ratingCurves', 'ratingStraights', 'ratingRoadSurface', 'ratingSceneries'] as const;

/** What the category list needs of a category. */
type ListedCategory = Pick<CategoryRow, 'id' | 'parent_id' | 'name'>;

type TrackLine = OwnedRow & { name: string; coordinates: string };

/** Every category of a section below its top level, depth first in sibling order. */
export function subCategories(ctx: ContentContext, orgKey: string, section: SectionType): ListedCategory[] {
  const rows = ctx.db
    .prepare('SELECT id, parent_id, name FROM categories WHERE org = ? AND section = ? ORDER BY position, id')
    .all(orgKey, section) as ListedCategory[];
  const children = new Map<number | null, ListedCategory[]>();
  for (const r of rows) children.set(r.parent_id, [...(children.get(r.parent_id) ?? []), r]);
  const out: ListedCategory[] = [];
  const walk = (parent: number): void => {
    for (const c of children.get(parent) ?? []) {
      out.push(c);
      walk(c.id);
    }
  };
  for (const top of children.get(null) ?? []) walk(top.id);
  return out;
}

/** The name of a published ride: as given, else the GPX's own track name, else its date. */
function trackName(given: string, own: string): string {
  if (given.trim() !== '') return given;
  return own.trim() !== '' ? own : `Track ${isoNow().slice(0, 10)}`;
}

export function trackGetResources(ctx: ContentContext): GetResource[] {
  return [
    {
      path: ['categories', 'search', 'organizationAndEntityType'],
      params: 2,
      handle([organization, entityType], _request, reply) {
        const org = ctx.findOrganization(organization);
        if (!org) return sendError(reply, 404, 'Unknown organisation.');
        const type = entityType.trim().toLowerCase();
        if (!isEntityType(type))
          return sendError(reply, 400, 'The entity type is not place, event or track.');
        const section = TABLE_OF_ENTITY[type];
        return sendXml(reply, [
          'categorylist',
          subCategories(ctx, org.key, section).map((c) => [
            'category',
            [
              ['categoryId', c.id],
              ['name', c.name],
              ['parentId', c.parent_id ?? 0],
            ],
          ]),
        ]);
      },
    },
    {
      path: ['trackKml', 'get'],
      params: 1,
      handle([trackId], _request, reply) {
        const track = lookUpRow<TrackLine>(ctx, 'track', trackId).row;
        if (!track) return sendError(reply, 404, 'No such track.');
        const tuples = coordinateTuples(track.coordinates);
        if (tuples.length === 0) return sendError(reply, 404, 'The track has no geometry.');
        return sendXmlText(reply, kmlDocument(track.name, tuples), 'kml');
      },
    },
  ];
}

/**
 * A form body as the form parser gives it (a repeated name gives an array), decoded by the
 * platform's URLSearchParams: on megabytes of percent-encoded markup it is about four times as
 * fast as the general parser, whose half second would hold up every other request.
 */
function parseLongForm(body: string): Record<string, string | string[]> {
  const out = Object.create(null) as Record<string, string | string[]>;
  for (const [name, value] of new URLSearchParams(body)) {
    const seen = out[name];
    out[name] = seen === undefined ? value : Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return out;
}

export function registerTrackRoutes(app: FastifyInstance, ctx: ContentContext): void {
  void app.register(async (scope) => publishRoute(scope, ctx));
}

function publishRoute(app: FastifyInstance, ctx: ContentContext): void {
  app.removeContentTypeParser('application/x-www-form-urlencoded');
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: MAX_GPX_BODY_BYTES },
    (_request, body, done) => done(null, parseLongForm(body as string)),
  );
  // A long ride is several megabytes of GPX text, more than the default body limit.
  app.post('/trackString/uploadAndPublish', { bodyLimit: MAX_GPX_BODY_BYTES }, async (request, reply) => {
    const member = memberOf(ctx, formField(request, 'userId'));
    if (!member) return sendError(reply, 403, 'Unknown member.');
    const org = ctx.organizations.find((o) => o.key === member.org);
    if (!org) return sendError(reply, 403, 'Unknown member.');
    const name = formField(request, 'trackName') ?? '';
    const description = formField(request, 'description') ?? '';
    const tooLong = overLength([name], [description]);
    if (tooLong) return sendError(reply, 413, tooLong);
    const gpx = formField(request, 'gpxString') ?? '';
    if (gpx.length > MAX_GPX_CHARS) {
      return sendError(reply, 413, `The GPX text is longer than ${MAX_GPX_CHARS} characters.`);
    }
    const content = await ctx.readGpx(gpx);
    if (!content) return sendError(reply, 400, 'The GPX text is not well-formed XML.');
    const { points } = content;
    if (points.length === 0) return sendError(reply, 400, 'The GPX text holds no track points.');

    const categoryText = (formField(request, 'categoryId') ?? '').trim();
    let categoryId: number;
    if (categoryText === '' || categoryText === '0') {
      // No landscape chosen: the ride goes to the top of the association's track tree.
      const top = ctx.db
        .prepare(
          "SELECT id FROM categories WHERE org = ? AND section = 'tracks' AND parent_id IS NULL ORDER BY position, id",
        )
        .get(org.key) as { id: number } | undefined;
      if (!top) return sendError(reply, 400, 'The association has no track categories.');
      categoryId = top.id;
    } else {
      const chosen = lookUpRow<CategoryRow>(ctx, 'category', categoryText, { org: org.key }).row;
      if (chosen?.section !== 'tracks') return sendError(reply, 400, 'No such track category.');
      categoryId = chosen.id;
    }

    const ratings: number[] = [];
    for (const field of RATING_FIELDS) {
      const text = (formField(request, field) ?? '').trim();
      if (!/^[1-5]$/.test(text)) return sendError(reply, 400, `${field} is a whole number from 1 to 5.`);
      ratings.push(Number(text));
    }
    const trackType = (formField(request, 'trackType') ?? '').trim().toLowerCase();
    if (!TRACK_TYPES.has(trackType))
      return sendError(reply, 400, 'The track type is paved, gravel or mixed.');

    // The field names the app's edition; the track lies in that edition's country (QX rides in SE).
    const country =
      organizationOfEdition(formField(request, 'country') ?? '')?.countryCode ?? org.countryCode;
    const [curves, straights, surface, sceneries] = ratings;
    const id = ctx.db
      .prepare(
        `INSERT INTO tracks (org, category_id, name, description, creator, userid, totaldistance, tracktype,
           ratingcurves, ratingroadsurface, ratingsceneries, ratingstraights, startlatitude, startlongitude,
           country, coordinates, gpx, metadatatime, status, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'published', ?)`,
      )
      .run(
        org.key,
        categoryId,
        trackName(name, content.name),
        description,
        member.fullname,
        member.id,
        Math.round(trackLengthMetres(points)),
        trackType,
        curves,
        surface,
        sceneries,
        straights,
        points[0].lat,
        points[0].lon,
        country,
        coordinatesText(points),
        gpx,
        content.time,
        isoNow(),
      ).lastInsertRowid;
    return sendXml(reply, ['track', [['trackid', Number(id)]]]);
  });
}
