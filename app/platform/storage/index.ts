/** The storage-persistence facility the app uses; `useStoragePersistence` swaps in another. */
import { swappableLater, whenLoaded } from '../swap';
import type { StoragePersistence } from './definitions';

export type { PersistAnswer, StoragePersistence } from './definitions';

// Loaded at the first log-in, since no first screen asks to keep the stored data.
const slot = swappableLater(async () => (await import('./web')).createWebStoragePersistence());

export const storagePersistence: StoragePersistence = {
  // As when the browser throws: nothing is kept for good, though the browser may support it.
  persist: () =>
    whenLoaded(
      slot,
      (impl) => impl.persist(),
      () => 'refused',
    ),
};

/** Puts `replacement` in place (the native one, a `FakeStoragePersistence`); no argument restores the web's. */
export const useStoragePersistence = slot.use;
