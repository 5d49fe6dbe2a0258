/**
 * The database in a phone shell: the platform's own SQLite through the native SQLite plug-in.
 * The WebAssembly engine's pool needs OPFS sync access handles, which the oldest web views the
 * shells support (iOS 15, Android 7 with an unupdated System WebView) do not have.
 */
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { reportProblem } from '../problems';
import type {
  DbResult,
  OpenInfo,
  OpenOptions,
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlValue,
  StatementResult,
} from './definitions';

type PluginValue = string | number | null | number[];

const text = (e: unknown): string => (e instanceof Error ? e.message : String(e));

// The bridge carries JSON: a blob travels as its bytes, a bigint as a number.
const toPlugin = (value: SqlValue): PluginValue =>
  value instanceof Uint8Array ? Array.from(value) : typeof value === 'bigint' ? Number(value) : value;

// Statements that give rows go through `query`, the rest through `run`.
const GIVES_ROWS = /^\s*(select|pragma|with|values|explain)\b/i;

/** iOS puts the column order in a first row of its own; it is no row of the result. */
function rowsOf(values: unknown[] | undefined): SqlRow[] {
  const rows = (values ?? []) as SqlRow[];
  return rows.length > 0 && 'ios_columns' in rows[0] ? rows.slice(1) : rows;
}

export function createNativeDatabase(plugin = CapacitorSQLite): SqlDatabase {
  let opened: Promise<DbResult<OpenInfo>> | undefined;
  let database = '';
  // Each transaction starts when the one before it has ended, whatever its outcome.
  let queue: Promise<unknown> = Promise.resolve();

  async function openNative(options: OpenOptions): Promise<DbResult<OpenInfo>> {
    database = options.name;
    try {
      // A reloaded web view finds the native connection of its previous life still there.
      await plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] });
      await plugin.createConnection({
        database,
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      });
      await plugin.open({ database, readonly: false });
      await configure();
      return { ok: true, value: { storage: 'persistent' } };
    } catch (e) {
      reportProblem('error', 'the database could not be opened:', text(e));
      return { ok: false, error: text(e) };
    }
  }

  /**
   * The write-ahead log and a sync at every commit, as in the browser, so that a commit that has
   * returned survives the app being killed. The sync level belongs to the connection and is set
   * at each opening; the log mode stays with the file.
   */
  async function configure(): Promise<void> {
    const answer = await plugin.query({
      database,
      statement: 'PRAGMA journal_mode=WAL',
      values: [],
      readonly: false,
    });
    const mode = String(rowsOf(answer?.values)[0]?.journal_mode ?? '').toLowerCase();
    // The rollback journal with full syncs keeps commits as safely, only slower: not worth
    // refusing the rides over.
    if (mode !== 'wal') reportProblem('warn', 'the database stayed in journal mode', mode || 'unknown');
    await plugin.query({ database, statement: 'PRAGMA synchronous=FULL', values: [], readonly: false });
  }

  async function runOne(statement: SqlStatement): Promise<StatementResult> {
    const values = (statement.params ?? []).map(toPlugin);
    if (GIVES_ROWS.test(statement.sql)) {
      const answer = await plugin.query({ database, statement: statement.sql, values, readonly: false });
      return { rows: rowsOf(answer?.values), rowsAffected: 0, insertId: 0 };
    }
    const answer = await plugin.run({
      database,
      statement: statement.sql,
      values,
      transaction: false,
      readonly: false,
    });
    return { rows: [], rowsAffected: answer?.changes?.changes ?? 0, insertId: answer?.changes?.lastId ?? 0 };
  }

  async function runTransaction(statements: readonly SqlStatement[]): Promise<DbResult<StatementResult[]>> {
    try {
      await plugin.beginTransaction({ database });
    } catch (e) {
      return { ok: false, error: text(e) };
    }
    const results: StatementResult[] = [];
    try {
      for (const statement of statements) results.push(await runOne(statement));
      await plugin.commitTransaction({ database });
      return { ok: true, value: results };
    } catch (e) {
      try {
        await plugin.rollbackTransaction({ database });
      } catch (rollback) {
        reportProblem('error', 'the database could not roll back:', text(rollback));
      }
      return { ok: false, error: text(e) };
    }
  }

  return {
    open(options) {
      opened ??= openNative(options);
      return opened;
    },
    transaction(statements) {
      if (!opened) return Promise.resolve({ ok: false, error: 'database not open' });
      const open = opened;
      const result = queue.then(async () => {
        const info = await open;
        return info.ok ? runTransaction(statements) : info;
      });
      queue = result;
      return result;
    },
  };
}
