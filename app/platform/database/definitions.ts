/** A value bound to a statement or read from a row. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One SQL statement; its `?` placeholders take `params` in order, never text pasted into the SQL. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export type SqlRow = Record<string, SqlValue>;

export interface StatementResult {
  /** Rows the statement returned, in the order it returned them; empty for a write. */
  rows: SqlRow[];
  /** Rows changed by a write; 0 for a query. */
  rowsAffected: number;
  /** Row id of the last insert on this connection. */
  insertId: number;
}

export type DbResult<T> = { ok: true; value: T } | { ok: false; error: string };

export interface OpenOptions {
  /** The database's name; one file per name. */
  name: string;
  /** Called when another tab holds the database, so this one waits until it is closed. */
  onWaiting?: () => void;
}

export interface OpenInfo {
  /** "persistent" when rows survive a reload; "memory" when they are lost with the page. */
  storage: 'persistent' | 'memory';
  /** Why the database is in memory, when it is. */
  reason?: string;
}

/**
 * The local SQL database. Transactions run one at a time in the order they were started, even
 * those started before the open has finished; each resolves once its commit is on disk. A failed
 * statement rolls its whole transaction back. Nothing here throws or rejects.
 */
export interface SqlDatabase {
  open(options: OpenOptions): Promise<DbResult<OpenInfo>>;
  transaction(statements: readonly SqlStatement[]): Promise<DbResult<StatementResult[]>>;
}
