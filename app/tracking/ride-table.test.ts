/*
 * Checks the ride table functions on an in-memory SQL database: rows come back in the order they
 * were inserted, and a failed insert resolves to undefined instead of throwing. Before each test a
 * new database is put in place and then opened through `createDatabase`, while error lines written
 * to the log sink are gathered in `errors`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSqlDatabase } from '../platform/database';
import { createMemoryDatabase } from '../platform/database/memory';
import { createDatabase } from '../core/database';
import { logSink } from '../core/log';
import { createTrackRow, createTrackTable, findDataInTracks } from './ride-table';

let errors: string[];

beforeEach(async () => {
  useSqlDatabase(createMemoryDatabase());
  errors = [];
  vi.spyOn(logSink, 'write').mockImplementation((level, line) => {
    if (level === 'error') errors.push(line);
  });
  expect(await createDatabase()).toBe(true);
});

describe('ride table', () => {
  it('starts empty after createTrackTable and returns points in recording order', async () => {
    await createTrackTable();
    await createTrackRow(['ROUTE1', 59.1, 18.1, '2026-12-23T10:00:00Z']);
    await createTrackTable();
    // Started back to back without waiting: they must land in this order.
    const points = [
      ['ROUTE1', 59.3, 18.0, 't1'],
      ['ROUTE1', 59.31, 18.01, 't2'],
      ['ROUTE1snapped', 59.32, 18.02, 't3'],
    ];
    for (const p of points) void createTrackRow(p);
    const found = (await findDataInTracks())?.rows ?? [];
    expect(found.map((r) => [r.sessionid, r.latitude, r.longitude, r.timestamp])).toEqual(points);
    // Numbering starts again at 1 although a row was stored earlier, because the second
    // `createTrackTable` dropped the table along with its IDs.
    expect(found.map((r) => r.ID)).toEqual([1, 2, 3]);
  });

  it('answers a point stored before the table exists with nothing, and logs it', async () => {
    expect(await createTrackRow(['ROUTE1', 1, 2, 't'])).toBeUndefined();
    expect(await createTrackTable()).toBeDefined();
    expect(errors.join()).toMatch(/createTrackRow/);
  });
});
