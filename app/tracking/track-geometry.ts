/** A published track's geometry as the content server sends it (KML), and its point nearest to the member. */
import { distanceMetres, type LatLng } from '../platform/map';
import { childText, elements } from '../core/xml';
import { formatDistance } from '../core/local-format';

export interface TrackGeometry {
  start: LatLng;
  line: LatLng[];
  end: LatLng;
}

/** A "longitude,latitude[,altitude]" tuple; undefined when either number is missing. */
function readTuple(tuple: string): LatLng | undefined {
  const [longitude, latitude] = tuple.split(',').map((n) => Number.parseFloat(n));
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

/** The tuples of a coordinates text; blanks of any kind part them, so line breaks in the reply do no harm. */
const tuplesOf = (text: string): string[] => text.trim().split(/\s+/).filter(Boolean);

/**
 * The start (first placemark), the line (second) and the end (third) of a KML reply; undefined
 * when there are fewer than three placemarks, or the start, line or end has no point.
 */
export function readTrackKml(doc: Document): TrackGeometry | undefined {
  const placemarks = elements(doc, 'Placemark');
  if (placemarks.length < 3) return undefined;
  const [first, second, third] = placemarks.map((p) => tuplesOf(childText(p, 'coordinates')));
  const start = first.length ? readTuple(first.join(',')) : undefined;
  const end = third.length ? readTuple(third.join(',')) : undefined;
  const line = second.map(readTuple).filter((p): p is LatLng => p !== undefined);
  if (!start || !end || line.length === 0) return undefined;
  return { start, line, end };
}

/**
 * The line point nearest to `from`, in one pass: a point wins only when strictly closer, so of
 * equally near points the first stands.
 */
export function nearestPoint(
  line: readonly LatLng[],
  from: LatLng,
): { point: LatLng; distance: number } | undefined {
  let best: { point: LatLng; distance: number } | undefined;
  let nearest = 9_999_999_999_999;
  for (const point of line) {
    const distance = distanceMetres(from, point);
    if (distance < nearest) {
      nearest = distance;
      best = { point, distance };
    }
  }
  return best;
}

/** The card's distance: one decimal in the edition's unit. */
export function distanceText(label: string, metres: number): string {
  return `${label}: ${formatDistance(metres)}`;
}
