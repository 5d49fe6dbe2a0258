/** The ride table `Tracks`: the points of the ride being recorded, in recording order. */
import type { SqlStatement } from '../platform/database';
import type { LatLng } from '../platform/map';
import { runTransaction, type SqlResultSet } from '../core/database';
import type { RidePoint } from './gpx';
import { measure, TIMINGS } from './ride-timings';

const ROUTE_ID = 1;
/** `sessionid` of a stored fix, and of a row written when a gap was bridged. */
const SESSION = `ROUTE${ROUTE_ID}`;
const SESSION_SNAPPED = `ROUTE${ROUTE_ID}snapped`;

/** One `Tracks` row as written. The `sessionid` column is declared integer and holds these texts. */
export interface RideRow {
  sessionid: typeof SESSION | typeof SESSION_SNAPPED;
  latitude: number;
  longitude: number;
  /** UTC time stamp of the moment the row was written. */
  timestamp: string;
}

const CREATE_TRACKS =
  'CREATE TABLE IF NOT EXISTS Tracks (ID INTEGER PRIMARY KEY ASC, sessionid INTEGER, ' +
  'latitude, longitude, timestamp TEXT)';
const EMPTY_TRACKS: SqlStatement[] = [{ sql: 'DROP TABLE IF EXISTS Tracks' }, { sql: CREATE_TRACKS }];

const insert = (row: RideRow): SqlStatement => ({
  sql: 'INSERT INTO Tracks (sessionid, latitude, longitude, timestamp) VALUES (?, ?, ?, ?)',
  params: [row.sessionid, row.latitude, row.longitude, row.timestamp],
});

/** Empties the recording: drops `Tracks` and creates it anew, in one transaction. */
function createTrackTable(): Promise<SqlResultSet | undefined> {
  return runTransaction('createTrackTable', EMPTY_TRACKS);
}

function createTrackRow(row: RideRow): Promise<SqlResultSet | undefined> {
  return runTransaction('createTrackRow', [insert(row)]);
}

/**
 * Replaces the recording with `rows` in one transaction, so a kill during the rebuild leaves the
 * old rows or the new, never a half table.
 */
function rebuildTrackTable(rows: readonly RideRow[]): Promise<SqlResultSet | undefined> {
  return runTransaction('rebuildTrackTable', [...EMPTY_TRACKS, ...rows.map(insert)]);
}

/** Every recorded point, in recording order; undefined when the table cannot be read. */
async function findDataInTracks(): Promise<RidePoint[] | undefined> {
  const found = await runTransaction('findDataInTracks', [{ sql: 'SELECT * FROM Tracks ORDER BY ID ASC' }]);
  return found?.rows.map((row) => ({
    latitude: Number(row.latitude),
    longitude: Number(row.longitude),
    timestamp: String(row.timestamp ?? ''),
  }));
}

/**
 * The store of one recorder. Each write answers once its transaction is on disk; writes land in
 * the order they were made, and reading waits for every write made before it.
 */
export class RideStore {
  private last: Promise<unknown> = Promise.resolve();

  private write<T>(step: Promise<T>): Promise<T> {
    this.last = step;
    return step;
  }

  /** A new recording: no points. */
  async empty(): Promise<boolean> {
    return (await this.write(createTrackTable())) !== undefined;
  }

  /** Stores one fix; true once it is durably stored. */
  async append(point: LatLng, timestamp: string): Promise<boolean> {
    const started = performance.now();
    const stored = await this.write(createTrackRow({ sessionid: SESSION, ...latLng(point), timestamp }));
    if (stored) measure(TIMINGS.stored, started);
    return stored !== undefined;
  }

  /** The stored points become `points`, all written at `timestamp`. */
  async replace(points: readonly LatLng[], timestamp: string): Promise<boolean> {
    const rows = points.map((p): RideRow => ({ sessionid: SESSION_SNAPPED, ...latLng(p), timestamp }));
    return (await this.write(rebuildTrackTable(rows))) !== undefined;
  }

  /** Every stored point, after the writes still under way. */
  async points(): Promise<RidePoint[] | undefined> {
    await this.last;
    return this.write(findDataInTracks());
  }
}

const latLng = (p: LatLng): LatLng => ({ latitude: p.latitude, longitude: p.longitude });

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
