/*
 * Checks how a list of points becomes distances, speeds, elevations and spans, and how a distance
 * along the ride is turned back into a point index. The shared ride lies on the equator, where
 * steps of 0.001° of longitude give figures that can be worked out by hand. Variants of it drop or
 * zero a field to reach the cases that have no value.
 */
import { describe, expect, it } from 'vitest';
import type { ReadPoint } from './gpx-read';
import { pointAt, rideProfile } from './ride-profile';

/** 0.001° of longitude on the equator, metres. */
const STEP = 111.195;
const at = (seconds: number): string =>
  new Date(Date.UTC(2026, 5, 1, 8, 0, 0) + seconds * 1000).toISOString();
/**
 * Without an elevation the key is left out altogether, which the profile treats differently from a
 * stored 0.
 */
const point = (i: number, seconds: number, segment: number, elevation?: number): ReadPoint => ({
  latitude: 0,
  longitude: i * 0.001,
  time: at(seconds),
  segment,
  ...(elevation === undefined ? {} : { elevation }),
});

describe('ride profile', () => {
  // Two spans 10 s a step, with a half-hour pause and 5 km between them.
  const ride = [
    point(0, 0, 0, 10),
    point(1, 10, 0, 12),
    point(2, 20, 0),
    point(47, 1820, 1, 30),
    point(48, 1830, 1, 31),
  ];

  it('measures speed within each span only: the pause gap is neither a spike nor distance', () => {
    const profile = rideProfile(ride);
    expect(Number.isNaN(profile.speed[0])).toBe(true);
    expect(profile.speed[1]).toBeCloseTo(STEP / 10, 1);
    expect(profile.speed[2]).toBeCloseTo(STEP / 10, 1);
    // The first point after the pause starts afresh, with no speed over the gap.
    expect(Number.isNaN(profile.speed[3])).toBe(true);
    expect(profile.speed[4]).toBeCloseTo(STEP / 10, 1);
    // Three steps count: 111.195, 222.39 and 333.585 m, the last rounding to 334. Points 2 and 3
    // share 222 because the jump between the spans adds nothing.
    expect([...profile.distance].map((d) => Math.round(d))).toEqual([0, 111, 222, 222, 334]);
    expect(profile.spans.map((s) => s.length)).toEqual([3, 2]);
  });

  it('keeps elevation where the file has it, and none at all when no point has it', () => {
    const elevation = [...(rideProfile(ride).elevation ?? [])];
    expect(elevation.map((v) => (Number.isNaN(v) ? null : v))).toEqual([10, 12, null, 30, 31]);
    const flat = ride.map(({ elevation: _, ...p }) => p);
    expect(rideProfile(flat).elevation).toBeUndefined();
    // What the recorder writes when the receiver gave no altitude.
    expect(rideProfile(ride.map((p) => ({ ...p, elevation: 0 }))).elevation).toBeUndefined();
  });

  it('gives no speed between points without times or at the same instant', () => {
    const untimed = ride.map(({ time: _, ...p }) => p);
    expect([...rideProfile(untimed).speed].every(Number.isNaN)).toBe(true);
    // Zero seconds would divide to Infinity, so the speed has to stay NaN.
    const same = rideProfile([point(0, 0, 0), point(1, 0, 0)]);
    expect(Number.isNaN(same.speed[1])).toBe(true);
  });

  // At 170 m, index 1 is 58.8 m away and index 2 is 52.4 m, so 2 wins. At 222 m the first of two
  // equal distances is taken, and values beyond either end give the end point.
  it.each([
    [-50, 0],
    [100, 1],
    [170, 2],
    [222, 2],
    [300, 4],
    [1e6, 4],
  ])('finds the point nearest to %d m along', (metres, index) => {
    expect(pointAt(rideProfile(ride), metres)).toBe(index);
  });

  it('finds no point on an empty ride', () => {
    expect(pointAt(rideProfile([]), 0)).toBe(-1);
  });
});
