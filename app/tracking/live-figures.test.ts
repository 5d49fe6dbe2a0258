import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../platform/map';
import { formatFigures, MAX_MOVING_GAP_MS, RideFigures } from './live-figures';

const A = { latitude: 59.3, longitude: 18.0 };
const B = { latitude: 59.301, longitude: 18.0 };
const C = { latitude: 59.302, longitude: 18.001 };

describe('live figures', () => {
  it('sums the drawn segments, keeps pauses out of the time, and times motion only', () => {
    const figures = new RideFigures();
    figures.start(0);
    figures.extend([A]);
    figures.fix(1000, 10);
    figures.fix(2000, 0); // standing: not in motion
    figures.fix(3000, 10);
    figures.extend([B, C]);
    figures.hold(4000);
    figures.fix(30_000, 10); // paused: not counted
    figures.resume(64_000);
    figures.fix(65_000, 10);
    figures.fix(65_000 + MAX_MOVING_GAP_MS + 1, 10); // a gap: not taken as motion
    const read = figures.read(70_000);
    const metres = distanceMetres(A, B) + distanceMetres(B, C);
    expect(read.distanceMetres).toBeCloseTo(metres, 6);
    expect(read.elapsedMs).toBe(4000 + 6000);
    expect(read.averageSpeed).toBeCloseTo(metres / 3, 6);
  });

  it('has no speed before any motion', () => {
    const figures = new RideFigures();
    figures.start(0);
    figures.fix(1000, 0);
    expect(figures.read(5000)).toEqual({ distanceMetres: 0, elapsedMs: 5000, averageSpeed: undefined });
  });

  it.each([
    [
      { distanceMetres: 12_345, elapsedMs: 3_723_000, averageSpeed: 12.5 },
      'sv_SE',
      false,
      ['12,3 km', '1:02:03', '45,0 km/h'],
    ],
    [
      { distanceMetres: 12_345, elapsedMs: 59_999, averageSpeed: 12.5 },
      'en_GB',
      false,
      ['12.3 km', '0:00:59', '45.0 km/h'],
    ],
    [
      { distanceMetres: 16_093.44, elapsedMs: 0, averageSpeed: 26.8224 },
      'en_GB',
      true,
      ['10.0 mi', '0:00:00', '60.0 mph'],
    ],
    [
      { distanceMetres: 0, elapsedMs: 36_000_000, averageSpeed: undefined },
      'de_CH',
      false,
      ['0.0 km', '10:00:00', '–'],
    ],
  ])('formats %j in %s (miles %s)', (values, language, miles, [distance, time, speed]) => {
    expect(formatFigures(values, language, miles)).toEqual({ distance, time, speed });
  });
});
