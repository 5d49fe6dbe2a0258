/** The file system the app uses; `useFileSystem` swaps in another (a fake in tests). */
import { swappableLater } from '../swap';
import type { FileSystem } from './definitions';

export type * from './definitions';
export { pathProblem } from './definitions';

const slot = swappableLater(async () => (await import('./web')).webFileSystem);

/** Read at each call, so a swapped implementation takes effect at once. */
export const fileSystem: FileSystem = {
  list: async (o) => (await slot.active()).list(o),
  read: async (o) => (await slot.active()).read(o),
  write: async (o) => (await slot.active()).write(o),
  rename: async (o) => (await slot.active()).rename(o),
  remove: async (o) => (await slot.active()).remove(o),
};

/** Puts `replacement` in place (a `FakeFileSystem` in tests); no argument restores the web's. */
export const useFileSystem = slot.use;
