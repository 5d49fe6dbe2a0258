/** The storage-persistence facility the app uses; `useStoragePersistence` swaps in a fake for tests. */
import { Capacitor } from '@capacitor/core';
import type { StoragePersistence } from './definitions';
import { createNativeStoragePersistence } from './native';
import { createWebStoragePersistence } from './web';

export type { PersistAnswer, StoragePersistence } from './definitions';

let current: StoragePersistence | undefined;

function active(): StoragePersistence {
  current ??= Capacitor.isNativePlatform() ? createNativeStoragePersistence() : createWebStoragePersistence();
  return current;
}

export const storagePersistence: StoragePersistence = {
  persist: () => active().persist(),
};

/** Puts `replacement` (a `FakeStoragePersistence` in tests) in place; no argument restores the real one. */
export function useStoragePersistence(replacement?: StoragePersistence): void {
  current = replacement;
}
