/*
 * Runs the native database against a scripted plug-in bridge and checks both what callers get back
 * and which plug-in calls were made, in which order. A test scripts answers per plug-in method,
 * then opens the database, starts transactions and reads the bridge's log. The bridge is shared by
 * the whole module and reset after each test, so logs and scripted answers do not carry over.
 * Opening itself makes two `query` calls, which use up scripted `query` answers before any
 * statement of a transaction does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeDatabase } from './native';
import { onProblem } from '../problems';

/**
 * Hoisted above the imports, so the bridge is installed before `./native` loads the plug-in.
 */
const bridge = await vi.hoisted(async () =>
  (await import('../../../test-support/native-bridge')).installNativeBridge('ios'),
);
afterEach(() => bridge.reset());

const db = { database: 'Track' };
const methods = () => bridge.calls.map((call) => call.method);
// Set at every opening, outside any transaction (the log mode cannot change inside one).
const PRAGMAS = ['PRAGMA journal_mode=WAL', 'PRAGMA synchronous=FULL'].map((statement) => [
  'CapacitorSQLite.query',
  { ...db, statement, values: [], readonly: false },
]);

describe('native database', () => {
  it('opens its connection and runs a transaction of writes and reads in order', async () => {
    // The `query` answers are taken in call order: the journal mode, the sync level, then the
    // select.
    bridge
      .script('CapacitorSQLite.run', { value: { changes: { changes: 1, lastId: 7 } } })
      // iOS sends the column order as a first row of its own.
      .script(
        'CapacitorSQLite.query',
        { value: { values: [{ ios_columns: ['journal_mode'] }, { journal_mode: 'wal' }] } },
        { value: { values: [] } },
        { value: { values: [{ ios_columns: ['id', 'name'] }, { id: 7, name: 'ride' }] } },
      );
    const database = createNativeDatabase();
    expect(await database.open({ name: 'Track' })).toEqual({ ok: true, value: { storage: 'persistent' } });
    // The blob and the bigint must cross as JSON, so they arrive as `[1, 2]` and `9`. The second
    // statement's leading spaces and lower case check that it is still recognised as one that
    // gives rows.
    const answer = await database.transaction([
      {
        sql: 'INSERT INTO t (name, data, big) VALUES (?, ?, ?)',
        params: ['ride', new Uint8Array([1, 2]), 9n],
      },
      { sql: '  select id, name from t where id = ?', params: [7] },
    ]);
    // The `ios_columns` row is gone from the result, and a read reports 0 for both counters.
    expect(answer).toEqual({
      ok: true,
      value: [
        { rows: [], rowsAffected: 1, insertId: 7 },
        { rows: [{ id: 7, name: 'ride' }], rowsAffected: 0, insertId: 0 },
      ],
    });
    expect(bridge.log()).toEqual([
      ['CapacitorSQLite.checkConnectionsConsistency', { dbNames: [], openModes: [] }],
      [
        'CapacitorSQLite.createConnection',
        { database: 'Track', version: 1, encrypted: false, mode: 'no-encryption', readonly: false },
      ],
      ['CapacitorSQLite.open', { ...db, readonly: false }],
      ...PRAGMAS,
      ['CapacitorSQLite.beginTransaction', db],
      [
        'CapacitorSQLite.run',
        {
          ...db,
          statement: 'INSERT INTO t (name, data, big) VALUES (?, ?, ?)',
          values: ['ride', [1, 2], 9],
          transaction: false,
          readonly: false,
        },
      ],
      [
        'CapacitorSQLite.query',
        { ...db, statement: '  select id, name from t where id = ?', values: [7], readonly: false },
      ],
      ['CapacitorSQLite.commitTransaction', db],
    ]);
  });

  it('rolls the whole transaction back when a statement fails, and goes on with the next', async () => {
    const database = createNativeDatabase();
    // Not awaited: the transactions below are accepted because `open` stores its promise at once,
    // and they wait for it.
    void database.open({ name: 'Track' });
    // The first two answers go to the failing transaction, the third to the one after it.
    bridge.script(
      'CapacitorSQLite.run',
      { value: { changes: { changes: 1, lastId: 1 } } },
      { error: { message: 'UNIQUE constraint failed: t.id' } },
      { value: { changes: { changes: 1, lastId: 2 } } },
    );
    // Started together, before the open has finished: they run one after the other.
    const [failed, next] = await Promise.all([
      database.transaction([{ sql: 'INSERT INTO t VALUES (1)' }, { sql: 'INSERT INTO t VALUES (1)' }]),
      database.transaction([{ sql: 'INSERT INTO t VALUES (2)' }]),
    ]);
    expect(failed).toEqual({ ok: false, error: 'UNIQUE constraint failed: t.id' });
    expect(next).toMatchObject({ ok: true, value: [{ insertId: 2 }] });
    // The second `beginTransaction` comes only after the rollback, so the two never overlap on the
    // one connection.
    expect(methods()).toEqual([
      'checkConnectionsConsistency',
      'createConnection',
      'open',
      'query',
      'query',
      'beginTransaction',
      'run',
      'run',
      'rollbackTransaction',
      'beginTransaction',
      'run',
      'commitTransaction',
    ]);
  });

  it('fails every transaction when it is not open or the connection is refused', async () => {
    const database = createNativeDatabase();
    // Without an `open` the answer comes at once, and the plug-in is not called.
    expect(await database.transaction([{ sql: 'SELECT 1' }])).toEqual({
      ok: false,
      error: 'database not open',
    });
    bridge.script('CapacitorSQLite.createConnection', { error: { message: 'disk full' } });
    expect(await database.open({ name: 'Track' })).toEqual({ ok: false, error: 'disk full' });
    // The failed opening is remembered, and later transactions are answered with its error.
    expect(await database.transaction([{ sql: 'SELECT 1' }])).toEqual({ ok: false, error: 'disk full' });
    expect(methods()).not.toContain('beginTransaction');
  });

  it('stays open in the rollback journal, with full syncs, when the file refuses the log', async () => {
    const problems: unknown[][] = [];
    const stop = onProblem((level, parts) => problems.push([level, ...parts]));
    bridge.script('CapacitorSQLite.query', { value: { values: [{ journal_mode: 'delete' }] } });
    expect(await createNativeDatabase().open({ name: 'Track' })).toMatchObject({ ok: true });
    stop();
    // The sync level is still set after the refusal.
    expect(bridge.log().slice(-2)).toEqual(PRAGMAS);
    expect(problems).toEqual([['warn', 'the database stayed in journal mode', 'delete']]);
  });
});
