/*
 * Checks the ride figures at three levels: the sums over a list of points, the live figures that
 * add a clock and position fixes to those sums, and the texts shown for them. Times are passed in
 * as stamps or milliseconds, so no timer is faked. Points are placed a known number of metres
 * north of a fixed position, which makes the expected distances and speeds plain arithmetic. In
 * the live tests the order of the calls matters, because each reading depends on the starts, fixes
 * and holds before it.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../platform/map';
import { north } from '../../test-support/positions';
import { KILOMETRES, MILES } from '../core/distance-units';
import {
  averageSpeed,
  formatFigures,
  MAX_MOVING_GAP_MS,
  RideFigures,
  sumRide,
  type FigurePoint,
} from './live-figures';

const A = { latitude: 59.3, longitude: 18.0 };
const FAR = { latitude: 59.35, longitude: 18.0 };
const at = (s: number): string => new Date(s * 1000).toISOString();

describe('ride sums', () => {
  it('sums distance and moving time within each span, never across the gap between two', () => {
    const points: FigurePoint[] = [
      { ...A, time: at(0), segment: 0 },
      { ...north(A, 100), time: at(10), segment: 0 },
      // 5.5 km further, an hour later: the next span.
      { ...FAR, time: at(3610), segment: 1 },
      { ...north(FAR, 100), time: at(3620), segment: 1 },
    ];
    // Each span adds 100 m and 10 s. The hour between them is left out of the moving time but
    // still lies between the first and last times.
    const sums = sumRide(points);
    expect(sums.segments).toBe(2);
    expect(sums.distanceMetres).toBeCloseTo(200, 6);
    expect(sums.movingMs).toBe(20_000);
    expect([sums.firstMs, sums.lastMs]).toEqual([0, 3_620_000]);
  });

  // [case, metres between two points, seconds between them, counted as moving]
  it.each<[string, number, number, boolean]>([
    ['a short gap, however slow', 2, MAX_MOVING_GAP_MS / 1000, true],
    ['a long gap at a walking pace', 50, 40, true],
    ['a stop at the lights, then on', 25, 60, false],
    ['no time passed', 25, 0, true],
  ])('%s', (_case, metres, seconds, moving) => {
    // Without a segment both points belong to span 0. 50 m in 40 s is 1.25 m/s, above the minimum
    // of 1, so the whole gap counts; 25 m in 60 s is about 0.42 m/s and adds nothing. A gap of
    // exactly 10 s still counts, whatever the speed.
    const sums = sumRide([
      { ...A, time: at(100) },
      { ...north(A, metres), time: at(100 + seconds) },
    ]);
    expect(sums.movingMs).toBe(moving ? seconds * 1000 : 0);
  });

  it('gives no average speed before a second of motion', () => {
    const quick = sumRide([
      { ...A, time: '2026-05-20T10:00:00.000Z' },
      { ...north(A, 300), time: '2026-05-20T10:00:00.400Z' },
    ]);
    // 300 m in 0.4 s would read as 750 m/s.
    expect(averageSpeed(quick)).toBeUndefined();
    expect(
      averageSpeed(
        sumRide([
          { ...A, time: at(100) },
          { ...north(A, 300), time: at(110) },
        ]),
      ),
    ).toBeCloseTo(30, 6);
  });
});

describe('live figures', () => {
  it('counts the stored points, lets the elapsed time run through a pause, and holds at the end', () => {
    const figures = new RideFigures();
    figures.start(0);
    figures.fix(1000, 10);
    figures.extend([{ ...A, time: at(1) }]);
    figures.fix(4000, 30);
    figures.extend([{ ...north(A, 30), time: at(4) }]);
    // Riding on past the last stored point counts at once.
    expect(figures.read(5000)).toMatchObject({ movingMs: 4000, currentSpeed: 30, maxSpeed: 30 });
    // A pause drops the last fix, and with it the extra second counted since the last stored
    // point: moving time falls from 4000 back to the stored 3000, while elapsed time runs on.
    figures.hold(6000, 'runs');
    expect(figures.read(20_000)).toMatchObject({
      movingMs: 3000,
      elapsedMs: 20_000,
      currentSpeed: undefined,
    });
    // Starting again keeps the first start at 0, so the clock held at 40 000 still reads 40 000
    // much later.
    figures.start(30_000);
    figures.hold(40_000, 'holds');
    const read = figures.read(99_000);
    expect(read.elapsedMs).toBe(40_000);
    expect(read.distanceMetres).toBeCloseTo(distanceMetres(A, north(A, 30)), 6);
    // 30 m over the 3 s between the stored points; the fixes' own speeds play no part.
    expect(read.averageSpeed).toBeCloseTo(10, 6);
  });

  it('has no speed before any motion, and no time before Start', () => {
    const figures = new RideFigures();
    expect(figures.read(5000)).toMatchObject({ elapsedMs: 0, movingMs: 0, averageSpeed: undefined });
    figures.start(0);
    figures.fix(1000, 0);
    // The fix is 4 s old, within the 10 s limit, so its speed of 0 is shown as 0 and not as
    // unknown.
    expect(figures.read(5000)).toMatchObject({ elapsedMs: 5000, averageSpeed: undefined, currentSpeed: 0 });
  });

  // Completes the values so that one expected speed text serves all three speeds, and makes
  // elapsed time a minute longer than moving time so that a mix-up of the two would show.
  const values = (v: { distanceMetres: number; movingMs: number; averageSpeed: number | undefined }) => ({
    ...v,
    elapsedMs: v.movingMs + 60_000,
    currentSpeed: v.averageSpeed,
    maxSpeed: v.averageSpeed,
  });
  it.each([
    [
      { distanceMetres: 12_345, movingMs: 3_723_000, averageSpeed: 12.5 },
      'sv_SE',
      false,
      ['12,3 km', '1:02:03', '45,0 km/h'],
    ],
    [
      { distanceMetres: 12_345, movingMs: 59_999, averageSpeed: 12.5 },
      'en_GB',
      false,
      ['12.3 km', '0:00:59', '45.0 km/h'],
    ],
    [
      { distanceMetres: 16_093.44, movingMs: 0, averageSpeed: 26.8224 },
      'en_GB',
      true,
      ['10.0 mi', '0:00:00', '60.0 mph'],
    ],
    [
      { distanceMetres: 0, movingMs: 36_000_000, averageSpeed: undefined },
      'de_CH',
      false,
      ['0.0 km', '10:00:00', '–'],
    ],
  ])('formats %j in %s (miles %s)', (moving, language, miles, [distance, time, speed]) => {
    const texts = formatFigures(values(moving), language, miles ? MILES : KILOMETRES);
    expect(texts).toMatchObject({ distance, time, speed, current: speed, max: speed });
    expect(texts.elapsed).not.toBe(texts.time);
  });
});
