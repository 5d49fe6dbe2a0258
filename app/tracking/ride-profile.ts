/**
 * A saved ride's profile: for each point its distance along the ride, the speed over the step
 * that reached it and its elevation. Speeds are only measured within a span, so the gap of a
 * pause or a lost position between spans never shows as a spike. Pure.
 */
import { distanceMetres, type LatLng } from '../platform/map';
import type { ReadPoint } from './gpx-read';

export interface RideProfile {
  /** Metres along the ride at each point; the gaps between spans add nothing. */
  distance: Float64Array;
  /** Metres per second over the step to each point; NaN at a span's first point or without times. */
  speed: Float64Array;
  /** Metres, NaN where the point has none; undefined when no point has one (or all are 0). */
  elevation: Float64Array | undefined;
  /** The points themselves, for marking one on the map. */
  points: readonly LatLng[];
  /** The points of each span, for the map's lines. */
  spans: readonly (readonly LatLng[])[];
}

export function rideProfile(points: readonly ReadPoint[]): RideProfile {
  const n = points.length;
  const distance = new Float64Array(n);
  const speed = new Float64Array(n).fill(Number.NaN);
  const elevation = new Float64Array(n).fill(Number.NaN);
  let anyElevation = false;
  let along = 0;
  let lastAt = Number.NaN;
  const spans: LatLng[][] = [];
  for (let i = 0; i < n; i++) {
    const p = points[i];
    const at = p.time ? Date.parse(p.time) : Number.NaN;
    const prev = i > 0 ? points[i - 1] : undefined;
    if (!prev || prev.segment !== p.segment) spans.push([]);
    spans[spans.length - 1].push(p);
    if (prev && prev.segment === p.segment) {
      const metres = distanceMetres(prev, p);
      along += metres;
      const seconds = (at - lastAt) / 1000;
      if (seconds > 0) speed[i] = metres / seconds;
    }
    distance[i] = along;
    lastAt = at;
    if (p.elevation !== undefined) {
      elevation[i] = p.elevation;
      // The recorder writes 0 where the receiver gave no altitude: all zeros is none.
      if (p.elevation !== 0) anyElevation = true;
    }
  }
  return { distance, speed, elevation: anyElevation ? elevation : undefined, points, spans };
}

/** The index of the point nearest to `metres` along the ride (the profile's x). */
export function pointAt(profile: RideProfile, metres: number): number {
  const d = profile.distance;
  let lo = 0;
  let hi = d.length - 1;
  if (hi < 0) return -1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (d[mid] < metres) lo = mid + 1;
    else hi = mid;
  }
  return lo > 0 && metres - d[lo - 1] < d[lo] - metres ? lo - 1 : lo;
}
