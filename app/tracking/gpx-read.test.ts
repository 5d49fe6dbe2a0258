// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { referencePath, referenceText } from '../../test-support/reference';
import { gpxText } from './gpx';
import { normaliseGpxTime, readGpx, scanTrackPoints, type GpxReading } from './gpx-read';

/**
 * Feeds GPX text to the whole reader, the time reader and the quick scan, and compares what comes
 * back. Small documents built by the helpers fix which points are taken, under which name, and
 * which refusal is given. The reference files are then read and their point counts held against
 * those of xmllint, a separate parser. Last, a ride written by `gpxText` goes through both the
 * scan and the whole parse, which must agree. The reference cases need the xmllint command on the
 * machine.
 */
const V11 = 'http://www.topografix.com/GPX/1/1';
const V10 = 'http://www.topografix.com/GPX/1/0';
/**
 * The closing tag is fixed, so a root passed in must be an unprefixed `gpx`; the case with a
 * prefix spells out its whole document instead.
 */
const gpx = (body: string, root = `<gpx xmlns="${V11}" version="1.1" creator="t">`) =>
  `<?xml version="1.0" encoding="UTF-8"?>${root}${body}</gpx>`;
/**
 * Without a time the element is left out altogether rather than written empty.
 */
const pt = (tag: string, lat: number, lon: number, time?: string) =>
  `<${tag} lat="${lat}" lon="${lon}">${time ? `<time>${time}</time>` : ''}</${tag}>`;

/** The reading as [lat, lon, time] triples, for compact expectations. */
const triples = (reading: GpxReading) =>
  reading.ok ? reading.points.map((p) => [p.latitude, p.longitude, p.time]) : reading.refusal;

describe('reading GPX from other tools', () => {
  // Names are looked for in the metadata, then on the root, then on the tracks or routes, so each
  // case puts its name in a different place. In the case of unusable coordinates, "x" and the
  // missing `lat` both become NaN and 91 is beyond 90, which leaves only the last point.
  it.each([
    [
      'several tracks and segments, all in document order',
      gpx(
        `<trk><name>Loop</name><trkseg>${pt('trkpt', 1, 2, '2024-05-01T10:00:00Z')}</trkseg>` +
          `<trkseg>${pt('trkpt', 3, 4)}</trkseg></trk><trk><trkseg>${pt('trkpt', 5, 6)}</trkseg></trk>`,
      ),
      'track',
      'Loop',
      [
        [1, 2, '2024-05-01T10:00:00.000Z'],
        [3, 4, undefined],
        [5, 6, undefined],
      ],
    ],
    [
      'a route when there is no track point, named by the route',
      gpx(`<wpt lat="9" lon="9"/><rte><name>Plan</name>${pt('rtept', 1, 2)}${pt('rtept', 3, 4)}</rte>`),
      'route',
      'Plan',
      [
        [1, 2, undefined],
        [3, 4, undefined],
      ],
    ],
    [
      'waypoints when there is neither',
      gpx(
        `<metadata><name>Stops</name></metadata>${pt('wpt', 1, 2)}<trk><trkseg/></trk>${pt('wpt', -3, -4)}`,
      ),
      'waypoints',
      'Stops',
      [
        [1, 2, undefined],
        [-3, -4, undefined],
      ],
    ],
    [
      'GPX 1.0 with its name on the root',
      gpx(
        `<name>Old</name><trk><trkseg>${pt('trkpt', 1, 2)}</trkseg></trk>`,
        `<gpx xmlns="${V10}" version="1.0">`,
      ),
      'track',
      'Old',
      [[1, 2, undefined]],
    ],
    [
      'a namespace prefix on every element',
      `<g:gpx xmlns:g="${V11}" version="1.1"><g:trk><g:trkseg><g:trkpt lat="1" lon="2"><g:time>2024-05-01T10:00:00Z</g:time></g:trkpt></g:trkseg></g:trk></g:gpx>`,
      'track',
      '',
      [[1, 2, '2024-05-01T10:00:00.000Z']],
    ],
    [
      'no namespace at all',
      `<gpx version="1.1"><trk><trkseg>${pt('trkpt', 1, 2)}</trkseg></trk></gpx>`,
      'track',
      '',
      [[1, 2, undefined]],
    ],
    [
      'points inside another namespace (an extension) are not the ride',
      gpx(
        `<trk><trkseg>${pt('trkpt', 1, 2)}<extensions><x:trkpt xmlns:x="urn:x" lat="7" lon="7"/></extensions></trkseg></trk>`,
      ),
      'track',
      '',
      [[1, 2, undefined]],
    ],
    [
      'a point without usable coordinates is left out',
      gpx(
        `<trk><trkseg><trkpt lat="x" lon="2"/><trkpt lat="91" lon="2"/><trkpt lon="2"/>${pt('trkpt', 1, 2)}</trkseg></trk>`,
      ),
      'track',
      '',
      [[1, 2, undefined]],
    ],
  ])('%s', (_case, text, source, name, points) => {
    const reading = readGpx(text);
    // `toMatchObject` passes over `points`, which the next line compares in the short form; a
    // refused text fails here already.
    expect(reading).toMatchObject({ ok: true, source, name });
    expect(triples(reading)).toEqual(points);
  });

  // `empty` means there was nothing to take, `notGpx` that the text was not accepted as GPX at
  // all. A valid root without points is therefore `empty`. The two document type cases are turned
  // away by a text search that runs before the parser is called, so no entity is ever resolved.
  it.each([
    ['an empty file', '', 'empty'],
    ['only white space and a byte-order mark', '\uFEFF \n ', 'empty'],
    ['a GPX without any point', gpx('<trk><trkseg/></trk>'), 'empty'],
    ['text that is not XML', 'lat,lon\n1,2\n', 'notGpx'],
    ['broken XML', gpx('<trk><trkseg>'), 'notGpx'],
    ['XML of another kind', '<kml xmlns="http://www.opengis.net/kml/2.2"><Placemark/></kml>', 'notGpx'],
    ['a gpx root in a foreign namespace', '<gpx xmlns="urn:other"><wpt lat="1" lon="2"/></gpx>', 'notGpx'],
    [
      'a document type with an entity, never expanded',
      '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]>' +
        '<gpx><trk><name>&b;</name><trkseg><trkpt lat="1" lon="2"/></trkseg></trk></gpx>',
      'notGpx',
    ],
    [
      'an external entity, never fetched',
      '<!DOCTYPE gpx SYSTEM "file:///etc/passwd"><gpx><wpt lat="1" lon="2"/></gpx>',
      'notGpx',
    ],
  ])('refuses %s', (_case, text, refusal) => {
    expect(readGpx(text)).toEqual({ ok: false, refusal });
  });

  // The limit is tested before a point is added. With a limit of 2, the third point finds two
  // already held and the reading stops; with 3 it still fits.
  it('refuses more points than allowed, and takes exactly that many', () => {
    const three = gpx(
      `<trk><trkseg>${pt('trkpt', 1, 1)}${pt('trkpt', 2, 2)}${pt('trkpt', 3, 3)}</trkseg></trk>`,
    );
    expect(readGpx(three, 2)).toEqual({ ok: false, refusal: 'tooManyPoints' });
    expect(readGpx(three, 3).ok).toBe(true);
  });

  // An offset is subtracted to reach UTC: 12:30 at +02:30 is 150 minutes less, 10:00, while 23:30
  // at -01:00 on 31 December moves into the next year. Digits past the millisecond are cut, not
  // rounded. 30 February rolls over to 1 March inside `Date`, and the day that no longer matches
  // gives it away.
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.5Z', '2024-05-01T10:00:00.500Z'],
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123Z'],
    ['2024-05-01T12:30:00+02:30', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T00:15:00-01:00', '2024-05-01T01:15:00.000Z'],
    ['2024-12-31T23:30:00-01:00', '2025-01-01T00:30:00.000Z'],
    // GPX times are UTC; a time without a zone is read as one.
    ['2024-05-01T10:00:00', '2024-05-01T10:00:00.000Z'],
    [' 2024-05-01T10:00:00Z\n', '2024-05-01T10:00:00.000Z'],
    ['2024-02-30T10:00:00Z', undefined],
    ['2024-05-01 10:00:00', undefined],
    ['yesterday', undefined],
    ['', undefined],
  ])('reads the time %j as %s', (text, stamp) => {
    expect(normaliseGpxTime(text)).toBe(stamp);
  });
});

describe('the reference files of other tools', () => {
  // The folder is listed while the tests are collected, so a GPX file added there becomes a case
  // by itself.
  const files = readdirSync(referencePath('gpx')).filter((f) => f.endsWith('.gpx'));
  // Matching on `local-name()` counts the elements whatever their prefix or GPX version. The
  // printed number ends in a line break, which `Number` ignores.
  const count = (file: string, name: string): number =>
    Number(
      execFileSync('xmllint', ['--xpath', `count(//*[local-name()='${name}'])`, referencePath('gpx', file)], {
        encoding: 'utf8',
      }),
    );

  it.each(files)('%s reads every point of its track, else route, else waypoints', (file) => {
    const reading = readGpx(referenceText('gpx', file));
    // Throwing puts the refusal in the report and narrows the type for the lines below.
    if (!reading.ok) throw new Error(`refused: ${reading.refusal}`);
    const expected = { track: 'trkpt', route: 'rtept', waypoints: 'wpt' }[reading.source];
    // Points without usable coordinates are left out by the reader, so equal counts also mean that
    // none was dropped.
    expect(reading.points.length).toBe(count(file, expected));
    // Falling back to a route or waypoints is right only when the file has no track point
    // whatsoever.
    if (reading.source !== 'track') expect(count(file, 'trkpt')).toBe(0);
    for (const p of reading.points) expect(p.time === undefined || p.time.endsWith('Z')).toBe(true);
  });
});

describe('scanning a stored ride', () => {
  // The second point has no elevation and is written as 0.00, so it reads back as 0. The third has
  // no time and gets no time element, and its segment number starts a second `trkseg`.
  const stored = gpxText({
    name: 'Ride',
    creator: 'web',
    time: '2026-06-01T08:00:00.000Z',
    points: [
      { latitude: 59.1, longitude: 18.1, timestamp: '2026-06-01T08:00:00.000Z', elevation: 12.5 },
      { latitude: 59.2, longitude: 18.2, timestamp: '2026-06-01T08:00:10.000Z' },
      { latitude: 59.3, longitude: 18.3, timestamp: '', segment: 1 },
    ],
  });

  it('reads the points, spans, times and elevations that the whole parse reads', () => {
    const read = readGpx(stored);
    // Whole points are compared, including the span numbers 0, 0 and 1 that each reader counts in
    // its own way.
    expect(read.ok && scanTrackPoints(stored)).toEqual(read.ok && read.points);
  });

  // Each case stops the scan by a different rule. A comment ends it at once. With extensions in
  // place of its name, the first point no longer fits the stored form, so two of the three `trkpt`
  // tags match and the counts differ. Without track points there is nothing to return.
  it.each([
    ['a comment', stored.replace('<trk>', '<!-- x --><trk>')],
    [
      'extensions in a point',
      stored.replace('<name>point_0</name>', '<extensions><ele>9</ele></extensions>'),
    ],
    ['no track points', '<gpx><wpt lat="1" lon="2"/></gpx>'],
  ])('leaves %s to the whole parse', (_what, text) => {
    expect(scanTrackPoints(text)).toBeUndefined();
  });
});
