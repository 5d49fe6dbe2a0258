import type { SqlDatabase } from './definitions';
import { createWorkerDatabase } from './worker-client';

export type * from './definitions';

// Made on first use, so importing this module starts no worker (unit tests swap in their own).
let current: SqlDatabase | undefined;
const active = (): SqlDatabase => (current ??= createWorkerDatabase());

/** The app's SQL database. */
export const sqlDatabase: SqlDatabase = {
  open: (options) => active().open(options),
  transaction: (statements) => active().transaction(statements),
};

/** Puts another database in place (tests, or a native shell); returns the one it replaced. */
export function useSqlDatabase(db: SqlDatabase): SqlDatabase | undefined {
  const previous = current;
  current = db;
  return previous;
}
