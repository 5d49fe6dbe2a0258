/** The file share the app uses; `useFileShare` swaps in another (the native one, a fake in tests). */
import { swappable } from '../swap';
import type { FileShareFacility } from './definitions';
import { createWebFileShare } from './web';

export type * from './definitions';

const slot = swappable(createWebFileShare);

export const fileShare: FileShareFacility = {
  shareFile: (file) => slot.active().shareFile(file),
};

/** Puts `replacement` in place (the native share, a `FakeFileShare` in tests); no argument restores the web's. */
export const useFileShare = slot.use;
