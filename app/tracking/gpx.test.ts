// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { referencePath, referenceText } from '../../test-support/reference';
import {
  findPosition,
  findSegments,
  getShortTimeStampFileName,
  getTimeStamp,
  gpxText,
  plainDecimal,
} from './gpx';

/**
 * Checks the writing of GPX text, its time stamps and number format, and the reading of track
 * points back out of it. Exact expected strings fix the written form; a longer ride is validated
 * by xmllint against the schema and then read back to the same doubles. Reading is also tried on
 * the reference files, on broken text, and on texts that send `findSegments` down either of its
 * two paths, the quick scan of tags or the parser. `HEAD` is the start shared by the expected
 * texts, so the cases spell out only the track.
 */
const HEAD =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<gpx xmlns="http://www.topografix.com/GPX/1/1" creator="Android" version="1.1">' +
  '<metadata><time>2013-03-16T12:58:31.127Z</time></metadata>';

describe('time stamps and the default name', () => {
  // Months count from 0 in `Date.UTC`, so 2 is March. The year 999 shows the padding to four
  // digits.
  it.each([
    [Date.UTC(2013, 2, 16, 12, 58, 31, 127), '2013-03-16T12:58:31.127Z'],
    [Date.UTC(2024, 0, 2, 3, 4, 5, 6), '2024-01-02T03:04:05.006Z'],
    [Date.UTC(999, 11, 31, 23, 59, 59, 999), '0999-12-31T23:59:59.999Z'],
  ])('getTimeStamp(%i) is %s', (ms, text) => {
    expect(getTimeStamp(new Date(ms))).toBe(text);
  });

  // The dates are built from local fields and read through local getters, so the expected text
  // does not depend on the machine's time zone. Seconds are dropped, not rounded: 23:59:59 stays
  // 2359.
  it.each([
    [new Date(2013, 4, 20, 16, 9), '2013-05-20 1609'],
    [new Date(2026, 0, 3, 0, 5), '2026-01-03 0005'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 2359'],
  ])('getShortTimeStampFileName(%s) is %s, in local time', (at, text) => {
    expect(getShortTimeStampFileName(at)).toBe(text);
  });
});

describe('GPX text', () => {
  // JavaScript turns to an exponent below 1e-6 and from 1e21 on. For -1.5e-7 the digits are 15 and
  // the exponent -7, which puts six zeros between the decimal point and the 15.
  it.each([
    [58.756494, '58.756494'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [12, '12'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
  ])('writes %d as %s, reading back to the same double', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  // A missing elevation is written as 0.00, while a given one keeps its own digits, as -3 does.
  // The change of segment from 0 to 1 closes one `trkseg` and opens the next, yet the numbering
  // runs on to point_2. Times such as t0 pass through because the writer does not interpret them.
  it.each([
    ['an empty recording', 'Empty', [], '<trk><name>Empty</name><trkseg></trkseg></trk></gpx>'],
    [
      'two points, named by their index',
      'Coast',
      [
        { latitude: 58.756494, longitude: 11.1, timestamp: 't0' },
        { latitude: -33.5, longitude: 1e-7, timestamp: 't1' },
      ],
      '<trk><name>Coast</name><trkseg>' +
        '<trkpt lat="58.756494" lon="11.1"><ele>0.00</ele><time>t0</time><name>point_0</name></trkpt>' +
        '<trkpt lat="-33.5" lon="0.0000001"><ele>0.00</ele><time>t1</time><name>point_1</name></trkpt>' +
        '</trkseg></trk></gpx>',
    ],
    [
      'two spans, one point with its altitude, numbered across the text',
      'Pause',
      [
        { latitude: 1, longitude: 2, timestamp: 't0', segment: 0, elevation: 12.345 },
        { latitude: 1, longitude: 3, timestamp: 't1', segment: 1, elevation: -3 },
        { latitude: 1, longitude: 4, timestamp: 't2', segment: 1 },
      ],
      '<trk><name>Pause</name><trkseg>' +
        '<trkpt lat="1" lon="2"><ele>12.345</ele><time>t0</time><name>point_0</name></trkpt>' +
        '</trkseg><trkseg>' +
        '<trkpt lat="1" lon="3"><ele>-3</ele><time>t1</time><name>point_1</name></trkpt>' +
        '<trkpt lat="1" lon="4"><ele>0.00</ele><time>t2</time><name>point_2</name></trkpt>' +
        '</trkseg></trk></gpx>',
    ],
    [
      'a name with markup characters',
      'Fish & <chips>',
      [],
      '<trk><name>Fish &amp; &lt;chips&gt;</name><trkseg></trkseg></trk></gpx>',
    ],
  ])('%s', (_case, name, points, tail) => {
    expect(gpxText({ name, creator: 'Android', time: '2013-03-16T12:58:31.127Z', points })).toBe(HEAD + tail);
  });

  it('validates against the GPX 1.1 schema, and reads back its points', () => {
    // The longitudes begin at -1e-7, whose exponent form the schema's decimal type would not
    // accept. Odd points have an elevation, many with long fractions, and even ones have none. The
    // span changes at point 20.
    const points = Array.from({ length: 50 }, (_, i) => ({
      latitude: 59.3 + i * 0.0003 + 1e-9,
      longitude: -0.0000001 * (i + 1),
      timestamp: getTimeStamp(new Date(Date.UTC(2026, 0, 1, 10, 0, i))),
      segment: i < 20 ? 0 : 1,
      elevation: i % 2 ? 100 + i / 3 : undefined,
    }));
    const text = gpxText({ name: 'Å & "ö" <1>', creator: 'web', time: getTimeStamp(new Date()), points });
    // A new directory for each run keeps parallel runs from overwriting each other's file;
    // `finally` removes it even when validation throws.
    const dir = mkdtempSync(join(tmpdir(), 'gpx-'));
    try {
      const file = join(dir, 'ride.gpx');
      writeFileSync(file, text, 'utf8');
      // Throws with xmllint's report when the file does not validate.
      execFileSync('xmllint', ['--noout', '--schema', referencePath('gpx', 'gpx-1.1.xsd'), file], {
        stdio: 'pipe',
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // The readers return only coordinates, so the other fields are stripped before comparing.
    const latLngs = points.map(({ latitude, longitude }) => ({ latitude, longitude }));
    // The comparison is exact, without tolerance: the digits written must give back the very same
    // doubles.
    expect(findPosition(text)).toEqual(latLngs);
    expect(findSegments(text)).toEqual([latLngs.slice(0, 20), latLngs.slice(20)]);
  });
});

describe('points of real GPX files', () => {
  const files = readdirSync(referencePath('gpx')).filter((f) => f.endsWith('.gpx'));

  it.each(files)('%s gives its track points in order', (file) => {
    const text = referenceText('gpx', file);
    // Counted apart from the parser: every trkpt start tag with its two numbers.
    const expected = [...text.matchAll(/<trkpt\s([^>]*)>/g)].map(([, attributes]) => ({
      latitude: Number(/\blat="([^"]+)"/.exec(attributes)![1]),
      longitude: Number(/\blon="([^"]+)"/.exec(attributes)![1]),
    }));
    const points = findPosition(text);
    expect(points).toEqual(expected);
    // Without this, a file whose points both readings missed would pass as two equal empty lists.
    if (/<trkpt[\s>]/.test(text)) expect(points.length).toBeGreaterThan(0);
  });

  // The first text still yields a point, since the quick scan looks at tags and does not ask for
  // well-formed XML. In the last, "north" becomes NaN and only the second point remains.
  it.each([
    ['not XML', 'GPX? <trkpt lat="1" lon="2">'],
    ['empty', ''],
    ['unreadable numbers', '<gpx><trkpt lat="north" lon="2"/><trkpt lat="3" lon="4"/></gpx>'],
  ])('never throws on text that is %s', (_case, text) => {
    expect(() => findPosition(text)).not.toThrow();
    // The sum is NaN as soon as either number is, so one test covers both.
    expect(findPosition(text).every((p) => Number.isFinite(p.latitude + p.longitude))).toBe(true);
  });
});

describe('the quick reading of track points', () => {
  // The quick scan gives up on a whole text when it holds a comment or when a coordinate contains
  // an ampersand, and the parser then turns `&#53;9` into 59. A tag name must be followed by a
  // space, a slash or the closing bracket, which keeps `trkptx` out.
  it.each([
    [
      'prefixed, single quotes, attributes in any order',
      `<g:trkpt lon='2.5' x="1" lat='1.5'/>`,
      [[1.5, 2.5]],
    ],
    [
      'a comment left to the parser',
      '<gpx><!-- <trkpt lat="9" lon="9"/> --><trkpt lat="1" lon="2"/></gpx>',
      [[1, 2]],
    ],
    ['a character reference left to the parser', '<gpx><trkpt lat="&#53;9" lon="2"/></gpx>', [[59, 2]]],
    ['not a track point', '<gpx><trkptx lat="1" lon="2"/><rtept lat="3" lon="4"/></gpx>', []],
  ])('%s', (_case, text, points) => {
    expect(findPosition(text).map((p) => [p.latitude, p.longitude])).toEqual(points);
  });

  // The quick reading and the parser (which a comment calls in) give the same spans.
  it.each(['', '<!-- a comment -->'])('reads each track segment with points as its own line%s', (comment) => {
    // The empty segment leaves no list behind, because a list is made only when a point arrives.
    // The second track's segment still starts its own, giving two spans.
    const text =
      `<gpx>${comment}<trk><trkseg><trkpt lat="1" lon="1"/><trkpt lat="1" lon="2"/></trkseg>` +
      '<trkseg></trkseg></trk><trk><trkseg><trkpt lat="2" lon="1"/></trkseg></trk></gpx>';
    expect(findSegments(text).map((span) => span.map((p) => p.longitude))).toEqual([[1, 2], [1]]);
  });
});
