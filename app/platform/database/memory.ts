import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { DbResult, OpenInfo, SqlDatabase, SqlStatement, StatementResult } from './definitions';
import { configure, runTransaction } from './engine';

/**
 * The same engine with the database in memory, on the calling thread: the database of the unit
 * tests, and the last resort of a browser that cannot run the worker. Rows last as long as the
 * object does.
 */
export function createMemoryDatabase(reason = 'in-memory database'): SqlDatabase {
  let db: Promise<Database | undefined> | undefined;
  let openError = 'database not open';
  // Every call waits for the one before it, so order holds across the asynchronous open.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(step: () => Promise<T> | T): Promise<T> => {
    const next = queue.then(step);
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    open(): Promise<DbResult<OpenInfo>> {
      db ??= serial(async () => {
        try {
          const sqlite3 = await sqlite3InitModule();
          const opened = new sqlite3.oo1.DB(':memory:');
          configure(opened, false);
          return opened;
        } catch (e) {
          openError = e instanceof Error ? e.message : String(e);
          return undefined;
        }
      });
      return db.then((opened) =>
        opened ? { ok: true, value: { storage: 'memory', reason } } : { ok: false, error: openError },
      );
    },
    transaction(statements: readonly SqlStatement[]): Promise<DbResult<StatementResult[]>> {
      return serial(async () => {
        const opened = await db;
        return opened ? runTransaction(opened, statements) : { ok: false, error: openError };
      });
    },
  };
}
