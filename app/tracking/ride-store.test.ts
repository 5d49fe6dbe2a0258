import { beforeEach, describe, expect, it } from 'vitest';
import { openFreshDatabase } from '../../test-support/memory-database';
import { RideStore } from './ride-store';

let errors: string[];

beforeEach(async () => {
  errors = await openFreshDatabase();
});

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('ride store', () => {
  it('starts empty, and reading waits for every point stored before it, in order', async () => {
    const store = new RideStore();
    await store.empty();
    await store.append(at(59.1, 18.1), '2026-12-23T10:00:00Z');
    await store.empty();
    // Started back to back without waiting: reading still finds all of them, in this order.
    const appended = [store.append(at(59.3, 18), 't1'), store.append(at(59.31, 18.01), 't2')];
    expect(await store.points()).toEqual([
      { latitude: 59.3, longitude: 18, timestamp: 't1' },
      { latitude: 59.31, longitude: 18.01, timestamp: 't2' },
    ]);
    expect(await Promise.all(appended)).toEqual([true, true]);
  });

  it('replaces the points with the bridged line in one step', async () => {
    const store = new RideStore();
    await store.empty();
    void store.append(at(1, 1), 't1');
    expect(await store.replace([at(1, 1), at(1.5, 1.5), at(2, 2)], 't9')).toBe(true);
    expect((await store.points())?.map((p) => [p.latitude, p.timestamp])).toEqual([
      [1, 't9'],
      [1.5, 't9'],
      [2, 't9'],
    ]);
  });

  it('answers a point stored before the table exists with false, and logs it', async () => {
    const store = new RideStore();
    expect(await store.append(at(1, 2), 't')).toBe(false);
    expect(await store.empty()).toBe(true);
    expect(errors.join()).toMatch(/createTrackRow/);
  });
});
