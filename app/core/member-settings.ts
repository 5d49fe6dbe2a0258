/**
 * The logged-in member's settings: the record every screen reads, and its `Settings` row. Only
 * this module changes the record; each change a member makes is written to the row at once.
 */
import type { SqlValue } from '../platform/database';
import { LANGUAGE_en_GB, _buildSettings } from './build-settings';
import { runTransaction, type SqlResultSet } from './database';
import { sessionRecord } from './session';
import { mirrorSettings } from './start-mirror';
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

const defaults = (): UserSettings => ({
  areaFilter: _buildSettings.countryCode,
  trackingMinDistance: TRACKING_MIN_DISTANCE_MEDIUM,
  language: _buildSettings.language,
  translateToEnglish: 'false',
});

const record: UserSettings = defaults();

/** The logged-in member's settings. Read it anywhere; the functions below change it. */
export const userSettings: Readonly<UserSettings> = record;

/** Back to the state of a fresh start: the edition's defaults, with `changes` over them (tests). */
export function resetMemberSettings(changes: Partial<UserSettings> = {}): void {
  Object.assign(record, defaults(), changes);
}

const CREATE_SETTINGS =
  'CREATE TABLE IF NOT EXISTS Settings (ID INTEGER PRIMARY KEY ASC, userId INTEGER, ' +
  'areaFilter TEXT, trackingMinDistance INTEGER, language TEXT, translateToEnglish BLOB)';

export function createSettingsTable(): Promise<SqlResultSet | undefined> {
  return runTransaction('createSettingsTable', [{ sql: CREATE_SETTINGS }]);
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
  // The table is made in the same transaction: a login may come before start-up made it.
  return runTransaction('findDataInSettings', [
    { sql: CREATE_SETTINGS },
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
    Object.assign(record, fresh);
  } else {
    Object.assign(record, {
      areaFilter: String(row.areaFilter ?? ''),
      trackingMinDistance: Number(row.trackingMinDistance),
      language: String(row.language ?? ''),
      translateToEnglish: String(row.translateToEnglish ?? 'false'),
    });
  }
  mirrorSettings(record);
}

/**
 * The start mirror's copy, so the first screen is drawn in the member's language before the
 * database opens; `loadUserSettings` then puts the database's row in place. A copy of another
 * shape is ignored.
 */
export function adoptMirroredSettings(copy: Readonly<Record<string, unknown>>): void {
  const { areaFilter, trackingMinDistance, language, translateToEnglish } = copy;
  if (
    typeof areaFilter === 'string' &&
    typeof trackingMinDistance === 'number' &&
    typeof language === 'string' &&
    typeof translateToEnglish === 'string'
  )
    Object.assign(record, { areaFilter, trackingMinDistance, language, translateToEnglish });
}

/** Writes the record to the logged-in member's row. */
function storeForMember(): Promise<SqlResultSet | undefined> {
  mirrorSettings(record);
  return setUserSettings(sessionRecord.get(STORAGE_KEYS.userId), record);
}

/** Sets the area filter and writes the member's row. */
export function setArea(areaFilter: string): Promise<SqlResultSet | undefined> {
  record.areaFilter = areaFilter;
  return storeForMember();
}

/** Sets the least distance between recorded points, in metres, and writes the member's row. */
export function setTrackingMinDistance(distance: number): Promise<SqlResultSet | undefined> {
  record.trackingMinDistance = distance;
  return storeForMember();
}

/** Sets the language (and `translateToEnglish`, true exactly for English) and writes the member's row. */
export function setLanguageSetting(code: string): Promise<SqlResultSet | undefined> {
  record.language = code;
  record.translateToEnglish = code === LANGUAGE_en_GB ? 'true' : 'false';
  return storeForMember();
}

/** Back to the edition's defaults, written to the member's row. */
export function restoreDefaultSettings(): Promise<SqlResultSet | undefined> {
  Object.assign(record, defaults());
  return storeForMember();
}
