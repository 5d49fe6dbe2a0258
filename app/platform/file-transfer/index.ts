/** The file-transfer facility the app uses; `useFileTransfer` swaps in another (a fake in tests). */
import { swappable } from '../swap';
import type { FileTransferFacility } from './definitions';
import { createWebTransfer } from './web';

export type { FileTransferFacility, UploadAnswer, UploadOptions, UploadProgress } from './definitions';

const slot = swappable(createWebTransfer);

export const fileTransfer: FileTransferFacility = {
  upload: (options, onProgress) => slot.active().upload(options, onProgress),
};

/** Puts `replacement` in place (a `FakeFileTransfer` in tests); no argument restores the web's. */
export const useFileTransfer = slot.use;
