/**
 * The storage-persistence facility the app uses: the web's until `platform/index.ts` puts the
 * chosen one in place; `useStoragePersistence` also swaps in a fake for tests.
 */
import type { StoragePersistence } from './definitions';
import { createWebStoragePersistence } from './web';

export type { PersistAnswer, StoragePersistence } from './definitions';

let current: StoragePersistence | undefined;

function active(): StoragePersistence {
  current ??= createWebStoragePersistence();
  return current;
}

export const storagePersistence: StoragePersistence = {
  persist: () => active().persist(),
};

/** Puts `replacement` in place (the native one, or a `FakeStoragePersistence`); no argument restores the web's. */
export function useStoragePersistence(replacement?: StoragePersistence): void {
  current = replacement;
}
