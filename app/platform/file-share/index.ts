/** The file share the app uses; `useFileShare` swaps in a fake for tests. */
import { Capacitor } from '@capacitor/core';
import type { FileShareFacility } from './definitions';
import { createNativeFileShare } from './native';
import { createWebFileShare } from './web';

export type * from './definitions';

let current: FileShareFacility | undefined;

function active(): FileShareFacility {
  current ??= Capacitor.isNativePlatform() ? createNativeFileShare() : createWebFileShare();
  return current;
}

export const fileShare: FileShareFacility = {
  shareFile: (file) => active().shareFile(file),
};

/** Puts `replacement` (a `FakeFileShare` in tests) in place; no argument restores the platform's. */
export function useFileShare(replacement?: FileShareFacility): void {
  current = replacement;
}
