/// <reference lib="webworker" />
// The database worker: owns the one connection, runs the page's transactions in arrival order.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DbResult, OpenInfo } from './definitions';
import { configure, runTransaction } from './engine';
import type { WorkerReply, WorkerRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

const post = (reply: WorkerReply) => self.postMessage(reply);
const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let db: Database | undefined;
let openError = 'database not open';

/**
 * Holds the database's lock for the worker's whole life. Another tab waits here until this one
 * is gone, since two connections to the pool's files would corrupt them.
 */
async function holdLock(name: string): Promise<void> {
  const locks = (self.navigator as Navigator | undefined)?.locks;
  if (!locks) return;
  const lockName = `database:${name}`;
  const acquired = await new Promise<boolean>((resolve) => {
    void locks.request(lockName, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? new Promise<never>(() => {}) : undefined;
    });
  });
  if (acquired) return;
  post({ kind: 'waiting' });
  await new Promise<void>((resolve) => {
    void locks.request(lockName, () => {
      resolve();
      return new Promise<never>(() => {});
    });
  });
}

function hasOpfs(): boolean {
  return (
    typeof self.navigator?.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

// A failed start must keep the pool's files (the default deletes them) and may be tried again.
const poolOptions = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

async function openPersistent(sqlite3: Sqlite3Static, name: string): Promise<Database> {
  // Right after a reload the old worker may still hold the files for a moment.
  let lastError: unknown;
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
      const opened = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
      try {
        configure(opened, true);
      } catch (e) {
        opened.close();
        throw e;
      }
      return opened;
    } catch (e) {
      lastError = e;
      await pause(100);
    }
  }
  throw lastError instanceof Error ? lastError : new Error(message(lastError));
}

async function open(name: string): Promise<DbResult<OpenInfo>> {
  if (db) return { ok: true, value: { storage: 'persistent' } };
  try {
    // The engine loads while the lock is awaited: only the pool's files need the lock.
    const engine = sqlite3InitModule();
    engine.catch(() => undefined);
    await holdLock(name);
    const sqlite3 = await engine;
    let info: OpenInfo = { storage: 'persistent' };
    if (hasOpfs()) {
      try {
        db = await openPersistent(sqlite3, name);
      } catch (e) {
        info = { storage: 'memory', reason: `persistent storage failed: ${message(e)}` };
      }
    } else {
      info = { storage: 'memory', reason: 'this browser has no origin-private file system' };
    }
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:');
      configure(db, false);
    }
    return { ok: true, value: info };
  } catch (e) {
    openError = message(e);
    return { ok: false, error: openError };
  }
}

// The open is asynchronous; chaining every request keeps them in arrival order behind it.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue
    .then(async () => {
      if (request.kind === 'open') {
        post({ id: request.id, kind: 'open', result: await open(request.name) });
      } else {
        const result = db ? runTransaction(db, request.statements) : { ok: false as const, error: openError };
        post({ id: request.id, kind: 'transaction', result });
      }
    })
    // One step that throws must not stall every request behind it: it is answered as a failure.
    .catch((error: unknown) => {
      const result = { ok: false as const, error: String(error) };
      post(
        request.kind === 'open'
          ? { id: request.id, kind: 'open', result }
          : { id: request.id, kind: 'transaction', result },
      );
    });
};
