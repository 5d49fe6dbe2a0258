import { describe, expect, it } from 'vitest';
import type { PositionErrorKind } from '../platform/geolocation';
import type { LatLng } from '../platform/map';
import { north } from '../../test-support/positions';
import type { RidePoint } from './gpx';
import { RideSession, type Bridge, type ErrorOutcome, type FixOutcome } from './ride-session';

const A = { latitude: 59.3326, longitude: 18.0649 };
const latLng = ({ latitude, longitude }: LatLng): LatLng => ({ latitude, longitude });
const storedOf = (outcome: FixOutcome): RidePoint[] => (outcome.store ? [outcome.store] : []);

const session = (filter = 25): RideSession => {
  const ride = new RideSession(() => filter);
  ride.open();
  return ride;
};

type Step = 'start' | 'pause' | 'resume' | [point: LatLng, speed: number | undefined, stored: boolean];

describe('a ride fed fix by fix', () => {
  it('stores the moving fixes that pass the filter, and none before Start or while paused', () => {
    const steps: Array<[string, Step]> = [
      ['before Start', [north(A, 100), 8, false]],
      ['Start', 'start'],
      ['standing still', [A, 0, false]],
      ['without a speed', [A, undefined, false]],
      ['the first moving fix after Start', [A, 1, true]],
      ['24.99 m on', [north(A, 24.99), 3, false]],
      ['25.00 m on', [north(A, 25), 3, true]],
      ['Pause', 'pause'],
      ['paused, far off', [north(A, 500), 10, false]],
      ['Resume', 'resume'],
      ['the first moving fix after Resume begins the next span', [north(A, 510), 10, true]],
      ['20 m on', [north(A, 530), 10, false]],
      ['25 m on', [north(A, 535), 10, true]],
    ];
    const ride = session();
    let now = 0;
    for (const [name, step] of steps) {
      now += 1000;
      if (step === 'start') ride.start(now);
      else if (step === 'pause') expect(ride.togglePause(now)).toBe(true);
      else if (step === 'resume') expect(ride.togglePause(now)).toBe(false);
      else {
        const [point, speed, stored] = step;
        const outcome = ride.onFix({ ...point, speed }, now);
        expect({ name, at: outcome.at, store: outcome.store && latLng(outcome.store) }).toEqual({
          name,
          at: point,
          store: stored ? point : undefined,
        });
      }
    }
    expect(ride.segments.map((span) => span.map(latLng))).toEqual([
      [A, north(A, 25)],
      [north(A, 510), north(A, 535)],
    ]);
    expect(ride.segments.flat().map((p) => p.segment)).toEqual([0, 0, 1, 1]);
  });

  it('keeps the pause out of the distance, the moving time and the average speed', () => {
    // 10 m/s for 10 s, a pause of 60 s while 400 m are ridden, then 10 m/s for 10 s more.
    const ride = session(25);
    ride.start(0);
    const fixes: Array<[number, number]> = [];
    for (let s = 0; s <= 10; s++) fixes.push([s, s * 10]);
    for (const [s, metres] of fixes)
      ride.stored(storedOf(ride.onFix({ ...north(A, metres), speed: 10 }, s * 1000)));
    ride.togglePause(10_000);
    ride.onFix({ ...north(A, 500), speed: 10 }, 40_000);
    ride.togglePause(70_000);
    for (let s = 0; s <= 10; s++)
      ride.stored(storedOf(ride.onFix({ ...north(A, 500 + s * 10), speed: 10 }, 70_000 + s * 1000)));
    ride.end(80_000);
    const figures = ride.read(90_000);
    // Each span stores 0, 30, 60 and 90 m (the 25 m filter at 10 m a fix): 90 m and 9 s each.
    expect(ride.segments.map((span) => span.length)).toEqual([4, 4]);
    expect(figures.distanceMetres).toBeCloseTo(180, 1);
    expect(figures.movingMs).toBe(18_000);
    expect(figures.averageSpeed).toBeCloseTo(10, 2);
    expect(figures.elapsedMs).toBe(80_000);
  });

  it('goes on from stored points in a new span, with their figures', () => {
    const before = session();
    before.start(0);
    for (let s = 0; s < 4; s++) before.onFix({ ...north(A, s * 30), speed: 10, altitude: 40 + s }, s * 3000);
    const stored = before.segments.flat();
    expect(stored.map((p) => p.elevation)).toEqual([40, 41, 42, 43]);

    const ride = session();
    ride.restore(stored, 60_000);
    expect(ride.read(60_000)).toMatchObject({ movingMs: 9000, elapsedMs: 60_000 });
    expect(ride.read(60_000).distanceMetres).toBeCloseTo(90, 1);
    ride.start(61_000);
    const next = ride.onFix({ ...north(A, 2000), speed: 10 }, 62_000);
    expect(next).toMatchObject({ startsSegment: true, store: { segment: 1 } });
    expect(ride.pointCount).toBe(5);
  });

  it('reads the filter at every fix', () => {
    let filter = 50;
    const ride = new RideSession(() => filter);
    ride.open();
    ride.start(0);
    ride.onFix({ ...A, speed: 1 }, 1000);
    expect(ride.onFix({ ...north(A, 30), speed: 3 }, 2000).store).toBeUndefined();
    filter = 5;
    expect(ride.onFix({ ...north(A, 30), speed: 3 }, 3000).store).toBeDefined();
  });

  it('counts the distance of what was stored, not of what was drawn', () => {
    const ride = session();
    ride.start(0);
    const B = north(A, 100);
    const first = storedOf(ride.onFix({ ...A, speed: 5 }, 1000));
    const second = storedOf(ride.onFix({ ...B, speed: 5 }, 2000));
    ride.stored(first);
    // B is drawn, but its insert has not completed (or failed).
    expect(ride.read(2000).distanceMetres).toBe(0);
    ride.stored(second);
    expect(ride.read(2000).distanceMetres).toBeCloseTo(100, 6);
  });
});

describe('position errors', () => {
  it.each<[string, (ride: RideSession) => void, PositionErrorKind, ErrorOutcome]>([
    ['no fix yet', () => undefined, 'permission', 'close'],
    ['no fix yet', () => undefined, 'timeout', 'close'],
    ['recording', (r) => r.start(0), 'permission', 'fail'],
    ['recording', (r) => r.start(0), 'unavailable', 'reconnect'],
    ['before Start', () => undefined, 'permission', 'notice'],
    ['paused', (r) => (r.start(0), r.togglePause(0)), 'other', 'reconnect'],
    ['paused', (r) => (r.start(0), r.togglePause(0)), 'permission', 'notice'],
  ])('%s, %s: %s', (state, setUp, kind, outcome) => {
    const ride = session();
    setUp(ride);
    if (state !== 'no fix yet') ride.onFix({ ...A, speed: 0 }, 0);
    expect(ride.onPositionError(kind)).toBe(outcome);
    expect([ride.recording, ride.paused]).toEqual([false, false]);
    // Pause acts on the paused flag, whatever the buttons show: the next press pauses.
    expect(ride.togglePause(0)).toBe(true);
  });
});

describe('bridging a lost position', () => {
  const destination = { latitude: 59.36, longitude: 18.08 };
  const road = [
    { latitude: 59.34, longitude: 18.07 },
    { latitude: 59.35, longitude: 18.075 },
  ];
  const b = north(A, 40);

  // [case, points before the loss, bridge, points added, spans after the next moving fix]
  it.each<[string, LatLng[], Bridge, LatLng[], number]>([
    ['an empty line', [], { kind: 'route', points: road }, [], 1],
    ['a route', [A, b], { kind: 'route', points: road }, [...road, destination], 1],
    ['no route known', [A, b], { kind: 'straight' }, [destination], 1],
    ['a failed route service', [A, b], { kind: 'none' }, [], 2],
  ])('%s', (_case, before, bridge, added, spans) => {
    const ride = session();
    ride.start(0);
    for (const point of before) ride.onFix({ ...point, speed: 5 }, 1000);
    const earlier = ride.segments.flat().map((p) => p.timestamp);
    ride.onPositionError('unavailable');
    expect(ride.bridgeOrigin).toEqual(before.at(-1));
    const points = ride.bridged(destination, bridge, 90_000);
    expect(points.map(latLng)).toEqual(added);
    // The bridge carries its own time; the points before keep theirs.
    expect(points.every((p) => p.timestamp === '1970-01-01T00:01:30.000Z' && p.segment === 0)).toBe(true);
    expect(
      ride.segments
        .flat()
        .slice(0, before.length)
        .map((p) => p.timestamp),
    ).toEqual(earlier);
    ride.resume();
    const next = north(destination, 30);
    expect(ride.onFix({ ...next, speed: 5 }, 91_000).store).toBeDefined();
    expect(ride.segments.length).toBe(spans);
    expect(ride.segments.flat().map(latLng)).toEqual([...before, ...added, next]);
  });

  it('measures from the fix that ended the loss when the span goes on', () => {
    const ride = session();
    ride.start(0);
    ride.onFix({ ...A, speed: 5 }, 0);
    ride.onPositionError('unavailable');
    ride.bridged(destination, { kind: 'straight' }, 0);
    ride.resume();
    expect(ride.onFix({ ...north(destination, 20), speed: 5 }, 0).store).toBeUndefined();
    expect(ride.onFix({ ...north(destination, 30), speed: 5 }, 0).store).toBeDefined();
  });

  it('never bridges across a pause', () => {
    const ride = session();
    ride.start(0);
    ride.onFix({ ...A, speed: 5 }, 0);
    ride.togglePause(1000);
    ride.onFix({ ...north(A, 100), speed: 5 }, 2000);
    expect(ride.onPositionError('timeout')).toBe('reconnect');
    expect(ride.bridgeOrigin).toBeUndefined();
    expect(ride.bridged(destination, { kind: 'straight' }, 3000)).toEqual([]);
  });
});
