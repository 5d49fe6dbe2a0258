/** The file-transfer facility the app uses; `useFileTransfer` swaps in a fake for tests. */
import type { FileTransferFacility } from './definitions';
import { createXhrTransfer } from './xhr';

export type { FileTransferFacility, UploadAnswer, UploadOptions, UploadProgress } from './definitions';

let current: FileTransferFacility | undefined;

function active(): FileTransferFacility {
  current ??= createXhrTransfer();
  return current;
}

export const fileTransfer: FileTransferFacility = {
  upload: (options, onProgress) => active().upload(options, onProgress),
};

/** Puts `replacement` (a `FakeFileTransfer` in tests) in place of the real one; no argument restores it. */
export function useFileTransfer(replacement?: FileTransferFacility): void {
  current = replacement;
}
