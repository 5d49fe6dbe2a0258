/*
 * Checks that an accepted version is found again by its exact text. Versions go in through
 * createAgreementRow and come back through getAgreementData as 1 or 0, on an in-memory database
 * renewed for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSqlDatabase } from '../platform/database';
import { createMemoryDatabase } from '../platform/database/memory';
import { createDatabase, dropTable } from './database';
import { logSink } from './log';
import { createAgreementRow, createAgreementTable, getAgreementData } from './terms-agreement';

// The in-memory database has to be in place before createDatabase runs on it.
beforeEach(async () => {
  useSqlDatabase(createMemoryDatabase());
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  expect(await createDatabase()).toBe(true);
});

describe('accepted terms', () => {
  it('finds a version accepted long ago among later ones, and not one never accepted', async () => {
    await createAgreementTable();
    for (const version of ['1.0', '1.1', '2.0', '2.0.1']) await createAgreementRow([version]);
    const status = (v: string) => getAgreementData(v);
    expect(await status('1.0')).toBe(1);
    expect(await status('2.0.1')).toBe(1);
    expect(await status('2.1')).toBe(0);
    // "1" is the start of "1.0" and "1.1" but equals no stored version, so a prefix does not
    // count.
    expect(await status('1')).toBe(0);
  });

  it('keeps text that looks like SQL as data', async () => {
    const hostile = "x'); DROP TABLE Agreement; --";
    await createAgreementTable();
    await createAgreementRow([hostile]);
    expect(await getAgreementData(hostile)).toBe(1);
  });

  it('shows the terms again when the accepted versions cannot be read', async () => {
    // The lookup, unlike createAgreementRow, does not create the table first, so its SELECT finds
    // none here.
    await dropTable('Agreement');
    expect(await getAgreementData('1.0')).toBe(0);
  });
});
