/**
 * The app's database "DB": opening it and running transactions in the order they are started.
 * What is kept in its tables belongs to the modules that own them (member settings, accepted
 * terms, rides).
 */
import { sqlDatabase, type SqlStatement, type StatementResult } from '../platform/database';
import { log } from './log';

/** Name of the database on the device. */
const DATABASE_NAME = 'DB';

export const TABLES = {
  Agreement: 'Agreement',
  Settings: 'Settings',
  Tracks: 'Tracks',
  Outbox: 'Outbox',
} as const;
export type TableName = (typeof TABLES)[keyof typeof TABLES];

/** What a statement gave: its rows (empty for a write), rows changed, and the last inserted row id. */
export type SqlResultSet = StatementResult;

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
