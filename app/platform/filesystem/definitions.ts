/**
 * The file system: text files in directories under the app's persistent storage root. Paths are
 * relative to that root, parts joined by "/"; no part may be empty, ".", ".." or hold a NUL or a
 * backslash, so a path never leaves the root. Nothing here throws or rejects.
 */

/** `missing`: the file or directory does not exist; `refused`: the path is not a usable path. */
export type FileFailure = 'missing' | 'refused' | 'failed';

export type FileResult<T> = { ok: true; value: T } | { ok: false; kind: FileFailure; error: string };

export interface FileEntry {
  name: string;
  kind: 'file' | 'directory';
}

export interface FileSystem {
  /** The entries of a directory, in the order the platform lists them; `create` makes it first when missing. */
  list(options: { path: string; create?: boolean }): Promise<FileResult<FileEntry[]>>;
  /** The whole text of a file (UTF-8). */
  read(options: { path: string }): Promise<FileResult<string>>;
  /**
   * Writes the whole text (UTF-8), replacing a file of that name: written to a temporary name
   * first and then renamed into place, so a kill mid-write leaves the old state, never half a file.
   * The directory is made when missing.
   */
  write(options: { path: string; data: string }): Promise<FileResult<void>>;
  /** Gives a file a new path; a file already at `to` is replaced. */
  rename(options: { from: string; to: string }): Promise<FileResult<void>>;
  remove(options: { path: string }): Promise<FileResult<void>>;
}

/** Where unfinished writes wait for their rename; never listed with the app's own directories. */
export const PARTIAL_DIRECTORY = '.partial';

/** Why `path` cannot be used, or undefined when it can. */
export function pathProblem(path: string): string | undefined {
  const parts = path.split('/');
  if (path === '' || parts.some((p) => p === '' || p === '.' || p === '..' || /[\0\\]/.test(p)))
    return `not a usable path: ${JSON.stringify(path)}`;
  return undefined;
}

/** The result of a refused path. */
export const refusedPath = (path: string): FileResult<never> => ({
  ok: false,
  kind: 'refused',
  error: pathProblem(path) ?? 'refused',
});
