/** The file share the app uses; `useFileShare` swaps in another (the native one, a fake in tests). */
import { swappableLater, whenLoaded } from '../swap';
import type { FileShareFacility } from './definitions';

export type * from './definitions';

// Loaded at the first file shared, since no first screen shares one.
const slot = swappableLater(async () => (await import('./web')).createWebFileShare());

export const fileShare: FileShareFacility = {
  shareFile: (file) =>
    whenLoaded(
      slot,
      (impl) => impl.shareFile(file),
      (error) => ({ ok: false, kind: 'failed', message: String(error) }),
    ),
};

/** Puts `replacement` in place (the native share, a `FakeFileShare` in tests); no argument restores the web's. */
export const useFileShare = slot.use;
