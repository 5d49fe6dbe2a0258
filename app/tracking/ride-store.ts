/** The ride table `Tracks`: the points of the ride being recorded, in recording order. */
import type { SqlStatement } from '../platform/database';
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
  /** The continuous span the point belongs to, from 0. */
  segment: number;
  /** Metres, or null when the receiver gave none. */
  altitude: number | null;
  /** Metres per second, or null. */
  speed: number | null;
}

/** The columns after the first five; a table made by an earlier version lacks them. */
const LATER_COLUMNS = ['segment INTEGER', 'altitude', 'speed'];
const CREATE_TRACKS =
  'CREATE TABLE IF NOT EXISTS Tracks (ID INTEGER PRIMARY KEY ASC, sessionid INTEGER, ' +
  `latitude, longitude, timestamp TEXT, ${LATER_COLUMNS.join(', ')})`;
const EMPTY_TRACKS: SqlStatement[] = [{ sql: 'DROP TABLE IF EXISTS Tracks' }, { sql: CREATE_TRACKS }];

const insert = (row: RideRow): SqlStatement => ({
  sql:
    'INSERT INTO Tracks (sessionid, latitude, longitude, timestamp, segment, altitude, speed) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?)',
  params: [row.sessionid, row.latitude, row.longitude, row.timestamp, row.segment, row.altitude, row.speed],
});

const rowOf = (sessionid: RideRow['sessionid'], p: RidePoint): RideRow => ({
  sessionid,
  latitude: p.latitude,
  longitude: p.longitude,
  timestamp: p.timestamp,
  segment: p.segment ?? 0,
  altitude: p.elevation ?? null,
  speed: p.speed ?? null,
});

const numberOrUndefined = (value: unknown): number | undefined =>
  value === null || value === undefined || value === '' ? undefined : Number(value);

/** Empties the recording: drops `Tracks` and creates it anew, in one transaction. */
function createTrackTable(): Promise<SqlResultSet | undefined> {
  return runTransaction('createTrackTable', EMPTY_TRACKS);
}

/** Inserts rows in one transaction, so a kill leaves all of them or none. */
function createTrackRows(step: string, rows: readonly RideRow[]): Promise<SqlResultSet | undefined> {
  return runTransaction(step, rows.map(insert));
}

/**
 * Adds the later columns to a table that an earlier version made (its ride still open), so its
 * points can go on; undefined when the table cannot be read.
 */
async function addLaterColumns(): Promise<SqlResultSet | undefined> {
  const info = await runTransaction('findTrackColumns', [{ sql: 'PRAGMA table_info(Tracks)' }]);
  if (!info) return undefined;
  const have = new Set(info.rows.map((row) => String(row.name)));
  const missing = LATER_COLUMNS.filter((column) => have.size > 0 && !have.has(column.split(' ')[0]));
  if (missing.length === 0) return info;
  return runTransaction(
    'addTrackColumns',
    missing.map((column) => ({ sql: `ALTER TABLE Tracks ADD COLUMN ${column}` })),
  );
}

/** Every recorded point, in recording order; undefined when the table cannot be read. */
async function findDataInTracks(): Promise<RidePoint[] | undefined> {
  const found = await runTransaction('findDataInTracks', [{ sql: 'SELECT * FROM Tracks ORDER BY ID ASC' }]);
  return found?.rows.map((row) => {
    const point: RidePoint = {
      latitude: Number(row.latitude),
      longitude: Number(row.longitude),
      timestamp: String(row.timestamp ?? ''),
      segment: numberOrUndefined(row.segment) ?? 0,
    };
    const elevation = numberOrUndefined(row.altitude);
    const speed = numberOrUndefined(row.speed);
    if (elevation !== undefined) point.elevation = elevation;
    if (speed !== undefined) point.speed = speed;
    return point;
  });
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
  async append(point: RidePoint): Promise<boolean> {
    const started = performance.now();
    const stored = await this.insert('createTrackRow', [rowOf(SESSION, point)]);
    if (stored) measure(TIMINGS.stored, started);
    return stored;
  }

  /** Stores the points a bridge added after the points before, which keep their rows. */
  appendBridge(points: readonly RidePoint[]): Promise<boolean> {
    return this.insert(
      'createBridgeRows',
      points.map((p) => rowOf(SESSION_SNAPPED, p)),
    );
  }

  private async insert(step: string, rows: RideRow[]): Promise<boolean> {
    if (rows.length === 0) return true;
    return (await this.write(createTrackRows(step, rows))) !== undefined;
  }

  /**
   * Every stored point, after the writes still under way. The table gets this version's columns
   * first: a ride that goes on after a restart is read before its next point is stored.
   */
  async points(): Promise<RidePoint[] | undefined> {
    await this.last;
    await this.write(addLaterColumns());
    return this.write(findDataInTracks());
  }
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
