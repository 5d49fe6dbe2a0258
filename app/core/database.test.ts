import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSqlDatabase, type SqlDatabase } from '../platform/database';
import { FakeDatabase } from '../platform/database/fake';
import { createMemoryDatabase } from '../platform/database/memory';
import { usePreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import {
  addUserSettings,
  createAgreementRow,
  createAgreementTable,
  createDatabase,
  createSettingsRow,
  createSettingsTable,
  createTrackRow,
  createTrackTable,
  dropTable,
  findDataInSettings,
  findDataInTracks,
  getAgreementData,
  getUserSettings,
  resetDatabaseState,
  setArea,
  setSettings,
  setTrackingMinDistance,
  setUserSettings,
  userSettings,
  type SqlResultSet,
  type TableName,
} from './database';
import { logSink } from './log';
import { sessionRecord } from './session';
import { initBuildSettings } from './build-settings';
import { STORAGE_KEYS } from './storage-keys';

/** Wraps a completion-style operation into a promise of its result. */
function rows(start: (done: (tx: unknown, r: SqlResultSet) => void) => unknown) {
  return new Promise<SqlResultSet['rows']>((resolve) => start((_tx, r) => resolve(r.rows)));
}

async function logIn(userId: string) {
  await sessionRecord.set(STORAGE_KEYS.userId, userId);
  await new Promise<void>((resolve) =>
    getUserSettings(userId, (tx, result) => addUserSettings(tx, result, resolve)),
  );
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

    expect(await rows((done) => findDataInSettings(['417'], done))).toEqual([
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

  it('calls the completion of addUserSettings before the default row is written', async () => {
    await sessionRecord.set(STORAGE_KEYS.userId, '5');
    const result = await new Promise<SqlResultSet>((resolve) => getUserSettings('5', (_tx, r) => resolve(r)));
    const order: string[] = [];
    addUserSettings({ sequence: 0 }, result, () => order.push('completion'));
    order.push('returned');
    expect(order).toEqual(['completion', 'returned']);
    // The insert still lands, ahead of anything started later.
    expect(await rows((done) => getUserSettings('5', done))).toHaveLength(1);
  });

  it('changes nothing when a member without a row saves settings', async () => {
    await sessionRecord.set(STORAGE_KEYS.userId, '77');
    const completion = vi.fn();
    await setUserSettings('77', { ...userSettings, areaFilter: 'large' }, completion);
    expect(completion).toHaveBeenCalledOnce();
    expect(await rows((done) => getUserSettings('77', done))).toEqual([]);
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
    expect((await rows((done) => getUserSettings('3', done)))[0]).toMatchObject({ areaFilter: 'SE' });
  });

  it('keeps text that looks like SQL as data', async () => {
    const hostile = "x'); DROP TABLE Settings; --";
    await createSettingsRow([hostile, hostile, 25, 'sv_SE', 'false']);
    expect(await rows((done) => findDataInSettings([hostile], done))).toHaveLength(1);
    await createAgreementTable();
    await createAgreementRow([hostile]);
    expect(await new Promise((resolve) => getAgreementData(hostile, resolve))).toBe(1);
  });
});

describe('accepted terms', () => {
  it('finds a version accepted long ago among later ones, and not one never accepted', async () => {
    await createAgreementTable();
    for (const version of ['1.0', '1.1', '2.0', '2.0.1']) await createAgreementRow([version]);
    const status = (v: string) => new Promise((resolve) => getAgreementData(v, resolve));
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
    expect(await rows((done) => getUserSettings('417', done))).toEqual([]);
    expect(await new Promise((resolve) => getAgreementData('1.0', resolve))).toBe(1);
  });

  it('refuses to drop a table that is not one of its own', async () => {
    await dropTable('sqlite_master; DROP TABLE Settings' as TableName);
    expect(errors.join()).toMatch(/not a table/);
    expect(await rows((done) => getUserSettings('1', done))).toEqual([]);
  });
});

describe('recording table', () => {
  it('starts empty after createTrackTable and returns points in recording order', async () => {
    await createTrackTable();
    await createTrackRow(['ROUTE1', 59.1, 18.1, '2026-12-23T10:00:00Z']);
    await createTrackTable();
    // Started back to back without waiting: they must land in this order.
    const points = [
      ['ROUTE1', 59.3, 18.0, 't1'],
      ['ROUTE1', 59.31, 18.01, 't2'],
      ['ROUTE1snapped', 59.32, 18.02, 't3'],
    ];
    for (const p of points) void createTrackRow(p);
    const found = await rows((done) => findDataInTracks(done));
    expect(found.map((r) => [r.sessionid, r.latitude, r.longitude, r.timestamp])).toEqual(points);
    expect(found.map((r) => r.ID)).toEqual([1, 2, 3]);
  });
});

describe('failures and order', () => {
  it('does not call the completion of a failing step and still runs the later ones', async () => {
    const failing = vi.fn();
    const later = vi.fn();
    // No Tracks table yet: the insert fails.
    const a = createTrackRow(['ROUTE1', 1, 2, 't'], failing);
    const b = createTrackTable(later);
    await Promise.all([a, b]);
    expect(failing).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledOnce();
    expect(errors.join()).toMatch(/createTrackRow/);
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
    const order: number[] = [];
    void dropTable('Settings', (tx) => order.push(tx.sequence));
    void createSettingsTable((tx) => order.push(tx.sequence));
    await createSettingsRow(['1', 'SE', 25, 'sv_SE', 'false'], (tx) => order.push(tx.sequence));
    expect(fake.transactions.map((t) => t[0].sql.split(' ')[0])).toEqual(['DROP', 'CREATE', 'INSERT']);
    expect(order).toEqual([...order].sort((x, y) => x - y));
  });

  it('logs a failed open and a completion that throws, and carries on', async () => {
    const fake = new FakeDatabase();
    fake.openResult = { ok: false, error: 'no space' };
    useSqlDatabase(fake as SqlDatabase);
    expect(await createDatabase()).toBe(false);
    await createSettingsTable(() => {
      throw new Error('caller bug');
    });
    const next = vi.fn();
    await createSettingsTable(next);
    expect(next).toHaveBeenCalledOnce();
    expect(errors.join('\n')).toMatch(/no space[\s\S]*caller bug/);
  });
});
