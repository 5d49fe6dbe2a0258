// Published rides: the posted GPX text read into points, and the KML geometry the track map reads.
import { escapeXml } from '../web/escape.ts';
import { greatCircleMetres } from './area.ts';
import { elementsByLocalName, parseStrictXml, type XmlDoc, type XmlElement } from './contrib-xml.ts';

/** One point of a ride, decimal degrees (WGS 84). */
export interface TrackPoint {
  lat: number;
  lon: number;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function coordinate(text: string | null, limit: number): number | undefined {
  const t = (text ?? '').trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

function pointsOf(doc: XmlDoc, element: string): TrackPoint[] {
  const points: TrackPoint[] = [];
  for (const el of elementsByLocalName(doc, element)) {
    const lat = coordinate(el.getAttribute('lat'), 90);
    const lon = coordinate(el.getAttribute('lon'), 180);
    // A point with a broken position is dropped rather than drawn at 0,0.
    if (lat !== undefined && lon !== undefined) points.push({ lat, lon });
  }
  return points;
}

/** What a published ride's GPX text gives the server. */
export interface GpxContent {
  points: TrackPoint[];
  /** The first track's own name, "" when it has none. */
  name: string;
  /** The metadata time as written, "" when absent. */
  time: string;
}

/**
 * Reads a GPX text (1.0 or 1.1): every track point of every track and segment in document order,
 * or, for a file with no track points, the route points. Null when the text is not well-formed
 * XML or its root is not `gpx`; no points when it holds no usable one.
 */
export function readGpx(text: string): GpxContent | null {
  const doc = parseStrictXml(text, 'gpx');
  if (!doc) return null;
  const track = pointsOf(doc, 'trkpt');
  const trk = elementsByLocalName(doc, 'trk')[0];
  const metadata = elementsByLocalName(doc, 'metadata')[0];
  return {
    points: track.length > 0 ? track : pointsOf(doc, 'rtept'),
    name: trk ? (firstChild(trk, 'name')?.textContent ?? '') : '',
    time: metadata ? (firstChild(metadata, 'time')?.textContent ?? '') : '',
  };
}

/** The points of a GPX text, as `readGpx` finds them. */
export function readGpxPoints(text: string): TrackPoint[] | null {
  return readGpx(text)?.points ?? null;
}

function firstChild(el: XmlElement, name: string): XmlElement | undefined {
  return Array.from(el.childNodes).find(
    (n): n is XmlElement => n.nodeType === 1 && ((n as XmlElement).localName ?? n.nodeName) === name,
  );
}

/** The stored form of a line: "lon,lat" tuples separated by single spaces, in ride order. */
export function coordinatesText(points: readonly TrackPoint[]): string {
  return points.map((p) => `${p.lon},${p.lat}`).join(' ');
}

/** The tuples of a stored line; blank runs of any length separate them. */
export function coordinateTuples(text: string): string[] {
  return text.split(/\s+/).filter((t) => t !== '');
}

/**
 * The KML document of a track: three placemarks in this order, the start point, the line through
 * every tuple, the end point. Tuples are "lon,lat[,ele]" separated by single spaces, which is
 * exactly how the track map splits them.
 */
export function kmlDocument(name: string, tuples: readonly string[]): string {
  if (tuples.length === 0) throw new RangeError('a track needs at least one point');
  const placemark = (label: string, geometry: string): string =>
    `<Placemark><name>${escapeXml(label)}</name>${geometry}</Placemark>`;
  const point = (tuple: string): string => `<Point><coordinates>${escapeXml(tuple)}</coordinates></Point>`;
  const line = tuples.map(escapeXml).join(' ');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<kml xmlns="http://www.opengis.net/kml/2.2"><Document>' +
    `<name>${escapeXml(name)}</name>` +
    placemark('Start', point(tuples[0])) +
    placemark(name, `<LineString><tessellate>1</tessellate><coordinates>${line}</coordinates></LineString>`) +
    placemark('End', point(tuples[tuples.length - 1])) +
    '</Document></kml>'
  );
}

/** Length of the line through the points, great-circle metres. */
export function trackLengthMetres(points: readonly TrackPoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += greatCircleMetres(points[i - 1].lat, points[i - 1].lon, points[i].lat, points[i].lon);
  }
  return total;
}
