// New places from members, and quick reports of road hazards, which are filed as places.
import type { FastifyInstance } from 'fastify';
import { isoNow, type CategoryRow } from '../db.ts';
import type { ContentContext, MemberRecord } from './context.ts';
import { memberOf, overLength, parseCoordinate } from './contrib-common.ts';
import { formField } from './form.ts';
import type { GetResource } from './get-router.ts';
import { lookUpRow } from './owned-rows.ts';
import { sendError, sendXml } from './reply.ts';
import { reportCategoryOf } from './contrib-schema.ts';
import { childText, parseStrictXml } from './contrib-xml.ts';

/**
 * Both POST routes fill this after their own checks, and insertPlace writes it as it stands. The
 * last three fields are set only by a hazard report; for an ordinary place they stay undefined and
 * are stored as null, '' and ''.
 */
interface NewPlace {
  member: MemberRecord;
  /**
   * Null only for a hazard report whose association has no report category; the place route passes
   * the id of a category it has found.
   */
  categoryId: number | null;
  name: string;
  description: string;
  latitude: number;
  longitude: number;
  icon: string;
  observationTypeId?: number;
  email?: string;
  telephone?: string;
}

/**
 * Shared by both routes so that reports and places land in the same table. It checks nothing
 * itself: member, text lengths and coordinates must have been verified before the call.
 */
function insertPlace(ctx: ContentContext, p: NewPlace): number {
  // The country follows the member's organisation, not the coordinates. An organisation key
  // without a match leaves it ''.
  const org = ctx.organizations.find((o) => o.key === p.member.org);
  // Read once, so that a new row has identical created and updated times.
  const now = isoNow();
  // The fifteen placeholders are bound by position, so a change to the column list needs the same
  // change, in the same place, in the arguments of run.
  const result = ctx.db
    .prepare(
      `INSERT INTO places (org, category_id, name, description, latitude, longitude, country, iconurl,
         externalid, ownerid, observation_type_id, email, telephone, created, updated)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      p.member.org,
      p.categoryId,
      p.name,
      p.description,
      p.latitude,
      p.longitude,
      org?.countryCode ?? '',
      p.icon,
      p.member.externaluserid,
      p.member.id,
      p.observationTypeId === undefined ? null : String(p.observationTypeId),
      p.email ?? '',
      p.telephone ?? '',
      now,
      now,
    );
  return Number(result.lastInsertRowid);
}

/** Two-letter language of a request segment or field; unknown languages fall back to English. */
function languageCode(text: string | undefined): string {
  // Only the form is checked here: 'sv-SE' gives 'sv', while undefined or '1x' gives 'en'. A
  // well-formed code without captions, such as 'xx', passes and gets its English names from the
  // query in observationTypes.
  const code = (text ?? '').trim().toLowerCase().slice(0, 2);
  return /^[a-z]{2}$/.test(code) ? code : 'en';
}

/**
 * The field names must equal the column names of the query below, because its result is cast
 * without a check.
 */
interface ObservationType {
  id: number;
  parent_id: number;
  icon: string;
  name: string;
}

/**
 * Looks for each caption in the requested language, then in English, then settles for '', so name
 * is never null. Sorting by id after position keeps the order stable when positions are equal.
 */
function observationTypes(ctx: ContentContext, language: string): ObservationType[] {
  return ctx.db
    .prepare(
      `SELECT t.id, t.parent_id, t.icon,
         coalesce((SELECT name FROM contrib_observation_type_names WHERE type_id = t.id AND language = ?),
                  (SELECT name FROM contrib_observation_type_names WHERE type_id = t.id AND language = 'en'),
                  '') AS name
       FROM contrib_observation_types t ORDER BY t.position, t.id`,
    )
    .all(language) as ObservationType[];
}

export function placeGetResources(ctx: ContentContext): GetResource[] {
  return [
    {
      path: ['observationType', 'search'],
      params: 1,
      // A malformed language segment yields the English list instead of an error. The list is
      // flat; a client rebuilds the two levels from parentObservationTypeId.
      handle([language], _request, reply) {
        const types = observationTypes(ctx, languageCode(language));
        return sendXml(reply, [
          'ObservationTypeList',
          types.map((t) => [
            'ObservationType',
            [
              ['observationtypeId', t.id],
              ['parentObservationTypeId', t.parent_id],
              ['name', t.name],
              ['iconUrl', t.icon],
            ],
          ]),
        ]);
      },
    },
  ];
}

/**
 * Each handler returns at its first failed check, so nothing is inserted until every check has
 * passed. The member is resolved early because its organisation decides which categories apply.
 */
export function registerPlaceRoutes(app: FastifyInstance, ctx: ContentContext): void {
  app.post('/place/xml', async (request, reply) => {
    const doc = parseStrictXml(formField(request, 'xmlPlace'), 'place');
    if (!doc) return sendError(reply, 400, 'The place document is not well-formed XML.');
    const member = memberOf(ctx, childText(doc, 'ownerid'));
    if (!member) return sendError(reply, 403, 'Unknown member.');
    const externalid = childText(doc, 'externalid').trim();
    // The membership number is optional, but one that is sent must match the member named by
    // ownerid.
    if (externalid !== '' && externalid !== member.externaluserid) {
      return sendError(reply, 403, 'The membership number does not belong to the member.');
    }
    const name = childText(doc, 'name');
    if (name.trim() === '') return sendError(reply, 400, 'A place needs a name.');
    const description = childText(doc, 'description');
    const tooLong = overLength([name], [description]);
    if (tooLong) return sendError(reply, 413, tooLong);
    const category = lookUpRow<CategoryRow>(ctx, 'category', childText(doc, 'categoryid').trim(), {
      org: member.org,
    }).row;
    // The optional chaining lets one test refuse both a missing row and a category of another
    // section, since undefined also differs from 'places'.
    if (category?.section !== 'places') return sendError(reply, 400, 'No such place category.');
    if (category.open_for_users !== 1) return sendError(reply, 403, 'The category is not open for members.');
    const latitude = parseCoordinate(childText(doc, 'latitude'), 90);
    const longitude = parseCoordinate(childText(doc, 'longitude'), 180);
    // Compared with undefined because 0 is a valid coordinate; a test for falsiness would refuse
    // places on the equator.
    if (latitude === undefined || longitude === undefined) {
      return sendError(reply, 400, 'The position is not a latitude and longitude in decimal degrees.');
    }
    const id = insertPlace(ctx, {
      member,
      categoryId: category.id,
      name,
      description,
      latitude,
      longitude,
      icon: category.icon,
    });
    return sendXml(reply, ['place', [['placeid', id]]]);
  });

  app.post('/observation/xml', async (request, reply) => {
    const doc = parseStrictXml(formField(request, 'xmlObservation'), 'observation');
    if (!doc) return sendError(reply, 400, 'The observation document is not well-formed XML.');
    const member = memberOf(ctx, childText(doc, 'userid'));
    if (!member) return sendError(reply, 403, 'Unknown member.');
    const typeText = childText(doc, 'observationtypeid').trim();
    // Ids are compared as text, so '7' finds type 7 but '07' does not. Searching the translated
    // list also supplies the caption that becomes the name of the report.
    const type = observationTypes(ctx, languageCode(formField(request, 'languageCode'))).find(
      (t) => String(t.id) === typeText,
    );
    if (!type) return sendError(reply, 400, 'No such observation type.');
    const latitude = parseCoordinate(childText(doc, 'latitude'), 90);
    const longitude = parseCoordinate(childText(doc, 'longitude'), 180);
    if (latitude === undefined || longitude === undefined) {
      return sendError(reply, 400, 'The position is not a latitude and longitude in decimal degrees.');
    }
    const description = childText(doc, 'description');
    const email = childText(doc, 'email');
    const telephone = childText(doc, 'telephone');
    const tooLong = overLength([email, telephone], [description]);
    if (tooLong) return sendError(reply, 413, tooLong);
    // The reporter sends neither name nor category: the name is the type's caption in the
    // requested language, and the category is the one set for the association. A blank description
    // is replaced by the caption too.
    const id = insertPlace(ctx, {
      member,
      categoryId: reportCategoryOf(ctx.db, member.org),
      name: type.name,
      description: description.trim() === '' ? type.name : description,
      latitude,
      longitude,
      icon: type.icon,
      observationTypeId: type.id,
      email,
      telephone,
    });
    return sendXml(reply, ['observation', [['placeid', id]]]);
  });
}
