/*
 * Drives the page's side of the database worker without a real worker: the test plays the worker,
 * reading the requests it received and choosing when to reply or fail. Replies reach callers by
 * request id, so the tests take ids from the received requests rather than assume them. The moment
 * of a failure matters: before the open is answered the client moves to an in-memory database,
 * afterwards it reports errors for good. Reported problems are collected as text lines for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onProblem } from '../problems';
import type { WorkerReply, WorkerRequest } from './protocol';
import { createWebDatabase } from './web';
import { settlePromises } from '../../../test-support/settle';

/** Stands in for the worker: records what it is asked and answers when the test says so. */
class ScriptedWorker {
  /**
   * The client sets both handlers during `open`, so `reply` and `fail` do nothing before that.
   */
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly received: WorkerRequest[] = [];
  terminated = false;
  postMessage(request: WorkerRequest) {
    this.received.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  reply(reply: WorkerReply) {
    this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
  }
  fail(message: string) {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
  /** Answers every transaction received so far with one row naming its request id. */
  answerAll() {
    for (const r of this.received.filter((q) => q.kind === 'transaction')) {
      this.reply({
        id: r.id,
        kind: 'transaction',
        result: { ok: true, value: [{ rows: [{ id: r.id }], rowsAffected: 0, insertId: 0 }] },
      });
    }
  }
}

let lines: string[];

let stopListening: () => void;
beforeEach(() => {
  lines = [];
  stopListening = onProblem((level, parts) => void lines.push(`${level} ${parts.join(' ')}`));
});
afterEach(() => stopListening());

describe('database worker client', () => {
  it('holds transactions started during the open and sends them after it, in order', async () => {
    const worker = new ScriptedWorker();
    const db = createWebDatabase(() => worker as unknown as Worker);
    const opened = db.open({ name: 'DB' });
    const a = db.transaction([{ sql: 'A' }]);
    const b = db.transaction([{ sql: 'B' }]);
    // Gives the transactions every chance to slip out early; only the open may have been sent.
    await settlePromises();
    expect(worker.received.map((r) => r.kind)).toEqual(['open']);

    worker.reply({
      id: worker.received[0].id,
      kind: 'open',
      result: { ok: true, value: { storage: 'persistent' } },
    });
    expect(await opened).toEqual({ ok: true, value: { storage: 'persistent' } });
    await settlePromises();
    const sent = worker.received.filter((r) => r.kind === 'transaction');
    expect(sent.map((r) => r.statements[0].sql)).toEqual(['A', 'B']);

    worker.answerAll();
    const [ra, rb] = await Promise.all([a, b]);
    // Each row carries its request's id, so a swapped pair of answers would show here.
    expect(ra.ok && ra.value[0].rows[0].id).toBe(sent[0].id);
    expect(rb.ok && rb.value[0].rows[0].id).toBe(sent[1].id);
  });

  it('tells the caller when another tab holds the database', async () => {
    const worker = new ScriptedWorker();
    const onWaiting = vi.fn();
    void createWebDatabase(() => worker as unknown as Worker).open({ name: 'DB', onWaiting });
    // Needs no wait, as `open` has already set `onmessage` when it returns. The open itself stays
    // unanswered.
    worker.reply({ kind: 'waiting' });
    expect(onWaiting).toHaveBeenCalledOnce();
    expect(lines.join()).toMatch(/another tab/);
  });

  it('falls back to an in-memory database, and says so, when the worker cannot load', async () => {
    const worker = new ScriptedWorker();
    const db = createWebDatabase(() => worker as unknown as Worker);
    const opened = db.open({ name: 'DB' });
    // Started while the worker is still expected to work; it must end up in the replacement
    // database.
    const write = db.transaction([
      { sql: 'CREATE TABLE t (a)' },
      { sql: 'INSERT INTO t VALUES (?)', params: [7] },
    ]);
    // The open has had no reply yet, so this counts as a worker that never started.
    worker.fail('module workers unsupported');

    const info = await opened;
    expect(info.ok && info.value.storage).toBe('memory');
    expect(worker.terminated).toBe(true);
    expect((await write).ok).toBe(true);
    // Real SQL runs here: the 7 comes back only if the earlier write reached the same in-memory
    // database.
    const read = await db.transaction([{ sql: 'SELECT a FROM t' }]);
    expect(read.ok && read.value[0].rows).toEqual([{ a: 7 }]);
    expect(lines.join()).toMatch(/^warn .*memory.*module workers unsupported/);
  });

  it('fails pending and later transactions when the worker dies after opening', async () => {
    const worker = new ScriptedWorker();
    const db = createWebDatabase(() => worker as unknown as Worker);
    const opened = db.open({ name: 'DB' });
    worker.reply({
      id: worker.received[0].id,
      kind: 'open',
      result: { ok: true, value: { storage: 'persistent' } },
    });
    // Once this resolves, the client counts the worker as open; a failure before that would take
    // the in-memory path instead.
    await opened;
    const pending = db.transaction([{ sql: 'A' }]);
    // Lets the request reach the worker first, so the failure has to settle a request already
    // under way.
    await settlePromises();
    worker.fail('out of memory');
    expect(await pending).toEqual({ ok: false, error: 'database worker failed: out of memory' });
    // The error sticks: later requests are answered with it and not posted to the dead worker.
    expect((await db.transaction([{ sql: 'B' }])).ok).toBe(false);
  });

  it('refuses transactions before open', async () => {
    // The worker is made by `open`, so this factory is not even called.
    const db = createWebDatabase(() => new ScriptedWorker() as unknown as Worker);
    expect(await db.transaction([{ sql: 'SELECT 1' }])).toEqual({ ok: false, error: 'database not open' });
  });
});
