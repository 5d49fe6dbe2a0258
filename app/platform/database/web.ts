import { reportProblem } from '../problems';
import type {
  DbResult,
  OpenInfo,
  OpenOptions,
  SqlDatabase,
  SqlStatement,
  StatementResult,
} from './definitions';
import type { WorkerReply, WorkerRequest } from './protocol';

type Ask = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;
type Answer = DbResult<OpenInfo> | DbResult<StatementResult[]>;

const text = (e: unknown): string => (e instanceof Error ? e.message : String(e));

// Only loaded when needed, so the page's own bundle does not carry a second engine.
const inThread = (reason: string): Promise<SqlDatabase> =>
  import('./memory').then(({ createMemoryDatabase }) => createMemoryDatabase(reason));

/**
 * The database in its worker. The worker answers in the order it was asked, and answers a
 * transaction only after its commit, so a resolved transaction's rows are on disk. When the
 * worker cannot start at all, an in-memory database on this thread takes over.
 */
export function createWebDatabase(
  makeWorker: () => Worker = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }),
): SqlDatabase {
  let worker: Worker | undefined;
  let fallback: SqlDatabase | undefined;
  let opened: Promise<DbResult<OpenInfo>> | undefined;
  let broken = '';
  let nextId = 1;
  const pending = new Map<number, (answer: Answer) => void>();

  const ask = (request: Ask): Promise<Answer> =>
    new Promise((resolve) => {
      if (broken || !worker) {
        resolve({ ok: false, error: broken || 'database not open' });
        return;
      }
      const id = nextId++;
      pending.set(id, resolve);
      worker.postMessage({ ...request, id } as WorkerRequest);
    });

  const openInWorker = (options: OpenOptions): Promise<DbResult<OpenInfo>> =>
    new Promise((resolve) => {
      let isOpen = false;
      const giveUp = async (reason: string) => {
        worker?.terminate();
        worker = undefined;
        pending.clear();
        fallback = await inThread(reason);
        resolve(await fallback.open(options));
      };
      try {
        worker = makeWorker();
      } catch (e) {
        void giveUp(`no database worker: ${text(e)}`);
        return;
      }
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        const reply = event.data;
        if (reply.kind === 'waiting') {
          reportProblem('warn', 'The database is open in another tab; waiting until that tab is closed');
          options.onWaiting?.();
          return;
        }
        pending.get(reply.id)?.(reply.result);
        pending.delete(reply.id);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        const error = `database worker failed: ${event.message || 'it could not be loaded'}`;
        if (!isOpen) {
          // It never got going (no module workers, say): nothing was written there, nothing is lost.
          void giveUp(error);
          return;
        }
        reportProblem('error', error);
        broken = error;
        for (const settle of pending.values()) settle({ ok: false, error });
        pending.clear();
      };
      void ask({ kind: 'open', name: options.name }).then((answer) => {
        isOpen = answer.ok;
        resolve(answer as DbResult<OpenInfo>);
      });
    });

  return {
    open(options: OpenOptions): Promise<DbResult<OpenInfo>> {
      opened ??= openInWorker(options).then((info) => {
        if (info.ok && info.value.storage === 'memory') {
          reportProblem(
            'warn',
            'The database is kept in memory only, so it is lost with the page:',
            info.value.reason,
          );
        }
        return info;
      });
      return opened;
    },
    async transaction(statements: readonly SqlStatement[]): Promise<DbResult<StatementResult[]>> {
      if (!opened) return { ok: false, error: 'database not open' };
      // Every caller resumes from the same promise in call order, so requests keep their order.
      const info = await opened;
      if (!info.ok) return info;
      if (fallback) return fallback.transaction(statements);
      return (await ask({ kind: 'transaction', statements })) as DbResult<StatementResult[]>;
    },
  };
}
