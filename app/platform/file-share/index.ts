/** The file share the app uses; `useFileShare` swaps in a fake for tests. */
import type { FileShareFacility } from './definitions';
import { createWebFileShare } from './web';

export type * from './definitions';

let current: FileShareFacility | undefined;

function active(): FileShareFacility {
  current ??= createWebFileShare();
  return current;
}

export const fileShare: FileShareFacility = {
  shareFile: (file) => active().shareFile(file),
};

/** Puts `replacement` (a `FakeFileShare` in tests) in place; no argument restores the web's. */
export function useFileShare(replacement?: FileShareFacility): void {
  current = replacement;
}
