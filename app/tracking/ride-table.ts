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
