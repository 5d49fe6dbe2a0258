import type {
  DbResult,
  OpenInfo,
  OpenOptions,
  SqlDatabase,
  SqlStatement,
  StatementResult,
} from './definitions';

type Answer = (statements: readonly SqlStatement[]) => DbResult<StatementResult[]>;

/**
 * A scriptable database for tests: records every transaction, answers with empty results
 * unless told otherwise, can fail the next transactions or stay silent like a hung worker.
 */
export class FakeDatabase implements SqlDatabase {
  readonly transactions: (readonly SqlStatement[])[] = [];
  opened: OpenOptions | undefined;
  openResult: DbResult<OpenInfo> = { ok: true, value: { storage: 'memory' } };
  /** Answers every transaction not failed by `failNext`. */
  answer: Answer = (statements) => ({
    ok: true,
    value: statements.map(() => ({ rows: [], rowsAffected: 0, insertId: 0 })),
  });
  /** When true, transactions never resolve. */
  silent = false;
  private failures: string[] = [];

  /** The next `count` transactions fail with `error`. */
  failNext(error = 'disk I/O error', count = 1): void {
    for (let i = 0; i < count; i++) this.failures.push(error);
  }

  open(options: OpenOptions): Promise<DbResult<OpenInfo>> {
    this.opened = options;
    return Promise.resolve(this.openResult);
  }

  transaction(statements: readonly SqlStatement[]): Promise<DbResult<StatementResult[]>> {
    this.transactions.push(statements);
    if (this.silent) return new Promise(() => {});
    const error = this.failures.shift();
    return Promise.resolve(error !== undefined ? { ok: false, error } : this.answer(statements));
  }
}
