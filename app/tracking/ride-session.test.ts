/*
 * Drives a ride session with hand-made fixes, receiver errors and bridges, and compares what it
 * answers to store or draw. Times go in as plain numbers, so no clock or screen is needed. The
 * order of calls matters: a session is opened, then started, then fed fixes, since starting resets
 * the point from which the distance filter measures.
 */
import { describe, expect, it } from 'vitest';
import type { PositionErrorKind } from '../platform/geolocation';
import type { LatLng } from '../platform/map';
import { north } from '../../test-support/positions';
import { RideSession, type Bridge, type ErrorOutcome } from './ride-session';

const A = { latitude: 59.3326, longitude: 18.0649 };

/**
 * The session comes back opened but not started, so its fixes are not stored until the test calls
 * `start`.
 */
const session = (filter = 25): RideSession => {
  const ride = new RideSession(() => filter);
  ride.open(0);
  return ride;
};

type Step = 'start' | 'pause' | 'resume' | [point: LatLng, speed: number | undefined, stored: boolean];

describe('a ride fed fix by fix', () => {
  it('stores the moving fixes that pass the filter, and none before Start or while paused', () => {
    // The steps share one session, so their order counts. A refused fix leaves the reference alone
    // while recording: 24.99 m and 25 m are both measured from A. While paused the reference
    // follows the fix, so after Resume the fix at 510 is 10 m from it and the one at 530 is 30 m.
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
      ['10 m from the last paused fix', [north(A, 510), 10, false]],
      ['30 m from it', [north(A, 530), 10, true]],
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
        // The name is part of the compared object so that a failure shows which step broke.
        expect({ name, at: outcome.at, store: outcome.store }).toEqual({
          name,
          at: point,
          store: stored ? point : undefined,
        });
      }
    }
    expect(ride.line).toEqual([A, north(A, 25), north(A, 530)]);
  });

  it('reads the filter at every fix', () => {
    let filter = 50;
    const ride = new RideSession(() => filter);
    ride.open(0);
    ride.start(0);
    ride.onFix({ ...A, speed: 1 }, 1000);
    expect(ride.onFix({ ...north(A, 30), speed: 3 }, 2000).store).toBeUndefined();
    filter = 5;
    // The refused fix left the reference at A, so the same point, still 30 m away, passes once the
    // filter is 5.
    expect(ride.onFix({ ...north(A, 30), speed: 3 }, 3000).store).toBeDefined();
  });

  it('counts the distance of what was stored, not of what was drawn', () => {
    const ride = session();
    ride.start(0);
    const B = north(A, 100);
    ride.onFix({ ...A, speed: 5 }, 1000);
    ride.onFix({ ...B, speed: 5 }, 2000);
    ride.stored([A], 1000);
    // B is drawn, but its insert has not completed (or failed).
    expect(ride.read(2000).distanceMetres).toBe(0);
    ride.stored([B], 2000);
    expect(ride.read(2000).distanceMetres).toBeCloseTo(100, 6);
    // Replacing restarts the count from the given line, so the earlier 100 m is not added to the
    // 300.
    ride.replaced([A, north(A, 300)], 2000);
    expect(ride.read(2000).distanceMetres).toBeCloseTo(300, 6);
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
    // A standing fix sets `hadFix` without storing a point; without it, any error kind would
    // answer `close`.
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
  // Far enough from A to pass the 25 m filter, so both points are on the line before the loss.
  const b = north(A, 40);

  // On an empty line the destination is drawn even for `none`, as there is nothing to bridge from;
  // on a line with points, `none` draws nothing. Of these cases, the route alone replaces the
  // stored points.
  it.each<[string, LatLng[], Bridge, LatLng[], LatLng[] | undefined]>([
    ['an empty line', [], { kind: 'none' }, [destination], undefined],
    [
      'a route',
      [A, b],
      { kind: 'route', points: road },
      [...road, destination],
      [A, b, ...road, destination],
    ],
    ['no route known', [A, b], { kind: 'straight' }, [destination], undefined],
    ['a failed route service', [A, b], { kind: 'none' }, [], undefined],
  ])('%s', (_case, before, bridge, draw, replace) => {
    const ride = session();
    ride.start(0);
    for (const point of before) ride.onFix({ ...point, speed: 5 }, 0);
    ride.onPositionError('unavailable');
    expect(ride.bridgeOrigin).toEqual(before.at(-1));
    expect(ride.bridged(destination, bridge)).toEqual({ draw, replace });
    expect(ride.line).toEqual([...before, ...draw]);
    // Recording goes on, and the filter measures from the fix that ended the loss.
    ride.resume();
    // Holds even where the bridge drew nothing, because the reference moves to the destination in
    // each case: 20 m is refused, 30 m is stored.
    expect(ride.onFix({ ...north(destination, 20), speed: 5 }, 0).store).toBeUndefined();
    expect(ride.onFix({ ...north(destination, 30), speed: 5 }, 0).store).toBeDefined();
  });
});
