/**
 * Reading a GPX file that another tool wrote (GPX 1.0 or 1.1, with or without a namespace prefix):
 * its track points in their segments, or its route points or waypoints when it has no track, with
 * their times and elevations.
 */
import { parseXml } from '../core/xml';
import { getTimeStamp } from './gpx';

/** Most points an imported file may hold. */
export const MAX_IMPORT_POINTS = 200_000;

const GPX_NAMESPACES: ReadonlySet<string | null> = new Set([
  null,
  'http://www.topografix.com/GPX/1/0',
  'http://www.topografix.com/GPX/1/1',
]);

export interface ReadPoint {
  latitude: number;
  longitude: number;
  /** UTC time stamp (`getTimeStamp` form), when the point has a readable time. */
  time?: string;
  /**
   * The continuous span, from 0: each track segment (of every track) and each route is one; the
   * waypoints together are one. Spans without a usable point are not counted.
   */
  segment: number;
  /** Metres, when the point has a readable `ele`. */
  elevation?: number;
}

export type GpxRefusal = 'notGpx' | 'empty' | 'tooManyPoints';

export type GpxReading =
  | {
      ok: true;
      /** The file's own name for the ride, trimmed; "" when it names none. */
      name: string;
      /** Which points were taken. */
      source: 'track' | 'route' | 'waypoints';
      points: ReadPoint[];
    }
  | { ok: false; refusal: GpxRefusal };

const XSD_DATE_TIME = /^(-?\d{4,})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(\.\d+)?(Z|([+-])(\d\d):(\d\d))?$/;

/**
 * An xsd:dateTime as a UTC time stamp with milliseconds; a time without a zone is taken as UTC,
 * which GPX prescribes. Undefined when the text is not such a time.
 */
export function normaliseGpxTime(text: string): string | undefined {
  const m = XSD_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, year, month, day, hour, minute, second, fraction = '', zone, sign, zoneHours, zoneMinutes] = m;
  const ms = Math.floor(Number(`0${fraction || '.0'}`) * 1000);
  const at = new Date(0);
  at.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  at.setUTCHours(Number(hour), Number(minute), Number(second), ms);
  if (Number(month) < 1 || Number(month) > 12 || at.getUTCDate() !== Number(day)) return undefined;
  if (Number(hour) > 24 || Number(minute) > 59 || Number(second) > 60) return undefined;
  const offsetMinutes =
    zone && zone !== 'Z' ? (Number(zoneHours) * 60 + Number(zoneMinutes)) * (sign === '-' ? -1 : 1) : 0;
  const time = at.getTime() - offsetMinutes * 60_000;
  return Number.isFinite(time) ? getTimeStamp(new Date(time)) : undefined;
}

const isGpx = (el: Element): boolean => GPX_NAMESPACES.has(el.namespaceURI);

/** The GPX children of `parent` with that local name, in order (extensions are other namespaces). */
function children(parent: Element, name: string): Element[] {
  const found: Element[] = [];
  for (let el = parent.firstElementChild; el; el = el.nextElementSibling)
    if (el.localName === name && isGpx(el)) found.push(el);
  return found;
}

const childText = (parent: Element, name: string): string =>
  children(parent, name)[0]?.textContent?.trim() ?? '';

function point(el: Element, segment: number): ReadPoint | undefined {
  const latitude = Number.parseFloat(el.getAttribute('lat') ?? '');
  const longitude = Number.parseFloat(el.getAttribute('lon') ?? '');
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return undefined;
  const read: ReadPoint = { latitude, longitude, segment };
  const time = normaliseGpxTime(childText(el, 'time'));
  if (time !== undefined) read.time = time;
  const ele = childText(el, 'ele');
  const elevation = ele === '' ? Number.NaN : Number(ele);
  if (Number.isFinite(elevation)) read.elevation = elevation;
  return read;
}

/**
 * Reads a GPX text: every track's segments' points in document order; when there are none, every
 * route's points; when there are none, the waypoints. A point without usable coordinates is left
 * out. A document type declaration is refused, never read: its entities could expand the text or
 * reach outside the file. Never throws.
 */
export function readGpx(text: string, maxPoints = MAX_IMPORT_POINTS): GpxReading {
  const body = text.replace(/^\uFEFF/, '');
  if (body.trim() === '') return { ok: false, refusal: 'empty' };
  if (/<!DOCTYPE|<!ENTITY/i.test(body)) return { ok: false, refusal: 'notGpx' };
  const parsed = parseXml(body);
  if (!parsed.ok) return { ok: false, refusal: 'notGpx' };
  const root = parsed.value.documentElement;
  if (root.localName !== 'gpx' || !isGpx(root)) return { ok: false, refusal: 'notGpx' };

  const points: ReadPoint[] = [];
  let spans = 0;
  /** One span's points; false once the points go past the most allowed. */
  const take = (elements: Element[]): boolean => {
    const before = points.length;
    for (const el of elements) {
      const p = point(el, spans);
      if (!p) continue;
      if (points.length >= maxPoints) return false;
      points.push(p);
    }
    if (points.length > before) spans += 1;
    return true;
  };
  const tracks = children(root, 'trk');
  const routes = children(root, 'rte');
  const segments = tracks.flatMap((trk) => children(trk, 'trkseg'));
  let source: 'track' | 'route' | 'waypoints' = 'track';
  let within = segments.every((seg) => take(children(seg, 'trkpt')));
  if (within && points.length === 0) {
    source = 'route';
    within = routes.every((rte) => take(children(rte, 'rtept')));
  }
  if (within && points.length === 0) {
    source = 'waypoints';
    within = take(children(root, 'wpt'));
  }
  if (!within) return { ok: false, refusal: 'tooManyPoints' };
  if (points.length === 0) return { ok: false, refusal: 'empty' };

  const metadata = children(root, 'metadata')[0];
  const named = [
    metadata && childText(metadata, 'name'),
    childText(root, 'name'),
    ...(source === 'route' ? routes : tracks).map((el) => childText(el, 'name')),
  ];
  return { ok: true, name: named.find((n) => n) ?? '', source, points };
}

/** A span's start, or a point exactly as this app writes it: numbers, elevation, time, name. */
const STORED_TAG =
  /<trkseg>|<trkpt lat="(-?[\d.]+)" lon="(-?[\d.]+)"><ele>(-?[\d.]+)<\/ele>(?:<time>([^<]*)<\/time>)?<name>[^<]*<\/name><\/trkpt>/g;
/** The time stamp form this app writes, taken as it is. */
const STORED_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * The track points of a ride file as this app stores it, with their times and elevations, read in
 * one pass without parsing the whole text, which a long ride's page cannot wait for. Undefined
 * when the text is not plainly in that form (`readGpx` then reads it): a comment or CDATA, or a
 * point written otherwise.
 */
export function scanTrackPoints(text: string): ReadPoint[] | undefined {
  if (text.includes('<!--') || text.includes('<![CDATA[')) return undefined;
  const points: ReadPoint[] = [];
  let segment = -1;
  let open = false;
  let tags = 0;
  for (const [, lat, lon, ele, time] of text.matchAll(STORED_TAG)) {
    if (lat === undefined) {
      open = false;
      continue;
    }
    tags += 1;
    const latitude = Number(lat);
    const longitude = Number(lon);
    if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) continue;
    if (!open) segment += 1;
    open = true;
    const point: ReadPoint = { latitude, longitude, segment, elevation: Number(ele) };
    const stamp = time === undefined ? undefined : STORED_TIME.test(time) ? time : normaliseGpxTime(time);
    if (stamp) point.time = stamp;
    if (!Number.isFinite(point.elevation)) delete point.elevation;
    points.push(point);
  }
  // Every point must have been one of ours, or the scan would drop some.
  const all = text.split('<trkpt').length - 1;
  return points.length && tags === all ? points : undefined;
}
