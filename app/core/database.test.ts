import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSqlDatabase, type SqlDatabase } from '../platform/database';
import { FakeDatabase } from '../platform/database/fake';
import { createMemoryDatabase } from '../platform/database/memory';
import { usePreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import {
  createAgreementRow,
  createAgreementTable,
  createDatabase,
  createSettingsRow,
  createSettingsTable,
  dropTable,
  findDataInSettings,
  getAgreementData,
  getUserSettings,
  loadUserSettings,
  resetDatabaseState,
  runTransaction,
  setArea,
  setSettings,
  setTrackingMinDistance,
  setUserSettings,
  userSettings,
  type TableName,
} from './database';
import { logSink } from './log';
import { sessionRecord } from './session';
import { initBuildSettings } from './build-settings';
import { STORAGE_KEYS } from './storage-keys';

/** The rows an operation read; fails the test when the operation failed. */
async function rows(read: Promise<{ rows: Record<string, unknown>[] } | undefined>) {
  const result = await read;
  if (!result) throw new Error('the read failed');
  return result.rows;
}

async function logIn(userId: string) {
  await sessionRecord.set(STORAGE_KEYS.userId, userId);
  await loadUserSettings(userId);
}

let errors: string[];

beforeEach(async () => {
  initBuildSettings('SE');
  resetDatabaseState();
  usePreferences(new FakePreferences());
  await sessionRecord.load();
  useSqlDatabase(createMemoryDatabase());
  errors = [];
  vi.spyOn(logSink, 'write').mockImplementation((level, line) => {
    if (level === 'error') errors.push(line);
  });
  expect(await createDatabase()).toBe(true);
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

    await logIn('417');
    expect(userSettings).toMatchObject({ areaFilter: 'large', trackingMinDistance: 50 });
    await logIn('9');
    expect(userSettings.areaFilter).toBe('small');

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
    await loadUserSettings('5');
    expect(await rows(getUserSettings('5'))).toHaveLength(1);
  });

  it('uses the defaults and writes nothing when the row cannot be read', async () => {
    await dropTable('Settings');
    userSettings.areaFilter = 'large';
    await loadUserSettings('5');
    expect(userSettings.areaFilter).toBe('SE');
    await createSettingsTable();
    expect(await rows(getUserSettings('5'))).toEqual([]);
  });

  it('changes nothing when a member without a row saves settings', async () => {
    await sessionRecord.set(STORAGE_KEYS.userId, '77');
    expect(await setUserSettings('77', { ...userSettings, areaFilter: 'large' })).toMatchObject({
      rowsAffected: 0,
    });
    expect(await rows(getUserSettings('77'))).toEqual([]);
  });

  it('replaces the record without writing it', async () => {
    await logIn('3');
    setSettings(['small', 5, 'en_GB', 'true']);
    expect(userSettings).toEqual({
      areaFilter: 'small',
      trackingMinDistance: 5,
      language: 'en_GB',
      translateToEnglish: 'true',
    });
    expect((await rows(getUserSettings('3')))[0]).toMatchObject({ areaFilter: 'SE' });
  });

  it('keeps text that looks like SQL as data', async () => {
    const hostile = "x'); DROP TABLE Settings; --";
    await createSettingsRow([hostile, hostile, 25, 'sv_SE', 'false']);
    expect(await rows(findDataInSettings([hostile]))).toHaveLength(1);
    await createAgreementTable();
    await createAgreementRow([hostile]);
    expect(await getAgreementData(hostile)).toBe(1);
  });
});

describe('accepted terms', () => {
  it('finds a version accepted long ago among later ones, and not one never accepted', async () => {
    await createAgreementTable();
    for (const version of ['1.0', '1.1', '2.0', '2.0.1']) await createAgreementRow([version]);
    const status = (v: string) => getAgreementData(v);
    expect(await status('1.0')).toBe(1);
    expect(await status('2.0.1')).toBe(1);
    expect(await status('2.1')).toBe(0);
    expect(await status('1')).toBe(0);
  });

  it('empties Settings when the table is dropped and created again, leaving Agreement alone', async () => {
    await createAgreementTable();
    await createAgreementRow(['1.0']);
    await logIn('417');
    await dropTable('Settings');
    await createSettingsTable();
    expect(await rows(getUserSettings('417'))).toEqual([]);
    expect(await getAgreementData('1.0')).toBe(1);
  });

  it('refuses to drop a table that is not one of its own', async () => {
    await dropTable('sqlite_master; DROP TABLE Settings' as TableName);
    expect(errors.join()).toMatch(/not a table/);
    expect(await rows(getUserSettings('1'))).toEqual([]);
  });
});

describe('failures and order', () => {
  it('answers a failing step with nothing, logs it, and still runs the later ones', async () => {
    const failing = runTransaction('insertNowhere', [{ sql: 'INSERT INTO nowhere VALUES (1)' }]);
    const later = createAgreementTable();
    expect(await failing).toBeUndefined();
    expect(await later).toBeDefined();
    expect(errors.join()).toMatch(/insertNowhere/);
  });

  it('shows the terms again when the accepted versions cannot be read', async () => {
    await dropTable('Agreement');
    expect(await getAgreementData('1.0')).toBe(0);
  });

  it('rolls back the whole transaction when its second statement fails', async () => {
    const db = createMemoryDatabase();
    await db.open({ name: 'DB' });
    await db.transaction([{ sql: 'CREATE TABLE t (a)' }]);
    const failed = await db.transaction([
      { sql: 'INSERT INTO t VALUES (?)', params: [1] },
      { sql: 'INSERT INTO nowhere VALUES (1)' },
    ]);
    expect(failed.ok).toBe(false);
    const read = await db.transaction([{ sql: 'SELECT count(*) AS n FROM t' }]);
    expect(read.ok && read.value[0].rows).toEqual([{ n: 0 }]);
  });

  it('starts the transactions in the order the operations are called', async () => {
    const fake = new FakeDatabase();
    useSqlDatabase(fake);
    void dropTable('Settings');
    void createSettingsTable();
    await createSettingsRow(['1', 'SE', 25, 'sv_SE', 'false']);
    expect(fake.transactions.map((t) => t[0].sql.split(' ')[0])).toEqual(['DROP', 'CREATE', 'INSERT']);
  });

  it('logs a failed open', async () => {
    const fake = new FakeDatabase();
    fake.openResult = { ok: false, error: 'no space' };
    useSqlDatabase(fake as SqlDatabase);
    expect(await createDatabase()).toBe(false);
    expect(errors.join('\n')).toMatch(/no space/);
  });
});
