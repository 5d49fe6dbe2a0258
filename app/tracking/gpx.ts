/**
 * A recorded ride as GPX 1.1 text, its time stamps and default name, and the points of any GPX
 * text read back for the map.
 */
import type { LatLng } from '../platform/map';
import { elements, parseXml } from '../core/xml';
import { escapeXmlText } from '../core/xml-builder';

/** One stored point of a ride: a row of `Tracks`. */
export interface RidePoint {
  latitude: number;
  longitude: number;
  /** `getTimeStamp` text of when it was stored; "" for a point without a time (an imported route). */
  timestamp: string;
  /**
   * Which continuous span of the ride it belongs to, counted from 0; points of one span follow
   * each other, and a pause or a lost position starts the next. Absent: 0.
   */
  segment?: number;
  /** Metres, when the receiver gave an altitude. */
  elevation?: number;
  /** Metres per second, when the receiver gave a speed. */
  speed?: number;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** UTC time stamp with milliseconds, e.g. 2013-03-16T12:58:31.127Z. */
export function getTimeStamp(at: Date): string {
  const year = String(at.getUTCFullYear()).padStart(4, '0');
  return (
    `${year}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}T${two(at.getUTCHours())}:` +
    `${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}.${String(at.getUTCMilliseconds()).padStart(3, '0')}Z`
  );
}

/** The default track name in the phone's local time, e.g. 2013-05-20 1609. */
export function getShortTimeStampFileName(at: Date): string {
  const year = String(at.getFullYear()).padStart(4, '0');
  return `${year}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}${two(at.getMinutes())}`;
}

/**
 * A double in plain decimal notation with the fewest digits that read back to the same double:
 * JavaScript's shortest form, with an exponent (1e-7, 1e+21) written out.
 */
export function plainDecimal(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  if (exponent >= rest.length) return sign + digits + '0'.repeat(exponent - rest.length);
  return `${sign}${digits.slice(0, exponent + 1)}.${digits.slice(exponent + 1)}`;
}

export interface GpxInput {
  /** The track name as the member entered it. */
  name: string;
  /** The phone platform's name as the device reports it. */
  creator: string;
  /** `getTimeStamp` text of when the text is built. */
  time: string;
  points: readonly RidePoint[];
}

/**
 * The GPX text of a ride: one trk with one trkseg per continuous span (a ride without points has
 * one empty trkseg), no whitespace between tags. The points are numbered across the whole text.
 */
export function gpxText({ name, creator, time, points }: GpxInput): string {
  const parts: string[] = [
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>',
    `<gpx xmlns="http://www.topografix.com/GPX/1/1" creator="${escapeAttribute(creator)}" version="1.1">`,
    `<metadata><time>${escapeXmlText(time)}</time></metadata>`,
    `<trk><name>${escapeXmlText(name)}</name><trkseg>`,
  ];
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (i > 0 && (p.segment ?? 0) !== (points[i - 1].segment ?? 0)) parts.push('</trkseg><trkseg>');
    const ele =
      p.elevation !== undefined && Number.isFinite(p.elevation) ? plainDecimal(p.elevation) : '0.00';
    parts.push(
      `<trkpt lat="${plainDecimal(p.latitude)}" lon="${plainDecimal(p.longitude)}"><ele>${ele}</ele>` +
        // An empty time element would not be a time; a point without one leaves it out.
        (p.timestamp ? `<time>${escapeXmlText(p.timestamp)}</time>` : '') +
        `<name>point_${i}</name></trkpt>`,
    );
  }
  parts.push('</trkseg></trk></gpx>');
  return parts.join('');
}

// The device's name is ours, but a quote in it must not end the attribute.
const escapeAttribute = (text: string): string => escapeXmlText(text).replace(/"/g, '&quot;');

/** A track segment's or track point's start tag, with or without a namespace prefix. */
const TRKPT_TAG = /<(?:[\w.-]+:)?(trkseg|trkpt)(?=[\s/>])([^>]*)>/g;
const attribute = (tag: string, name: string): string | undefined =>
  new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"&<]*)"|'([^'&<]*)')`)
    .exec(tag)
    ?.slice(1)
    .find((v) => v !== undefined);

/** Collects points into segments; a segment that stays empty is dropped. */
function segmentCollector(): { begin(): void; add(p: LatLng): void; segments: LatLng[][] } {
  const segments: LatLng[][] = [];
  let open = false;
  return {
    segments,
    begin: () => void (open = false),
    add(p) {
      if (!open) segments.push([]);
      open = true;
      segments[segments.length - 1].push(p);
    },
  };
}

/**
 * The segments read from the track segments' and points' start tags alone, about thirty times as
 * fast as parsing the whole text (a long ride shows at once). Undefined when that reading cannot
 * be sure of its result: the text holds a comment or CDATA, or a tag's numbers are not plain
 * quoted values.
 */
function scanTrackSegments(text: string): LatLng[][] | undefined {
  if (text.includes('<!--') || text.includes('<![CDATA[')) return undefined;
  const found = segmentCollector();
  for (const [, kind, tag] of text.matchAll(TRKPT_TAG)) {
    if (kind === 'trkseg') {
      found.begin();
      continue;
    }
    const lat = attribute(tag, 'lat');
    const lon = attribute(tag, 'lon');
    if (lat === undefined || lon === undefined) return undefined;
    const latitude = Number.parseFloat(lat);
    const longitude = Number.parseFloat(lon);
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) found.add({ latitude, longitude });
  }
  return found.segments;
}

/**
 * The track points of a GPX text in document order, one list per track segment that holds any,
 * from their lat and lon attributes; nothing else is read, and the text is not checked against the
 * schema. A point whose numbers cannot be read is left out. Never throws.
 */
export function findSegments(text: string): LatLng[][] {
  const scanned = scanTrackSegments(text);
  if (scanned) return scanned;
  const parsed = parseXml(text);
  if (!parsed.ok) return [];
  const found = segmentCollector();
  for (const el of elements(parsed.value, '*')) {
    if (el.localName === 'trkseg') found.begin();
    if (el.localName !== 'trkpt') continue;
    const latitude = Number.parseFloat(el.getAttribute('lat') ?? '');
    const longitude = Number.parseFloat(el.getAttribute('lon') ?? '');
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) found.add({ latitude, longitude });
  }
  return found.segments;
}

/** All track points of a GPX text in document order, whatever segment they are in. */
export const findPosition = (text: string): LatLng[] => findSegments(text).flat();
