/*
 * Runs the member settings against an in-memory database and fake preferences, comparing the
 * shared `userSettings` record with the row stored for the member. Each test starts from the
 * Swedish edition's defaults and an empty `Settings` table. A login records the user id in the
 * session and loads the row; the setters then change the record and write it under that session
 * id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSqlDatabase } from '../platform/database';
import { createMemoryDatabase } from '../platform/database/memory';
import { usePreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { initBuildSettings } from './build-settings';
import { createDatabase, dropTable, runTransaction } from './database';
import { logSink } from './log';
import {
  adoptMirroredSettings,
  createSettingsRow,
  createSettingsTable,
  findDataInSettings,
  getUserSettings,
  loadUserSettings,
  resetMemberSettings,
  restoreDefaultSettings,
  setArea,
  setLanguageSetting,
  setTrackingMinDistance,
  setUserSettings,
  userSettings,
} from './member-settings';
import { sessionRecord } from './session';
import { STORAGE_KEYS } from './storage-keys';

/** The rows an operation read; fails the test when the operation failed. */
async function rows(read: Promise<{ rows: Record<string, unknown>[] } | undefined>) {
  const result = await read;
  if (!result) throw new Error('the read failed');
  return result.rows;
}

/**
 * The id has to be in the session before any setter runs: `loadUserSettings` takes it as an
 * argument, but the setters read it from `sessionRecord` to choose the row they update.
 */
async function logIn(userId: string) {
  await sessionRecord.set(STORAGE_KEYS.userId, userId);
  await loadUserSettings(userId);
}

beforeEach(async () => {
  // The edition comes first because `resetMemberSettings` builds its defaults from the build
  // settings.
  initBuildSettings('SE');
  resetMemberSettings();
  usePreferences(new FakePreferences());
  await sessionRecord.load();
  // A failed read is logged; these tests look at what is stored instead.
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  useSqlDatabase(createMemoryDatabase());
  await createDatabase();
  await createSettingsTable();
});

describe('member settings', () => {
  it('gives a first login the edition defaults and keeps each member on their own row', async () => {
    await logIn('417');
    expect(userSettings).toEqual({
      areaFilter: 'SE',
      trackingMinDistance: 25,
      language: 'sv_SE',
      translateToEnglish: 'false',
    });
    await setArea('large');
    await setTrackingMinDistance(50);

    await logIn('9');
    expect(userSettings).toMatchObject({ areaFilter: 'SE', trackingMinDistance: 25 });
    await setArea('small');

    // The record held member 9's values until now, so "large" and 50 can only have come from
    // member 417's row.
    await logIn('417');
    expect(userSettings).toMatchObject({ areaFilter: 'large', trackingMinDistance: 50 });
    await logIn('9');
    expect(userSettings.areaFilter).toBe('small');

    // The id is passed as the text "417" but comes back as the number 417, because the column is
    // declared INTEGER.
    expect(await rows(findDataInSettings(['417']))).toEqual([
      {
        ID: 1,
        userId: 417,
        areaFilter: 'large',
        trackingMinDistance: 50,
        language: 'sv_SE',
        translateToEnglish: 'false',
      },
    ]);
  });

  it('writes the default row of a first login ahead of anything started later', async () => {
    await sessionRecord.set(STORAGE_KEYS.userId, '5');
    // `loadUserSettings` does not wait for its insert, so the read that follows finds the row only
    // if transactions run in the order they were started.
    await loadUserSettings('5');
    expect(await rows(getUserSettings('5'))).toHaveLength(1);
  });

  it('uses the defaults and writes nothing when the row cannot be read', async () => {
    // A Settings of another shape: the read fails, as in a damaged database.
    await dropTable('Settings');
    // Dropping the table is not enough, since `findDataInSettings` creates it again before
    // reading. With a view of that name, `CREATE TABLE IF NOT EXISTS` does nothing and the select
    // fails for want of a `userId` column.
    await runTransaction('damage', [{ sql: 'CREATE VIEW Settings AS SELECT 1 AS other' }]);
    // Starting from "large" shows that the failed load really put the defaults back, rather than
    // leaving the record alone.
    resetMemberSettings({ areaFilter: 'large' });
    await loadUserSettings('5');
    expect(userSettings.areaFilter).toBe('SE');
    // The view must go first, or creating the table would again do nothing.
    await runTransaction('mend', [{ sql: 'DROP VIEW Settings' }]);
    await createSettingsTable();
    expect(await rows(getUserSettings('5'))).toEqual([]);
  });

  it('adopts a mirrored copy of the right shape only', () => {
    // One field of the wrong type, here the numeric `language`, rejects the whole copy, so the
    // valid `areaFilter` is not taken over either.
    adoptMirroredSettings({
      areaFilter: 'large',
      trackingMinDistance: 50,
      language: 3,
      translateToEnglish: 'x',
    });
    expect(userSettings.areaFilter).toBe('SE');
    adoptMirroredSettings({
      areaFilter: 'large',
      trackingMinDistance: 50,
      language: 'en_GB',
      translateToEnglish: 'true',
    });
    expect(userSettings).toEqual({
      areaFilter: 'large',
      trackingMinDistance: 50,
      language: 'en_GB',
      translateToEnglish: 'true',
    });
  });

  it('changes nothing when a member without a row saves settings', async () => {
    await sessionRecord.set(STORAGE_KEYS.userId, '77');
    // The spread makes a separate object, so the shared record stays as it was; the update matches
    // no row and inserts none.
    expect(await setUserSettings('77', { ...userSettings, areaFilter: 'large' })).toMatchObject({
      rowsAffected: 0,
    });
    expect(await rows(getUserSettings('77'))).toEqual([]);
  });

  it.each([
    ['en_GB', 'true'],
    ['da_DK', 'false'],
  ])('stores the language %s with translateToEnglish %s', async (code, flag) => {
    await logIn('3');
    await setLanguageSetting(code);
    expect((await rows(getUserSettings('3')))[0]).toMatchObject({ language: code, translateToEnglish: flag });
    expect(userSettings).toMatchObject({ language: code, translateToEnglish: flag });
  });

  it("goes back to the edition's defaults and stores them", async () => {
    // The edition changes before the login, so the new row and the later restore both use the
    // Danish defaults.
    initBuildSettings('DK');
    await logIn('3');
    await setArea('large');
    // Choosing English also turns `translateToEnglish` to "true", which the restore has to undo
    // along with the language and area.
    await setLanguageSetting('en_GB');
    await restoreDefaultSettings();
    const defaults = {
      areaFilter: 'DK',
      trackingMinDistance: 25,
      language: 'da_DK',
      translateToEnglish: 'false',
    };
    expect(userSettings).toEqual(defaults);
    expect((await rows(getUserSettings('3')))[0]).toMatchObject(defaults);
  });

  it('keeps text that looks like SQL as data', async () => {
    // The text is bound as a parameter and never becomes part of the statement. The count of one
    // matters: had the table been dropped, the lookup would have recreated it empty and found no
    // row.
    const hostile = "x'); DROP TABLE Settings; --";
    await createSettingsRow([hostile, hostile, 25, 'sv_SE', 'false']);
    expect(await rows(findDataInSettings([hostile]))).toHaveLength(1);
  });
});
