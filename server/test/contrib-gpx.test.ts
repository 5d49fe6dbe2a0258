/*
 * Checks the path from a posted GPX text to the KML that the track map reads. readGpxPoints turns
 * the text into points or returns null for a document it refuses; coordinatesText and
 * coordinateTuples carry those points into kmlDocument. The KML is then parsed again and compared
 * with the points it came from, so a change in number format or coordinate order shows up. The
 * input is a set of reference files plus short documents written inline.
 */
import { describe, expect, it } from 'vitest';
import {
  coordinatesText,
  coordinateTuples,
  kmlDocument,
  readGpxPoints,
  trackLengthMetres,
} from '../src/content/contrib-gpx.ts';
import { elementsByLocalName, parseStrictXml } from '../src/content/contrib-xml.ts';
import { referenceText } from '../../test-support/reference.ts';

const reference = (name: string): string => referenceText('gpx', name);

/** What the track map does with a reply: placemark coordinates split at single spaces and commas. */
function readAsTrackMap(kml: string): { start: string[]; line: string[][]; end: string[] } {
  const doc = parseStrictXml(kml, 'kml');
  if (!doc) throw new Error('KML is not well-formed');
  // A placemark without coordinates yields an empty string, so the count below still sees it.
  const coords = elementsByLocalName(doc, 'Placemark').map(
    (p) => elementsByLocalName(p, 'coordinates')[0]?.textContent ?? '',
  );
  expect(coords).toHaveLength(3);
  // The end placemarks become one flat list, so '15.25,58.5' gives ['15.25', '58.5']. The line
  // keeps one list for each point. Splitting at single spaces means a double space or a line break
  // in the KML would produce a bad entry.
  return {
    start: coords[0].split(' ').join(',').split(','),
    line: coords[1].split(' ').map((t) => t.split(',')),
    end: coords[2].split(' ').join(',').split(','),
  };
}

describe('reading posted GPX', () => {
  it.each([
    ['garmin-connect-run.gpx', 206],
    ['apple-watch-multi-trkseg.gpx', 17],
    ['garmin-mapsource-multitrack.gpx', 117],
    ['gpx10-gpsbabel-wpt-multiseg.gpx', 296],
    ['gpx10-openstreetmap-trace.gpx', 420],
    ['garmin-etrex20x-car.gpx', 104],
    ['caltopo-two-trkseg-gpxx.gpx', 6],
    // Route-only files become the line through their route points.
    ['alltrails-route-rte.gpx', 139],
  ])('%s gives its %i points in order', (file, count) => {
    // The points of a file's segments and tracks count together, in one list. A refused file would
    // give null, and the length check fails on that before the loop is reached.
    const points = readGpxPoints(reference(file));
    expect(points).toHaveLength(count);
    for (const p of points ?? []) {
      expect(Math.abs(p.lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(p.lon)).toBeLessThanOrEqual(180);
    }
  });

  it('keeps the first point exactly as written', () => {
    const text = reference('garmin-etrex20x-car.gpx');
    // Reads the first point from the raw text with a pattern, independently of the XML parser
    // under test.
    const first = /<trkpt lat="([^"]+)" lon="([^"]+)"/.exec(text);
    const points = readGpxPoints(text);
    expect(points?.[0]).toEqual({ lat: Number(first?.[1]), lon: Number(first?.[2]) });
  });

  it.each([
    ['not XML', 'this is not a gpx'],
    ['unclosed element', '<gpx><trk><trkseg><trkpt lat="1" lon="2"></trkseg></trk></gpx>'],
    ['another root', '<kml><trkpt lat="1" lon="2"/></kml>'],
    [
      'an entity declaration',
      '<!DOCTYPE gpx [<!ENTITY boom "x">]><gpx><trk><trkseg><trkpt lat="1" lon="2"><name>&boom;</name></trkpt></trkseg></trk></gpx>',
    ],
    [
      'an external entity',
      '<!DOCTYPE gpx [<!ENTITY ext SYSTEM "file:///etc/passwd">]><gpx><wpt lat="1" lon="2"><name>&ext;</name></wpt></gpx>',
    ],
  ])('refuses %s', (_case, text) => {
    // Null means the whole document was refused, unlike a document with some bad points, which
    // loses just those.
    expect(readGpxPoints(text)).toBeNull();
  });

  it('drops points whose position is missing or out of range', () => {
    // Five points go in. Latitude 91 is beyond 90, 'abc' is no number and one point has no
    // latitude, so two remain. Longitude -180 lies on the limit and is kept.
    const text =
      '<gpx xmlns="http://www.topografix.com/GPX/1/1"><trk><trkseg>' +
      '<trkpt lat="58.5" lon="15.25"/><trkpt lat="91" lon="15"/><trkpt lat="abc" lon="1"/><trkpt lon="3"/>' +
      '<trkpt lat="-58.75" lon="-180"/></trkseg></trk></gpx>';
    expect(readGpxPoints(text)).toEqual([
      { lat: 58.5, lon: 15.25 },
      { lat: -58.75, lon: -180 },
    ]);
  });
});

describe('track KML', () => {
  it('holds the start point, the line and the end point as the track map reads them', () => {
    const points = readGpxPoints(reference('garmin-mapsource-multitrack.gpx')) ?? [];
    const read = readAsTrackMap(
      kmlDocument('Round <the> lake & back', coordinateTuples(coordinatesText(points))),
    );
    // KML puts longitude before latitude, the reverse of the points here. The slice ignores a
    // height if one follows.
    expect(read.start.slice(0, 2).map(Number)).toEqual([points[0].lon, points[0].lat]);
    expect(read.line).toHaveLength(points.length);
    expect(read.line.map(([lon, lat]) => ({ lat: Number(lat), lon: Number(lon) }))).toEqual(points);
    const last = points[points.length - 1];
    expect(read.end.slice(0, 2).map(Number)).toEqual([last.lon, last.lat]);
  });

  it('escapes the track name', () => {
    const kml = kmlDocument('<script>&', ['2,1']);
    expect(kml).toContain('<name>&lt;script&gt;&amp;</name>');
    expect(parseStrictXml(kml, 'kml')).not.toBeNull();
  });

  // The line goes north one degree and back, so its start and end coincide and a direct
  // measurement would give 0. A precision of -2 accepts a difference below 50 metres from 222,390.
  it('measures the length along the line', () => {
    // One degree of latitude is about 111.2 km.
    expect(
      trackLengthMetres([
        { lat: 60, lon: 15 },
        { lat: 61, lon: 15 },
        { lat: 60, lon: 15 },
      ]),
    ).toBeCloseTo(2 * 111195, -2);
  });
});
