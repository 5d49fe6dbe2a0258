/** The file system the app uses; `useFileSystem` swaps in a fake for tests (or a native one). */
import { capacitorFileSystem } from './capacitor';
import type { FileSystem } from './definitions';

export type * from './definitions';
export { pathProblem } from './definitions';

let current: FileSystem = capacitorFileSystem;

/** Read at each call, so a swapped implementation takes effect at once. */
export const fileSystem: FileSystem = {
  list: (o) => current.list(o),
  read: (o) => current.read(o),
  write: (o) => current.write(o),
  rename: (o) => current.rename(o),
  remove: (o) => current.remove(o),
};

/** Puts another file system in place; no argument restores the platform's. */
export function useFileSystem(replacement: FileSystem = capacitorFileSystem): void {
  current = replacement;
}
