/**
 * The terms accepted on this device: one `Agreement` row per build version the member agreed to.
 */
import type { SqlValue } from '../platform/database';
import { runTransaction, type SqlResultSet } from './database';
import { mirrorTermsAccepted } from './start-mirror';

const CREATE_AGREEMENT = 'CREATE TABLE IF NOT EXISTS Agreement (ID INTEGER PRIMARY KEY ASC, buildVersion)';

export function createAgreementTable(): Promise<SqlResultSet | undefined> {
  return runTransaction('createAgreementTable', [{ sql: CREATE_AGREEMENT }]);
}

export async function createAgreementRow(values: SqlValue[]): Promise<SqlResultSet | undefined> {
  // The table is made in the same transaction: the terms can be accepted before start-up made it.
  const stored = await runTransaction('createAgreementRow', [
    { sql: CREATE_AGREEMENT },
    { sql: 'INSERT INTO Agreement (buildVersion) VALUES (?)', params: values.slice(0, 1) },
  ]);
  if (stored) mirrorTermsAccepted(String(values[0]));
  return stored;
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
