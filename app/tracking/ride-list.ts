/** The order of My tracks and the year's totals at its top, from the rides' figures. Pure. */
import type { IndexedRide } from './track-index';

/** Milliseconds since the epoch of a ride's start; undefined when it has no time. */
function startOf(ride: IndexedRide): number | undefined {
  const at = ride.summary?.start ? Date.parse(ride.summary.start) : Number.NaN;
  return Number.isNaN(at) ? undefined : at;
}

/**
 * Newest first by the ride's start, not by its name (a renamed or imported ride sorts where it
 * was ridden). Rides without times follow, in the order they came.
 */
export function newestFirst(rides: readonly IndexedRide[]): IndexedRide[] {
  const keyed = rides.map((ride) => ({ ride, at: startOf(ride) ?? Number.NEGATIVE_INFINITY }));
  // The sort is stable, so equal starts (and rides without times, whose difference is NaN) keep
  // their order.
  keyed.sort((a, b) => b.at - a.at || 0);
  return keyed.map((k) => k.ride);
}

export interface YearTotals {
  year: number;
  rides: number;
  distanceMetres: number;
}

/** The rides started in the calendar year of `now` (the phone's time zone), and their distance. */
export function yearTotals(rides: readonly IndexedRide[], now: number): YearTotals {
  const year = new Date(now).getFullYear();
  const totals: YearTotals = { year, rides: 0, distanceMetres: 0 };
  for (const ride of rides) {
    const at = startOf(ride);
    if (at === undefined || new Date(at).getFullYear() !== year || !ride.summary) continue;
    totals.rides += 1;
    totals.distanceMetres += ride.summary.distanceMetres;
  }
  return totals;
}
