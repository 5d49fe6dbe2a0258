/*
 * Checks the database module's transactions, table dropping and opening against an in-memory
 * database and a fake. Before each test a fresh database is opened and the Settings table is
 * created; the error list handed back by that opening is read after the calls under test. Two
 * tests swap in the fake, which records the transactions started or gives a set result for
 * opening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSqlDatabase, type SqlDatabase } from '../platform/database';
import { FakeDatabase } from '../platform/database/fake';
import { createMemoryDatabase } from '../platform/database/memory';
import { openFreshDatabase } from '../../test-support/memory-database';
import { createDatabase, dropTable, runTransaction, type TableName } from './database';
import { createSettingsRow, createSettingsTable, getUserSettings } from './member-settings';
import { createAgreementRow, createAgreementTable, getAgreementData } from './terms-agreement';

/** The rows an operation read; undefined when it failed. */
async function rows(read: Promise<{ rows: Record<string, unknown>[] } | undefined>) {
  return (await read)?.rows;
}

let errors: string[];

beforeEach(async () => {
  errors = await openFreshDatabase();
  await createSettingsTable();
});

describe('tables', () => {
  it('empties Settings when the table is dropped and created again, leaving Agreement alone', async () => {
    await createAgreementTable();
    await createAgreementRow(['1.0']);
    await createSettingsRow(['417', 'SE', 25, 'sv_SE', 'false']);
    await dropTable('Settings');
    await createSettingsTable();
    expect(await rows(getUserSettings('417'))).toEqual([]);
    expect(await getAgreementData('1.0')).toBe(1);
  });

  it('refuses to drop a table that is not one of its own', async () => {
    // The cast gets the name past the compiler, so the check dropTable makes at run time has to
    // stop it.
    await dropTable('sqlite_master; DROP TABLE Settings' as TableName);
    expect(errors.join()).toMatch(/not a table/);
    // An empty list, not undefined, shows that the table still exists and can be read.
    expect(await rows(getUserSettings('1'))).toEqual([]);
  });
});

describe('failures and order', () => {
  it('answers a failing step with nothing, logs it, and still runs the later ones', async () => {
    const failing = runTransaction('insertNowhere', [{ sql: 'INSERT INTO nowhere VALUES (1)' }]);
    // Started before the failing one is awaited, so it has to take its turn behind a failure.
    const later = createAgreementTable();
    expect(await failing).toBeUndefined();
    expect(await later).toBeDefined();
    expect(errors.join()).toMatch(/insertNowhere/);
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
    // A count of 0 means that the first insert, which is valid on its own, was undone.
    expect(read.ok && read.value[0].rows).toEqual([{ n: 0 }]);
  });

  it('starts the transactions in the order the operations are called', async () => {
    const fake = new FakeDatabase();
    useSqlDatabase(fake);
    // These two calls are not awaited, so the order below comes from the calls alone.
    void dropTable('Settings');
    void createSettingsTable();
    await createSettingsRow(['1', 'SE', 25, 'sv_SE', 'false']);
    // Compares only the first word of each transaction's first statement.
    expect(fake.transactions.map((t) => t[0].sql.split(' ')[0])).toEqual([
      'DROP',
      'CREATE',
      'ALTER',
      'INSERT',
    ]);
  });

  it('logs a failed open', async () => {
    const fake = new FakeDatabase();
    fake.openResult = { ok: false, error: 'no space' };
    useSqlDatabase(fake as SqlDatabase);
    expect(await createDatabase()).toBe(false);
    expect(errors.join('\n')).toMatch(/no space/);
  });
});
