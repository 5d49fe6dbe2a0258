/*
 * Runs the ride store on a freshly opened database and checks what it stores, the order in which
 * points come back and how a failed write is answered. A test makes its own `RideStore`, which
 * remembers its latest write so that `points` can wait for it. `errors` is replaced before each
 * test and holds the logged failures that the last two tests look at.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runTransaction } from '../core/database';
import { openFreshDatabase } from '../../test-support/memory-database';
import type { RidePoint } from './gpx';
import { RideStore } from './ride-store';

let errors: string[];

beforeEach(async () => {
  errors = await openFreshDatabase();
});

const at = (latitude: number, longitude: number, timestamp: string, segment = 0): RidePoint => ({
  latitude,
  longitude,
  timestamp,
  segment,
});

describe('ride store', () => {
  it('starts empty, and reading waits for every point stored before it, in order', async () => {
    const store = new RideStore();
    await store.empty();
    await store.append(at(59.1, 18.1, '2026-12-23T10:00:00Z'));
    await store.empty();
    // Started back to back without waiting: reading still finds all of them, in this order.
    const appended = [
      store.append({ ...at(59.3, 18, 't1'), elevation: 12.5, speed: 8 }),
      store.append(at(59.31, 18.01, 't2', 1)),
    ];
    // The second point was stored with null altitude and speed, and `points` leaves those keys out
    // instead of returning null.
    expect(await store.points()).toEqual([
      { latitude: 59.3, longitude: 18, timestamp: 't1', segment: 0, elevation: 12.5, speed: 8 },
      { latitude: 59.31, longitude: 18.01, timestamp: 't2', segment: 1 },
    ]);
    expect(await Promise.all(appended)).toEqual([true, true]);
  });

  it('adds a bridge after the points before it, which keep their times', async () => {
    const store = new RideStore();
    await store.empty();
    void store.append(at(1, 1, 't1'));
    // Both bridge points share 't9', so their order has to come from the row ID, not from the time
    // stamp.
    expect(await store.appendBridge([at(1.5, 1.5, 't9'), at(2, 2, 't9')])).toBe(true);
    expect((await store.points())?.map((p) => [p.latitude, p.timestamp])).toEqual([
      [1, 't1'],
      [1.5, 't9'],
      [2, 't9'],
    ]);
  });

  it('goes on with a ride stored by an earlier version, whose table lacks the later columns', async () => {
    await runTransaction('old table', [
      {
        sql: 'CREATE TABLE Tracks (ID INTEGER PRIMARY KEY ASC, sessionid INTEGER, latitude, longitude, timestamp TEXT)',
      },
      { sql: "INSERT INTO Tracks (sessionid, latitude, longitude, timestamp) VALUES ('ROUTE1', 1, 2, 't0')" },
    ]);
    const store = new RideStore();
    expect(await store.points()).toEqual([{ latitude: 1, longitude: 2, timestamp: 't0', segment: 0 }]);
    // This insert names `segment`, `altitude` and `speed`, so it succeeds only because the
    // `points` call above has already added those columns.
    expect(await store.append(at(1, 3, 't1', 1))).toBe(true);
    expect((await store.points())?.map((p) => p.segment)).toEqual([0, 1]);
    expect(errors).toEqual([]);
  });

  it('answers a point stored before the table exists with false, and logs it', async () => {
    const store = new RideStore();
    expect(await store.append(at(1, 2, 't'))).toBe(false);
    // The failed insert must not block what follows: the same store can still create the table.
    expect(await store.empty()).toBe(true);
    expect(errors.join()).toMatch(/createTrackRow/);
  });
});
