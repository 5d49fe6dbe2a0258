// The area filter of the level search and the map points: "small", "large" or a country code.

/** Radius of the "small" area filter, metres. */
export const SEARCH_DISTANCE_SMALL_M = 50_000;
/** Radius of the "large" area filter, metres. */
export const SEARCH_DISTANCE_LARGE_M = 200_000;

const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance between two positions in degrees, metres (haversine, mean radius). */
export function greatCircleMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Located {
  latitude: number | null;
  longitude: number | null;
  country: string;
}

/**
 * Whether an item passes the area filter seen from a position. "small" and "large" keep items
 * within their radius (an item without a position, or a request without a usable one, fails);
 * any other value is a country code and keeps the items of that country.
 */
export function passesAreaFilter(
  item: Located,
  filter: string,
  from: { latitude: number; longitude: number } | null,
): boolean {
  const radius = radiusOf(filter);
  if (radius === undefined) return item.country.toUpperCase() === filter.trim().toUpperCase();
  if (!from || item.latitude === null || item.longitude === null) return false;
  return greatCircleMetres(from.latitude, from.longitude, item.latitude, item.longitude) <= radius;
}

/** The radius of a distance filter, or undefined for a country code. */
export function radiusOf(filter: string): number | undefined {
  const f = filter.trim().toLowerCase();
  if (f === 'small') return SEARCH_DISTANCE_SMALL_M;
  if (f === 'large') return SEARCH_DISTANCE_LARGE_M;
  return undefined;
}

/** A position from two path segments, or null when either is not a finite number in range. */
export function positionOf(lat: string, lon: string): { latitude: number; longitude: number } | null {
  if (lat.trim() === '' || lon.trim() === '') return null;
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** Distance in whole metres from a request position, or undefined when either lacks one. */
export function distanceFrom(
  from: { latitude: number; longitude: number } | null,
  lat: number | null,
  lon: number | null,
): number | undefined {
  if (!from || lat === null || lon === null) return undefined;
  return Math.round(greatCircleMetres(from.latitude, from.longitude, lat, lon));
}
