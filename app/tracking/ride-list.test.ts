/*
 * Checks the ride order and the year's totals on small hand-built rides. Each case passes literal
 * rides straight to the function and compares the whole result, so nothing is shared between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { newestFirst, yearTotals } from './ride-list';
import type { IndexedRide } from './track-index';

const ride = (Name: string, start?: string, distanceMetres = 1000): IndexedRide => ({
  Name,
  Published: '0',
  summary: { points: 2, segments: 1, distanceMetres, ...(start ? { start } : {}) },
});

describe('the order of the rides', () => {
  it('is newest first by start, whatever the names; untimed and unread rides follow in their order', () => {
    // Middle and Twin tie, so a stable sort must keep Middle first. The two without a start both
    // rank at minus infinity; their difference is NaN, taken as 0, so notes stays ahead of
    // Untimed.
    const rides = [
      { Name: 'notes', Published: '0' },
      ride('Alpha', '2026-03-01T08:00:00Z'),
      ride('Untimed'),
      ride('Zulu', '2026-06-01T08:00:00Z'),
      ride('Middle', '2026-04-15T08:00:00Z'),
      ride('Twin', '2026-04-15T08:00:00Z'),
    ];
    expect(newestFirst(rides).map((r) => r.Name)).toEqual([
      'Zulu',
      'Middle',
      'Twin',
      'Alpha',
      'notes',
      'Untimed',
    ]);
  });
});

describe("the year's totals", () => {
  // Years are read in local time, so every date here stays over a day from New Year.
  const now = Date.parse('2026-07-01T12:00:00Z');

  it.each([
    ['no rides', [], 0, 0],
    [
      'only the rides started this year count',
      [
        ride('a', '2026-01-02T09:00:00Z', 12_000),
        ride('b', '2025-12-30T09:00:00Z', 50_000),
        ride('c', '2026-06-30T09:00:00Z', 3_500),
      ],
      2,
      15_500,
    ],
    ['a ride without times has no year', [ride('d', undefined, 9_000)], 0, 0],
  ] as const)('%s', (_case, rides, count, metres) => {
    expect(yearTotals(rides, now)).toEqual({ year: 2026, rides: count, distanceMetres: metres });
  });
});
