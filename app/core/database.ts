import { sqlDatabase, type SqlStatement, type SqlValue, type StatementResult } from '../platform/database';
import { log } from './log';
import { sessionRecord } from './session';
import { _buildSettings } from './build-settings';
import { STORAGE_KEYS } from './storage-keys';

/** Area filter values besides a country code. */
export const AREA_FILTER_SMALL = 'small';
export const AREA_FILTER_LARGE = 'large';

/** Least distance between two recorded points, in metres, and how each is shown. */
export const TRACKING_MIN_DISTANCE_SMALL = 5;
export const TRACKING_MIN_DISTANCE_MEDIUM = 25;
export const TRACKING_MIN_DISTANCE_LARGE = 50;
export const TRACKING_MIN_DISTANCE_SMALL_M = '5 m';
export const TRACKING_MIN_DISTANCE_MEDIUM_M = '25 m';
export const TRACKING_MIN_DISTANCE_LARGE_M = '50 m';

/** Name of the database on the device. */
const DATABASE_NAME = 'DB';

export const TABLES = { Agreement: 'Agreement', Settings: 'Settings', Tracks: 'Tracks' } as const;
export type TableName = (typeof TABLES)[keyof typeof TABLES];

export interface UserSettings {
  /** `AREA_FILTER_SMALL`, `AREA_FILTER_LARGE` or a country code. */
  areaFilter: string;
  /** Metres between recorded points. */
  trackingMinDistance: number;
  /** Language code, such as "sv_SE". */
  language: string;
  /** "true" exactly when `language` is "en_GB". */
  translateToEnglish: string;
}

/** The transaction a result came from; its number is its place in the order of transactions. */
export interface DbTransaction {
  readonly sequence: number;
}

/** What a statement gave: its rows (empty for a write), rows changed, and the last inserted row id. */
export type SqlResultSet = StatementResult;

export type Completion = (transaction: DbTransaction, result: SqlResultSet) => void;

const defaults = (): UserSettings => ({
  areaFilter: _buildSettings.countryCode,
  trackingMinDistance: TRACKING_MIN_DISTANCE_MEDIUM,
  language: _buildSettings.language,
  translateToEnglish: 'false',
});

/** The logged-in member's settings; written through to their `Settings` row by the setters. */
export const userSettings: UserSettings = defaults();

const state = { sequence: 0 };

/** Back to the state of a fresh start: no transactions counted, settings at the edition's defaults. */
export function resetDatabaseState(): void {
  state.sequence = 0;
  Object.assign(userSettings, defaults());
}

const loggingCompletion =
  (step: string): Completion =>
  () =>
    log.debug('Database step done:', step);

/**
 * Runs the statements as one transaction. On success `completion` gets the last statement's
 * result; on failure the error is logged and `completion` is not called.
 */
function run(step: string, statements: SqlStatement[], completion?: Completion): Promise<void> {
  const transaction: DbTransaction = { sequence: ++state.sequence };
  const done = completion ?? loggingCompletion(step);
  return sqlDatabase.transaction(statements).then((result) => {
    if (!result.ok) {
      log.error(`Database error in ${step}:`, result.error);
      return;
    }
    try {
      done(transaction, result.value[result.value.length - 1]);
    } catch (e) {
      // A failing completion is its caller's fault; it must not break the database's own chain.
      log.error(`Completion of ${step} failed:`, e);
    }
  });
}

/** Opens the database "DB", creating it on first use; resolves true when it is usable. */
export async function createDatabase(): Promise<boolean> {
  const opened = await sqlDatabase.open({ name: DATABASE_NAME });
  if (!opened.ok) log.error('Could not open the database:', opened.error);
  return opened.ok;
}

/** Drops one of the app's tables if it exists. Only the app's own table names are accepted. */
export function dropTable(table: TableName, completion?: Completion): Promise<void> {
  if (!Object.values<string>(TABLES).includes(table)) {
    log.error('dropTable: not a table of this app:', table);
    return Promise.resolve();
  }
  return run(`dropTable ${table}`, [{ sql: `DROP TABLE IF EXISTS ${table}` }], completion);
}

const CREATE_SETTINGS =
  'CREATE TABLE IF NOT EXISTS Settings (ID INTEGER PRIMARY KEY ASC, userId INTEGER, ' +
  'areaFilter TEXT, trackingMinDistance INTEGER, language TEXT, translateToEnglish BLOB)';
const CREATE_AGREEMENT = 'CREATE TABLE IF NOT EXISTS Agreement (ID INTEGER PRIMARY KEY ASC, buildVersion)';
const CREATE_TRACKS =
  'CREATE TABLE IF NOT EXISTS Tracks (ID INTEGER PRIMARY KEY ASC, sessionid INTEGER, ' +
  'latitude, longitude, timestamp TEXT)';

export function createSettingsTable(completion?: Completion): Promise<void> {
  return run('createSettingsTable', [{ sql: CREATE_SETTINGS }], completion);
}

export function createAgreementTable(completion?: Completion): Promise<void> {
  return run('createAgreementTable', [{ sql: CREATE_AGREEMENT }], completion);
}

/** Values: userId, areaFilter, trackingMinDistance, language, translateToEnglish. */
export function createSettingsRow(values: SqlValue[], completion?: Completion): Promise<void> {
  return run(
    'createSettingsRow',
    [
      {
        sql:
          'INSERT INTO Settings (userId, areaFilter, trackingMinDistance, language, translateToEnglish) ' +
          'VALUES (?, ?, ?, ?, ?)',
        params: values.slice(0, 5),
      },
    ],
    completion,
  );
}

/** Updates every row of that member; creates none. Values: areaFilter, trackingMinDistance, language, translateToEnglish. */
export function updateSettingsRow(
  userId: SqlValue,
  values: SqlValue[],
  completion?: Completion,
): Promise<void> {
  return run(
    'updateSettingsRow',
    [
      {
        sql:
          'UPDATE Settings SET areaFilter = ?, trackingMinDistance = ?, language = ?, translateToEnglish = ? ' +
          'WHERE userId = ?',
        params: [...values.slice(0, 4), userId],
      },
    ],
    completion,
  );
}

/** Rows of the member given as `[userId]`. */
export function findDataInSettings(values: SqlValue[], completion?: Completion): Promise<void> {
  return run(
    'findDataInSettings',
    [{ sql: 'SELECT * FROM Settings WHERE userId = ?', params: values.slice(0, 1) }],
    completion,
  );
}

export function getUserSettings(userId: SqlValue, completion?: Completion): Promise<void> {
  return findDataInSettings([userId], completion);
}

/** Writes the record to the member's row (none is created when the member has no row). */
export function setUserSettings(
  userId: SqlValue,
  settings: UserSettings,
  completion?: Completion,
): Promise<void> {
  return updateSettingsRow(
    userId,
    [settings.areaFilter, settings.trackingMinDistance, settings.language, settings.translateToEnglish],
    completion,
  );
}

/**
 * Loads `userSettings` from the result of `getUserSettings`, or, when the member has no row yet,
 * inserts one with the edition's defaults and uses those. `completion` runs at once, without
 * waiting for the insert.
 */
export function addUserSettings(
  _transaction: DbTransaction,
  result: SqlResultSet,
  completion?: () => void,
): void {
  const row = result.rows[0];
  if (!row) {
    const fresh = defaults();
    void createSettingsRow([
      sessionRecord.get(STORAGE_KEYS.userId),
      fresh.areaFilter,
      fresh.trackingMinDistance,
      fresh.language,
      fresh.translateToEnglish,
    ]);
    Object.assign(userSettings, fresh);
  } else {
    Object.assign(userSettings, {
      areaFilter: String(row.areaFilter ?? ''),
      trackingMinDistance: Number(row.trackingMinDistance),
      language: String(row.language ?? ''),
      translateToEnglish: String(row.translateToEnglish ?? 'false'),
    });
  }
  (completion ?? (() => log.debug('Database step done: addUserSettings')))();
}

export function createAgreementRow(values: SqlValue[], completion?: Completion): Promise<void> {
  return run(
    'createAgreementRow',
    [{ sql: 'INSERT INTO Agreement (buildVersion) VALUES (?)', params: values.slice(0, 1) }],
    completion,
  );
}

/** Rows of the version given as `[version]`. */
export function findDataInAgreement(values: SqlValue[], completion?: Completion): Promise<void> {
  return run(
    'findDataInAgreement',
    [{ sql: 'SELECT * FROM Agreement WHERE buildVersion = ?', params: values.slice(0, 1) }],
    completion,
  );
}

/** Status 1 when the terms of that version were accepted on this device, 0 when not. */
export function getAgreementData(version: string, completion: (status: 0 | 1) => void): Promise<void> {
  return findDataInAgreement([version], (_tx, result) => completion(result.rows.length > 0 ? 1 : 0));
}

/** Empties the recording: drops `Tracks` and creates it anew, in one transaction. */
export function createTrackTable(completion?: Completion): Promise<void> {
  return run(
    'createTrackTable',
    [{ sql: 'DROP TABLE IF EXISTS Tracks' }, { sql: CREATE_TRACKS }],
    completion,
  );
}

/** Values: sessionid, latitude, longitude, timestamp. */
export function createTrackRow(values: SqlValue[], completion?: Completion): Promise<void> {
  return run(
    'createTrackRow',
    [
      {
        sql: 'INSERT INTO Tracks (sessionid, latitude, longitude, timestamp) VALUES (?, ?, ?, ?)',
        params: values.slice(0, 4),
      },
    ],
    completion,
  );
}

/** Every recorded point, in recording order. */
export function findDataInTracks(completion?: Completion): Promise<void> {
  return run('findDataInTracks', [{ sql: 'SELECT * FROM Tracks ORDER BY ID ASC' }], completion);
}

/** Replaces the record with (areaFilter, trackingMinDistance, language, translateToEnglish); writes nothing. */
export function setSettings(values: [string, number, string, string]): void {
  const [areaFilter, trackingMinDistance, language, translateToEnglish] = values;
  Object.assign(userSettings, { areaFilter, trackingMinDistance, language, translateToEnglish });
}

/** Sets the area filter and writes the member's row. */
export function setArea(areaFilter: string): Promise<void> {
  userSettings.areaFilter = areaFilter;
  return setUserSettings(sessionRecord.get(STORAGE_KEYS.userId), userSettings);
}

/** Sets the least distance between recorded points, in metres, and writes the member's row. */
export function setTrackingMinDistance(distance: number): Promise<void> {
  userSettings.trackingMinDistance = distance;
  return setUserSettings(sessionRecord.get(STORAGE_KEYS.userId), userSettings);
}
