/**
 * The logged-in member's settings: the record every screen reads, and its `Settings` row. Only
 * this module changes the record; each change a member makes is written to the row at once.
 */
import { sqlDatabase, type SqlValue } from '../platform/database';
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

/** The look: the phone's own light or dark choice, or one of them fixed. */
export const THEMES = ['system', 'light', 'dark'] as const;
export type ThemeSetting = (typeof THEMES)[number];

const isTheme = (value: unknown): value is ThemeSetting => THEMES.includes(value as ThemeSetting);

export interface UserSettings {
  /** `AREA_FILTER_SMALL`, `AREA_FILTER_LARGE` or a country code. */
  areaFilter: string;
  /** Metres between recorded points. */
  trackingMinDistance: number;
  /** Language code, such as "sv_SE". */
  language: string;
  /** "true" exactly when `language` is "en_GB". */
  translateToEnglish: string;
  theme: ThemeSetting;
}

const defaults = (): UserSettings => ({
  areaFilter: _buildSettings.countryCode,
  trackingMinDistance: TRACKING_MIN_DISTANCE_MEDIUM,
  language: _buildSettings.language,
  translateToEnglish: 'false',
  theme: 'system',
});

const record: UserSettings = defaults();

const themeListeners = new Set<(theme: ThemeSetting) => void>();

/** Every change of the record goes through here, so the theme's listeners hear each new theme. */
function assign(values: UserSettings): void {
  const before = record.theme;
  Object.assign(record, values);
  if (record.theme !== before) for (const listener of themeListeners) listener(record.theme);
}

/** Calls `listener` with each new theme of the record (loaded, chosen or reset); returns the unsubscribe. */
export function onThemeChange(listener: (theme: ThemeSetting) => void): () => void {
  themeListeners.add(listener);
  return () => themeListeners.delete(listener);
}

/** The logged-in member's settings. Read it anywhere; the functions below change it. */
export const userSettings: Readonly<UserSettings> = record;

/** Back to the state of a fresh start: the edition's defaults, with `changes` over them (tests). */
export function resetMemberSettings(changes: Partial<UserSettings> = {}): void {
  assign({ ...defaults(), ...changes });
}

const CREATE_SETTINGS =
  'CREATE TABLE IF NOT EXISTS Settings (ID INTEGER PRIMARY KEY ASC, userId INTEGER, ' +
  'areaFilter TEXT, trackingMinDistance INTEGER, language TEXT, translateToEnglish BLOB, theme TEXT)';

/**
 * Creates the table. A table of an earlier version gets the theme column (its rows then read as
 * "system"): the column is added in a transaction queued right behind, before anything started
 * later, and where the column is there already that step fails harmlessly and unlogged.
 */
export function createSettingsTable(): Promise<SqlResultSet | undefined> {
  const created = runTransaction('createSettingsTable', [{ sql: CREATE_SETTINGS }]);
  void sqlDatabase.transaction([{ sql: 'ALTER TABLE Settings ADD COLUMN theme TEXT' }]);
  return created;
}

/** Values: userId, areaFilter, trackingMinDistance, language, translateToEnglish, theme (may be left out). */
export function createSettingsRow(values: SqlValue[]): Promise<SqlResultSet | undefined> {
  const [userId, areaFilter, distance, language, translate, theme = 'system'] = values;
  return runTransaction('createSettingsRow', [
    {
      sql:
        'INSERT INTO Settings (userId, areaFilter, trackingMinDistance, language, translateToEnglish, theme) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
      params: [userId, areaFilter, distance, language, translate, theme],
    },
  ]);
}

/**
 * Updates every row of that member; creates none. Values: areaFilter, trackingMinDistance,
 * language, translateToEnglish, theme (may be left out).
 */
export function updateSettingsRow(userId: SqlValue, values: SqlValue[]): Promise<SqlResultSet | undefined> {
  const [areaFilter, distance, language, translate, theme = 'system'] = values;
  return runTransaction('updateSettingsRow', [
    {
      sql:
        'UPDATE Settings SET areaFilter = ?, trackingMinDistance = ?, language = ?, translateToEnglish = ?, ' +
        'theme = ? WHERE userId = ?',
      params: [areaFilter, distance, language, translate, theme, userId],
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
    settings.theme,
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
        fresh.theme,
      ]);
    assign(fresh);
  } else {
    assign({
      areaFilter: String(row.areaFilter ?? ''),
      trackingMinDistance: Number(row.trackingMinDistance),
      language: String(row.language ?? ''),
      translateToEnglish: String(row.translateToEnglish ?? 'false'),
      theme: isTheme(row.theme) ? row.theme : 'system',
    });
  }
  mirrorSettings(record);
}

/**
 * The start mirror's copy, so the first screen is drawn in the member's language and theme before
 * the database opens; `loadUserSettings` then puts the database's row in place. A copy of another
 * shape is ignored; a copy from before the theme setting follows the phone.
 */
export function adoptMirroredSettings(copy: Readonly<Record<string, unknown>>): void {
  const { areaFilter, trackingMinDistance, language, translateToEnglish, theme } = copy;
  if (
    typeof areaFilter === 'string' &&
    typeof trackingMinDistance === 'number' &&
    typeof language === 'string' &&
    typeof translateToEnglish === 'string'
  )
    assign({
      areaFilter,
      trackingMinDistance,
      language,
      translateToEnglish,
      theme: isTheme(theme) ? theme : 'system',
    });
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

/** Sets the look (system, light or dark) and writes the member's row. */
export function setThemeSetting(theme: ThemeSetting): Promise<SqlResultSet | undefined> {
  assign({ ...record, theme });
  return storeForMember();
}

/** Back to the edition's defaults, written to the member's row. */
export function restoreDefaultSettings(): Promise<SqlResultSet | undefined> {
  assign(defaults());
  return storeForMember();
}
