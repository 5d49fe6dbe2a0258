/** The file-transfer facility the app uses; `useFileTransfer` swaps in another (a fake in tests). */
import { swappableLater, whenLoaded } from '../swap';
import type { FileTransferFacility } from './definitions';

export type { FileTransferFacility, UploadAnswer, UploadOptions, UploadProgress } from './definitions';

// Loaded at the first upload, since no first screen sends a file.
const slot = swappableLater(async () => (await import('./web')).createWebTransfer());

export const fileTransfer: FileTransferFacility = {
  // Status 0, as for a server that could not be reached.
  upload: (options, onProgress) =>
    whenLoaded(
      slot,
      (impl) => impl.upload(options, onProgress),
      (error) => ({ ok: false, status: 0, error: String(error) }),
    ),
};

/** Puts `replacement` in place (a `FakeFileTransfer` in tests); no argument restores the web's. */
export const useFileTransfer = slot.use;
