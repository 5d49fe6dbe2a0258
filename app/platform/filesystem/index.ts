/** The file system the app uses; `useFileSystem` swaps in another (a fake in tests). */
import { swappable } from '../swap';
import type { FileSystem } from './definitions';
import { webFileSystem } from './web';

export type * from './definitions';
export { pathProblem } from './definitions';

const slot = swappable(() => webFileSystem);

/** Read at each call, so a swapped implementation takes effect at once. */
export const fileSystem: FileSystem = {
  list: (o) => slot.active().list(o),
  read: (o) => slot.active().read(o),
  write: (o) => slot.active().write(o),
  rename: (o) => slot.active().rename(o),
  remove: (o) => slot.active().remove(o),
};

/** Puts `replacement` in place (a `FakeFileSystem` in tests); no argument restores the web's. */
export const useFileSystem = slot.use;
