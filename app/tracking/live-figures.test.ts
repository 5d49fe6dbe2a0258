import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../platform/map';
import {
  CURRENT_SPEED_MAX_AGE_MS,
  formatFigures,
  movingTimeMs,
  RideFigures,
  SLOWEST_MOTION,
  type TimedPoint,
} from './live-figures';

const A = { latitude: 59.3, longitude: 18.0 };
const B = { latitude: 59.301, longitude: 18.0 };
const C = { latitude: 59.302, longitude: 18.001 };
const D = { latitude: 59.31, longitude: 18.0 };
const at = (p: typeof A, ms: number): TimedPoint => ({ ...p, at: ms });

const none = {
  distanceMetres: 0,
  elapsedMs: 0,
  movingMs: 0,
  averageSpeed: undefined,
  currentSpeed: undefined,
  maxSpeed: undefined,
};

describe('live figures', () => {
  it('sums each segment apart, keeps pauses out of the time, and times the motion between stored points', () => {
    const figures = new RideFigures();
    figures.start(0);
    figures.extend([at(A, 0)]);
    figures.fix(1000, 10);
    figures.fix(2000, 25);
    figures.extend([at(B, 10_000), at(C, 20_000)]);
    figures.hold(20_000);
    figures.fix(30_000, 40); // paused: neither the time nor the speed counts
    figures.newSegment();
    figures.resume(60_000);
    figures.extend([at(D, 70_000)]);
    const read = figures.read(75_000);
    const metres = distanceMetres(A, B) + distanceMetres(B, C);
    // Nothing between C and D: the pause is no part of the ride.
    expect(read.distanceMetres).toBeCloseTo(metres, 6);
    expect(read.movingMs).toBe(20_000);
    expect(read.elapsedMs).toBe(20_000 + 15_000);
    expect(read.averageSpeed).toBeCloseTo(metres / 20, 6);
    expect(read.maxSpeed).toBe(25);
    // The last speed seen while recording was before the pause.
    expect(read.currentSpeed).toBeUndefined();
  });

  it('shows the current speed of a recent fix only', () => {
    const figures = new RideFigures();
    figures.start(0);
    expect(figures.read(0)).toMatchObject({ movingMs: 0, averageSpeed: undefined, currentSpeed: undefined });
    figures.fix(1000, 12);
    expect(figures.read(1000 + CURRENT_SPEED_MAX_AGE_MS).currentSpeed).toBe(12);
    expect(figures.read(1001 + CURRENT_SPEED_MAX_AGE_MS).currentSpeed).toBeUndefined();
  });

  it('continues a ride from its stored segments: their distance, moving time and spans', () => {
    const figures = new RideFigures();
    figures.continueFrom(
      [
        [at(A, 0), at(B, 10_000)],
        [at(C, 100_000), at(D, 200_000)],
      ],
      1_000_000,
    );
    // The next point is a new segment: nothing joins D to it.
    figures.extend([at(A, 1_001_000)]);
    const read = figures.read(1_005_000);
    expect(read.distanceMetres).toBeCloseTo(distanceMetres(A, B) + distanceMetres(C, D), 6);
    expect(read.movingMs).toBe(
      movingTimeMs([
        [at(A, 0), at(B, 10_000)],
        [at(C, 100_000), at(D, 200_000)],
      ]),
    );
    expect(read.elapsedMs).toBe(10_000 + 100_000 + 5_000);
  });

  const stopMs = (distanceMetres(A, B) / SLOWEST_MOTION) * 1000;
  it.each([
    ['riding: the time between the points', [at(A, 0), at(B, 10_000)], 10_000],
    [
      'a stop on the way: only what the distance takes at the slowest pace',
      [at(A, 0), at(B, 600_000)],
      stopMs,
    ],
    ['points stored at one time (a bridged route): no time', [at(A, 5000), at(B, 5000)], 0],
    ['a clock that went back: no time', [at(A, 5000), at(B, 1000)], 0],
  ])('moving time: %s', (_case, segment, expected) => {
    expect(movingTimeMs([segment])).toBeCloseTo(expected, 6);
  });

  it.each([
    [
      {
        ...none,
        distanceMetres: 12_345,
        movingMs: 3_723_000,
        elapsedMs: 3_900_000,
        averageSpeed: 12.5,
        currentSpeed: 0,
        maxSpeed: 30,
      },
      'sv_SE',
      false,
      ['12,3 km', '1:02:03', '1:05:00', '45,0 km/h', '0,0 km/h', '108,0 km/h'],
    ],
    [
      { ...none, distanceMetres: 12_345, movingMs: 59_999, averageSpeed: 12.5 },
      'en_GB',
      false,
      ['12.3 km', '0:00:59', '0:00:00', '45.0 km/h', '–', '–'],
    ],
    [
      { ...none, distanceMetres: 16_093.44, averageSpeed: 26.8224, currentSpeed: 13.4112, maxSpeed: 31.2928 },
      'en_GB',
      true,
      ['10.0 mi', '0:00:00', '0:00:00', '60.0 mph', '30.0 mph', '70.0 mph'],
    ],
    [{ ...none, movingMs: 36_000_000 }, 'de_CH', false, ['0.0 km', '10:00:00', '0:00:00', '–', '–', '–']],
  ])(
    'formats %j in %s (miles %s)',
    (values, language, miles, [distance, time, elapsed, speed, current, max]) => {
      expect(formatFigures(values, language, miles)).toEqual({
        distance,
        time,
        elapsed,
        speed,
        current,
        max,
      });
    },
  );
});
