// Reading a published GPX text builds a whole document tree: about half a second per megabyte,
// which on the event loop would hold up every other request. Texts above a small size are read
// in one worker thread, one at a time, so a big ride costs only its own publisher the wait.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { readGpx, type GpxContent } from './contrib-gpx.ts';

/**
 * The worker's start-up code. The worker is TypeScript like the rest of the stack, so it first
 * installs the same TypeScript loader (tsx) the stack runs under; a worker does not inherit it.
 */
function workerBootCode(): string {
  const require = createRequire(import.meta.url);
  const manifest = require.resolve('tsx/package.json');
  const exportsMap = (
    JSON.parse(readFileSync(manifest, 'utf8')) as {
      exports: Record<string, { import: { default: string } }>;
    }
  ).exports;
  const api = pathToFileURL(join(dirname(manifest), exportsMap['./esm/api'].import.default)).href;
  const worker = new URL('./gpx-worker.ts', import.meta.url).href;
  return (
    `import(${JSON.stringify(api)}).then(({ register }) => { register(); ` +
    `return import(${JSON.stringify(worker)}); }).catch((error) => { throw error; });`
  );
}

/** Texts up to this many characters are read in place: they take a few milliseconds. */
export const INLINE_GPX_CHARS = 64 * 1024;

type Pending = { resolve: (c: GpxContent | null) => void; reject: (e: Error) => void };

export class GpxReader {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /** What `readGpx` gives for `text`, read in the worker when the text is large. */
  read(text: string): Promise<GpxContent | null> {
    if (text.length <= INLINE_GPX_CHARS) return Promise.resolve(readGpx(text));
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, text });
    });
  }

  /** Ends the worker; reads still waiting fail. */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    this.failAll(new Error('the GPX reader was closed'));
    await worker?.terminate();
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(workerBootCode(), { eval: true });
    worker.unref();
    worker.on('message', (m: { id: number; content?: GpxContent | null; error?: string }) => {
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if (m.error !== undefined) p.reject(new Error(m.error));
      else p.resolve(m.content ?? null);
    });
    const lost = (error: Error): void => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      this.failAll(error);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the GPX worker stopped (${code})`)));
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}
