// The file system over the Capacitor file-system plug-in: IndexedDB on the web, real files natively.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  PARTIAL_DIRECTORY,
  pathProblem,
  refusedPath,
  type FileFailure,
  type FileResult,
  type FileSystem,
} from './definitions';

const ROOT = Directory.Data;

// The plug-in reports a missing file with a message only, natively and on the web alike.
function failure(error: unknown): FileResult<never> {
  const text = String((error as { message?: unknown } | null)?.message ?? error);
  const kind: FileFailure = /does not exist|not found|no such file|doesn't exist/i.test(text)
    ? 'missing'
    : 'failed';
  return { ok: false, kind, error: text };
}

async function attempt<T>(step: () => Promise<T>): Promise<FileResult<T>> {
  try {
    return { ok: true, value: await step() };
  } catch (error) {
    return failure(error);
  }
}

async function ensureDirectory(path: string): Promise<void> {
  try {
    await Filesystem.mkdir({ path, directory: ROOT, recursive: true });
  } catch (error) {
    // Already there is what was wanted.
    const stat = await Filesystem.stat({ path, directory: ROOT }).catch(() => undefined);
    if (stat?.type !== 'directory') throw error;
  }
}

const parentOf = (path: string): string => path.split('/').slice(0, -1).join('/');

let partialCount = 0;

let swept: Promise<void> | undefined;

/**
 * Removes, once per run and before anything else is done, the unfinished writes a kill left
 * behind: no rename will ever come for them, and they would fill the storage run after run.
 */
function sweepUnfinishedWrites(): Promise<void> {
  swept ??= (async () => {
    try {
      const { files } = await Filesystem.readdir({ path: PARTIAL_DIRECTORY, directory: ROOT });
      for (const file of files) {
        await Filesystem.deleteFile({ path: `${PARTIAL_DIRECTORY}/${file.name}`, directory: ROOT }).catch(
          () => undefined,
        );
      }
    } catch {
      // No such directory: nothing was left.
    }
  })();
  return swept;
}

/** Files under the app's data directory: real files natively, IndexedDB on the web. */
export const webFileSystem: FileSystem = {
  list({ path, create }) {
    if (pathProblem(path)) return Promise.resolve(refusedPath(path));
    return attempt(async () => {
      await sweepUnfinishedWrites();
      if (create) await ensureDirectory(path);
      const { files } = await Filesystem.readdir({ path, directory: ROOT });
      return files.map(
        (f) => ({ name: f.name, kind: f.type === 'directory' ? 'directory' : 'file' }) as const,
      );
    });
  },
  read({ path }) {
    if (pathProblem(path)) return Promise.resolve(refusedPath(path));
    return attempt(async () => {
      await sweepUnfinishedWrites();
      const { data } = await Filesystem.readFile({ path, directory: ROOT, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    });
  },
  write({ path, data }) {
    if (pathProblem(path)) return Promise.resolve(refusedPath(path));
    return attempt(async () => {
      await sweepUnfinishedWrites();
      const partial = `${PARTIAL_DIRECTORY}/${Date.now().toString(36)}-${++partialCount}.tmp`;
      await ensureDirectory(PARTIAL_DIRECTORY);
      const parent = parentOf(path);
      if (parent) await ensureDirectory(parent);
      await Filesystem.writeFile({ path: partial, data, directory: ROOT, encoding: Encoding.UTF8 });
      try {
        await Filesystem.rename({ from: partial, to: path, directory: ROOT, toDirectory: ROOT });
      } catch (error) {
        await Filesystem.deleteFile({ path: partial, directory: ROOT }).catch(() => undefined);
        throw error;
      }
    });
  },
  rename({ from, to }) {
    if (pathProblem(from)) return Promise.resolve(refusedPath(from));
    if (pathProblem(to)) return Promise.resolve(refusedPath(to));
    return attempt(async () => {
      await sweepUnfinishedWrites();
      // The plug-in would report success for a missing source on some platforms.
      await Filesystem.stat({ path: from, directory: ROOT });
      await Filesystem.rename({ from, to, directory: ROOT, toDirectory: ROOT });
    });
  },
  remove({ path }) {
    if (pathProblem(path)) return Promise.resolve(refusedPath(path));
    return attempt(async () => {
      await sweepUnfinishedWrites();
      await Filesystem.deleteFile({ path, directory: ROOT });
    });
  },
};
