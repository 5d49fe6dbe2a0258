/** The ride table `Tracks`: the points of the ride being recorded, in recording order. */
import type { SqlValue } from '../platform/database';
import { runTransaction, type SqlResultSet } from '../core/database';

const CREATE_TRACKS =
  'CREATE TABLE IF NOT EXISTS Tracks (ID INTEGER PRIMARY KEY ASC, sessionid INTEGER, ' +
  'latitude, longitude, timestamp TEXT)';

/** Empties the recording: drops `Tracks` and creates it anew, in one transaction. */
export function createTrackTable(): Promise<SqlResultSet | undefined> {
  return runTransaction('createTrackTable', [{ sql: 'DROP TABLE IF EXISTS Tracks' }, { sql: CREATE_TRACKS }]);
}

/** Values: sessionid, latitude, longitude, timestamp. */
export function createTrackRow(values: SqlValue[]): Promise<SqlResultSet | undefined> {
  return runTransaction('createTrackRow', [
    {
      sql: 'INSERT INTO Tracks (sessionid, latitude, longitude, timestamp) VALUES (?, ?, ?, ?)',
      params: values.slice(0, 4),
    },
  ]);
}

/** Every recorded point, in recording order. */
export function findDataInTracks(): Promise<SqlResultSet | undefined> {
  return runTransaction('findDataInTracks', [{ sql: 'SELECT * FROM Tracks ORDER BY ID ASC' }]);
}

/**
 * Replaces the recording with `rows` (sessionid, latitude, longitude, timestamp each) in one
 * transaction, so a kill during the rebuild leaves the old rows or the new, never a half table.
 */
export function rebuildTrackTable(rows: readonly SqlValue[][]): Promise<SqlResultSet | undefined> {
  return runTransaction('rebuildTrackTable', [
    { sql: 'DROP TABLE IF EXISTS Tracks' },
    { sql: CREATE_TRACKS },
    ...rows.map((values) => ({
      sql: 'INSERT INTO Tracks (sessionid, latitude, longitude, timestamp) VALUES (?, ?, ?, ?)',
      params: values.slice(0, 4),
    })),
  ]);
}

// A row here while a recording is open: it survives a killed app, so the next start can offer
// the points still in `Tracks` instead of the next recording emptying them unseen.
const CREATE_RIDE_OPEN = 'CREATE TABLE IF NOT EXISTS RideOpen (ID INTEGER PRIMARY KEY ASC, opened TEXT)';

/** Marks a new recording as open (not yet saved or given up). */
export function markRideOpen(opened: string): Promise<SqlResultSet | undefined> {
  return runTransaction('markRideOpen', [
    { sql: CREATE_RIDE_OPEN },
    { sql: 'DELETE FROM RideOpen' },
    { sql: 'INSERT INTO RideOpen (opened) VALUES (?)', params: [opened] },
  ]);
}

/** The recording has ended: saved, or closed by the member. */
export function markRideClosed(): Promise<SqlResultSet | undefined> {
  return runTransaction('markRideClosed', [{ sql: CREATE_RIDE_OPEN }, { sql: 'DELETE FROM RideOpen' }]);
}

/** A recording left open by an app that ended without closing it: when it opened and its points so far. */
export async function findUnendedRide(): Promise<{ opened: string; points: number } | undefined> {
  const open = await runTransaction('findUnendedRide', [
    { sql: CREATE_RIDE_OPEN },
    { sql: 'SELECT opened FROM RideOpen ORDER BY ID DESC LIMIT 1' },
  ]);
  const row = open?.rows[0];
  if (!row) return undefined;
  const count = await runTransaction('countTracks', [
    { sql: CREATE_TRACKS },
    { sql: 'SELECT COUNT(*) AS points FROM Tracks' },
  ]);
  return { opened: String(row.opened ?? ''), points: Number(count?.rows[0]?.points ?? 0) };
}
