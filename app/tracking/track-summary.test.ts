// @vitest-environment jsdom
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { referencePath, referenceText } from '../../test-support/reference';
import { readGpx } from './gpx-read';
import { formatSummary, isTrackSummary, summarise } from './track-summary';

/** Haversine in its arcsine form, apart from the app's own. */
function metresBetween(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b[0] - a[0]) * rad) / 2) ** 2 +
    Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(((b[1] - a[1]) * rad) / 2) ** 2;
  // The radius scales every length, so it has to agree with the app's own for the comparison to
  // three decimals below to hold.
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The spans of a GPX text read with patterns only: each trkseg's (else each rte's) points. */
function spansOf(text: string): Array<Array<[number, number]>> {
  // Routes count only when the text has no track segment at all. The optional prefix in the
  // patterns admits namespaced tags such as `gpx:trkseg`.
  const tag = /<(?:\w+:)?trkseg[\s>]/.test(text) ? 'trk' : 'rte';
  const pointTag = tag === 'trk' ? 'trkpt' : 'rtept';
  // The class after the tag name keeps `<rte` from also splitting at `<rtept`. The first chunk is
  // what precedes the first span, hence the `slice(1)`.
  const chunks = text.split(new RegExp(`<(?:\\w+:)?${tag === 'trk' ? 'trkseg' : 'rte'}[\\s>]`)).slice(1);
  // Spans without points are dropped, so the count compared with `segments` covers those that hold
  // at least one.
  return chunks
    .map((chunk) =>
      [...chunk.matchAll(new RegExp(`<(?:\\w+:)?${pointTag}\\s([^>]*)>`, 'g'))].map(
        ([, attributes]): [number, number] => [
          Number(/\blat=["']([^"']+)/.exec(attributes)![1]),
          Number(/\blon=["']([^"']+)/.exec(attributes)![1]),
        ],
      ),
    )
    .filter((span) => span.length > 0);
}

/**
 * After `slice(1)` the index `i` points at the predecessor of `p` in the full span. A span of one
 * point has length 0.
 */
const length = (span: Array<[number, number]>): number =>
  span.slice(1).reduce((sum, p, i) => sum + metresBetween(span[i], p), 0);

describe('figures of a saved ride', () => {
  it.each(readdirSync(referencePath('gpx')).filter((f) => f.endsWith('.gpx')))(
    '%s: the distance is the sum within its spans',
    (file) => {
      const text = referenceText('gpx', file);
      const reading = readGpx(text);
      // A refused file fails its test here, and the check narrows the type so that `points` can be
      // used below.
      if (!reading.ok) throw new Error(`refused: ${reading.refusal}`);
      const spans = spansOf(text);
      const summary = summarise(reading.points);
      expect(summary.segments).toBe(spans.length);
      expect(summary.points).toBe(spans.flat().length);
      // Three digits mean a difference below half a millimetre, over the whole ride.
      expect(summary.distanceMetres).toBeCloseTo(
        spans.reduce((sum, span) => sum + length(span), 0),
        3,
      );
    },
  );

  it('never counts the gap between tracks or segments', () => {
    // Two outings 150 km apart, each 1 km north in 3 minutes; a day between them.
    const trk = (lat: number, day: number) =>
      `<trk><trkseg><trkpt lat="${lat}" lon="15"><time>2024-06-0${day}T10:00:00Z</time></trkpt>` +
      `<trkpt lat="${lat + 0.008993}" lon="15"><time>2024-06-0${day}T10:03:00Z</time></trkpt></trkseg></trk>`;
    const reading = readGpx(
      `<gpx xmlns="http://www.topografix.com/GPX/1/1" version="1.1" creator="t">${trk(58, 1)}${trk(59.35, 2)}</gpx>`,
    );
    if (!reading.ok) throw new Error('refused');
    // Segment numbers run on across tracks: the second track's only segment is 1, not 0 again.
    expect(reading.points.map((p) => p.segment)).toEqual([0, 0, 1, 1]);
    const summary = summarise(reading.points);
    expect(summary.segments).toBe(2);
    // 0.008993 degrees of latitude is about 1000 m, so two outings make 2000 m, here within 5 m.
    // Counting the gap would give over 150 km.
    expect(summary.distanceMetres).toBeCloseTo(2000, -1);
    expect(summary.movingMs).toBe(6 * 60_000);
    // From 10:00 on the first day to 10:03 on the second, the gap included, unlike the 6 minutes
    // in motion. The speed below is 2000 m over 360 s, about 5.56 m/s or 20 km/h.
    expect(summary.durationMs).toBe(24 * 3_600_000 + 3 * 60_000);
    // The list shows the moving time, as the recorder does, and the speed over it.
    expect(formatSummary(summary, 'en_GB')).toMatchObject({
      distance: '2.0 km',
      duration: '0:06:00',
      elapsed: '24:03:00',
      speed: '20.0 km/h',
    });
  });

  it('takes a kept summary without spans as one to make again', () => {
    // `segments` is missing, so the check fails. The index then drops the entry on loading, and
    // the next listing reads the ride's file again.
    expect(isTrackSummary({ points: 3, distanceMetres: 222_200, durationMs: 60_000 })).toBe(false);
    // A single point without a time yields no duration, moving time or start, and a summary
    // lacking those still passes.
    expect(isTrackSummary(summarise([{ latitude: 1, longitude: 1 }]))).toBe(true);
  });
});
