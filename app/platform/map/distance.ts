import type { LatLng } from './definitions';

/** Mean earth radius the map component measures with, metres. */
const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

/** Great-circle distance between two positions, metres (haversine). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const lat1 = a.latitude * RAD;
  const lat2 = b.latitude * RAD;
  const sinDLat = Math.sin(((b.latitude - a.latitude) * RAD) / 2);
  const sinDLon = Math.sin(((b.longitude - a.longitude) * RAD) / 2);
  const h = sinDLat * sinDLat + Math.cos(lat1) * Math.cos(lat2) * sinDLon * sinDLon;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** The direction from `a` towards `b` as one sets out: degrees clockwise from north, 0 to 360. */
export function bearingDegrees(a: LatLng, b: LatLng): number {
  const lat1 = a.latitude * RAD;
  const lat2 = b.latitude * RAD;
  const dLon = (b.longitude - a.longitude) * RAD;
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}
