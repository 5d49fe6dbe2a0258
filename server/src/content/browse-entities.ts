// The entities filed under one category, as the level search and the map points list them.
import type { Statement } from 'better-sqlite3';
import type { Db, EntityType, SectionType } from '../db.ts';

/** What the level search and the map points need of any entity. */
export interface ListedEntity {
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

/** The entity type each section's tree files. */
export const ENTITY_OF_SECTION: Readonly<Record<SectionType, EntityType>> = {
  places: 'place',
  events: 'event',
  tracks: 'track',
};

const ratingOf = (type: EntityType, alias: string) =>
  `(SELECT avg(r.rating) FROM ratings r WHERE r.entity_type = '${type}' AND r.entity_id = ${alias}.id) AS rating`;

/**
 * One statement per section listing the entities of a category id (places and tracks in id
 * order, events by start date), each with its average rating.
 */
export function entityListings(db: Db): Record<SectionType, Statement> {
  // Table and column names below are fixed here; only the ? values come from requests.
  return {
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
}
