import { buildXml } from '../core/xml-builder';

/** A new place as the member entered it. */
export interface NewPlace {
  categoryId: string;
  description: string;
  externalId: string;
  /** Text as typed, or a number from the device or the map. */
  latitude: string | number;
  longitude: string | number;
  name: string;
  ownerId: string;
}

/**
 * `place` with `categoryid`, `description`, `externalid`, `latitude`, `longitude`, `name`,
 * `ownerid`, in that order. Numbers are written in the shortest form that reads back the same.
 */
export function placeDocument(place: NewPlace): string {
  return buildXml('place', [
    ['categoryid', place.categoryId],
    ['description', place.description],
    ['externalid', place.externalId],
    ['latitude', String(place.latitude)],
    ['longitude', String(place.longitude)],
    ['name', place.name],
    ['ownerid', place.ownerId],
  ]);
}
