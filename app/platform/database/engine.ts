// Runs inside the worker and in the in-memory database alike, so both behave the same.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { DbResult, SqlStatement, SqlValue, StatementResult } from './definitions';

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * One writer, the write-ahead log, and a sync at every commit, so that a commit that has
 * returned survives a killed page. Exclusive locking is also what lets the log work without
 * shared memory, which the pool file system lacks.
 */
export function configure(db: Database, persistent: boolean): void {
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  if (persistent) {
    const mode = db.selectValue('PRAGMA journal_mode=WAL');
    if (String(mode).toLowerCase() !== 'wal') throw new Error(`journal mode stayed ${String(mode)}`);
  }
  db.exec('PRAGMA synchronous=FULL');
  if (persistent) {
    // Opening replays the whole log, so keep it short: fold it into the file now and every
    // 100 pages, rather than at the default 1000.
    db.exec('PRAGMA wal_autocheckpoint=100');
    db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  }
}

export function runTransaction(
  db: Database,
  statements: readonly SqlStatement[],
): DbResult<StatementResult[]> {
  const results: StatementResult[] = [];
  try {
    db.exec('BEGIN IMMEDIATE');
  } catch (e) {
    return { ok: false, error: message(e) };
  }
  try {
    for (const { sql, params } of statements) {
      const stmt = db.prepare(sql);
      try {
        if (params && params.length > 0) stmt.bind(params as SqlValue[]);
        const rows: Record<string, SqlValue>[] = [];
        while (stmt.step()) rows.push(stmt.get({}) as Record<string, SqlValue>);
        const isWrite = stmt.columnCount === 0;
        results.push({
          rows,
          rowsAffected: isWrite ? Number(db.changes()) : 0,
          insertId: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0),
        });
      } finally {
        stmt.finalize();
      }
    }
    db.exec('COMMIT');
    return { ok: true, value: results };
  } catch (e) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // Some errors roll back by themselves; then there is nothing left to undo.
    }
    return { ok: false, error: message(e) };
  }
}
