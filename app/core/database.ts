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

/** The recording distances a member can choose, with their labels (the same in every language). */
export const TRACKING_MIN_DISTANCES: ReadonlyArray<{ label: string; value: number }> = [
  { label: TRACKING_MIN_DISTANCE_SMALL_M, value: TRACKING_MIN_DISTANCE_SMALL },
  { label: TRACKING_MIN_DISTANCE_MEDIUM_M, value: TRACKING_MIN_DISTANCE_MEDIUM },
  { label: TRACKING_MIN_DISTANCE_LARGE_M, value: TRACKING_MIN_DISTANCE_LARGE },
];

/** The recording distance as the screens show it: "5 m", "25 m", "50 m", any other as the bare number. */
export function trackingDistanceLabel(metres: number): string {
  return TRACKING_MIN_DISTANCES.find((d) => d.value === metres)?.label ?? String(metres);
}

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

/** What a statement gave: its rows (empty for a write), rows changed, and the last inserted row id. */
export type SqlResultSet = StatementResult;

const defaults = (): UserSettings => ({
  areaFilter: _buildSettings.countryCode,
  trackingMinDistance: TRACKING_MIN_DISTANCE_MEDIUM,
  language: _buildSettings.language,
  translateToEnglish: 'false',
});

/** The logged-in member's settings; written through to their `Settings` row by the setters. */
export const userSettings: UserSettings = defaults();

/** Back to the state of a fresh start: settings at the edition's defaults (tests). */
export function resetDatabaseState(): void {
  Object.assign(userSettings, defaults());
}

/**
 * Runs the statements as one transaction, after every transaction started before it. Resolves
 * with the last statement's result; on failure the error is logged and it resolves undefined.
 */
export async function runTransaction(
  step: string,
  statements: SqlStatement[],
): Promise<SqlResultSet | undefined> {
  const result = await sqlDatabase.transaction(statements);
  if (!result.ok) {
    log.error(`Database error in ${step}:`, result.error);
    return undefined;
  }
  log.debug('Database step done:', step);
  return result.value[result.value.length - 1];
}

/**
 * Starts opening the database without waiting, so its worker and engine load beside the rest of
 * start-up; `createDatabase` later waits for the same open.
 */
export function startOpeningDatabase(): void {
  void sqlDatabase.open({ name: DATABASE_NAME });
}

/** Opens the database "DB", creating it on first use; resolves true when it is usable. */
export async function createDatabase(): Promise<boolean> {
  const opened = await sqlDatabase.open({ name: DATABASE_NAME });
  if (!opened.ok) log.error('Could not open the database:', opened.error);
  return opened.ok;
}

/** Drops one of the app's tables if it exists. Only the app's own table names are accepted. */
export function dropTable(table: TableName): Promise<SqlResultSet | undefined> {
  if (!Object.values<string>(TABLES).includes(table)) {
    log.error('dropTable: not a table of this app:', table);
    return Promise.resolve(undefined);
  }
  return runTransaction(`dropTable ${table}`, [{ sql: `DROP TABLE IF EXISTS ${table}` }]);
}

const CREATE_SETTINGS =
  'CREATE TABLE IF NOT EXISTS Settings (ID INTEGER PRIMARY KEY ASC, userId INTEGER, ' +
  'areaFilter TEXT, trackingMinDistance INTEGER, language TEXT, translateToEnglish BLOB)';
const CREATE_AGREEMENT = 'CREATE TABLE IF NOT EXISTS Agreement (ID INTEGER PRIMARY KEY ASC, buildVersion)';
export function createSettingsTable(): Promise<SqlResultSet | undefined> {
  return runTransaction('createSettingsTable', [{ sql: CREATE_SETTINGS }]);
}

export function createAgreementTable(): Promise<SqlResultSet | undefined> {
  return runTransaction('createAgreementTable', [{ sql: CREATE_AGREEMENT }]);
}

/** Values: userId, areaFilter, trackingMinDistance, language, translateToEnglish. */
export function createSettingsRow(values: SqlValue[]): Promise<SqlResultSet | undefined> {
  return runTransaction('createSettingsRow', [
    {
      sql:
        'INSERT INTO Settings (userId, areaFilter, trackingMinDistance, language, translateToEnglish) ' +
        'VALUES (?, ?, ?, ?, ?)',
      params: values.slice(0, 5),
    },
  ]);
}

/** Updates every row of that member; creates none. Values: areaFilter, trackingMinDistance, language, translateToEnglish. */
export function updateSettingsRow(userId: SqlValue, values: SqlValue[]): Promise<SqlResultSet | undefined> {
  return runTransaction('updateSettingsRow', [
    {
      sql:
        'UPDATE Settings SET areaFilter = ?, trackingMinDistance = ?, language = ?, translateToEnglish = ? ' +
        'WHERE userId = ?',
      params: [...values.slice(0, 4), userId],
    },
  ]);
}

/** Rows of the member given as `[userId]`. */
export function findDataInSettings(values: SqlValue[]): Promise<SqlResultSet | undefined> {
  return runTransaction('findDataInSettings', [
    { sql: 'SELECT * FROM Settings WHERE userId = ?', params: values.slice(0, 1) },
  ]);
}

export function getUserSettings(userId: SqlValue): Promise<SqlResultSet | undefined> {
  return findDataInSettings([userId]);
}

/** Writes the record to the member's row (none is created when the member has no row). */
export function setUserSettings(userId: SqlValue, settings: UserSettings): Promise<SqlResultSet | undefined> {
  return updateSettingsRow(userId, [
    settings.areaFilter,
    settings.trackingMinDistance,
    settings.language,
    settings.translateToEnglish,
  ]);
}

/**
 * Loads the member's row into `userSettings`, or, when the member has no row yet, inserts one
 * with the edition's defaults and uses those; resolves without waiting for the insert (it still
 * lands before any later transaction). When the row cannot be read, the defaults are used and
 * nothing is written, so a broken database never stops a login.
 */
export async function loadUserSettings(userId: SqlValue): Promise<void> {
  const result = await getUserSettings(userId);
  const row = result?.rows[0];
  if (!row) {
    const fresh = defaults();
    if (result)
      void createSettingsRow([
        userId,
        fresh.areaFilter,
        fresh.trackingMinDistance,
        fresh.language,
        fresh.translateToEnglish,
      ]);
    Object.assign(userSettings, fresh);
    return;
  }
  Object.assign(userSettings, {
    areaFilter: String(row.areaFilter ?? ''),
    trackingMinDistance: Number(row.trackingMinDistance),
    language: String(row.language ?? ''),
    translateToEnglish: String(row.translateToEnglish ?? 'false'),
  });
}

export function createAgreementRow(values: SqlValue[]): Promise<SqlResultSet | undefined> {
  return runTransaction('createAgreementRow', [
    { sql: 'INSERT INTO Agreement (buildVersion) VALUES (?)', params: values.slice(0, 1) },
  ]);
}

/** Rows of the version given as `[version]`. */
export function findDataInAgreement(values: SqlValue[]): Promise<SqlResultSet | undefined> {
  return runTransaction('findDataInAgreement', [
    { sql: 'SELECT * FROM Agreement WHERE buildVersion = ?', params: values.slice(0, 1) },
  ]);
}

/**
 * Status 1 when the terms of that version were accepted on this device, 0 when not, and also 0
 * when the table cannot be read: the terms are then shown again rather than start-up stopping.
 */
export async function getAgreementData(version: string): Promise<0 | 1> {
  const result = await findDataInAgreement([version]);
  return result && result.rows.length > 0 ? 1 : 0;
}

/** Replaces the record with (areaFilter, trackingMinDistance, language, translateToEnglish); writes nothing. */
export function setSettings(values: [string, number, string, string]): void {
  const [areaFilter, trackingMinDistance, language, translateToEnglish] = values;
  Object.assign(userSettings, { areaFilter, trackingMinDistance, language, translateToEnglish });
}

/** Sets the area filter and writes the member's row. */
export function setArea(areaFilter: string): Promise<SqlResultSet | undefined> {
  userSettings.areaFilter = areaFilter;
  return setUserSettings(sessionRecord.get(STORAGE_KEYS.userId), userSettings);
}

/** Sets the least distance between recorded points, in metres, and writes the member's row. */
export function setTrackingMinDistance(distance: number): Promise<SqlResultSet | undefined> {
  userSettings.trackingMinDistance = distance;
  return setUserSettings(sessionRecord.get(STORAGE_KEYS.userId), userSettings);
}
