/** The storage-persistence facility the app uses; `useStoragePersistence` swaps in another. */
import { swappable } from '../swap';
import type { StoragePersistence } from './definitions';
import { createWebStoragePersistence } from './web';

export type { PersistAnswer, StoragePersistence } from './definitions';

const slot = swappable(createWebStoragePersistence);

export const storagePersistence: StoragePersistence = {
  persist: () => slot.active().persist(),
};

/** Puts `replacement` in place (the native one, a `FakeStoragePersistence`); no argument restores the web's. */
export const useStoragePersistence = slot.use;
