import type { PersistAnswer, StoragePersistence } from './definitions';

type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

/** The browser's storage manager (`navigator.storage`); `manager` stands in for it in tests. */
export function createWebStoragePersistence(
  manager: () => StorageManagerLike | undefined = () => globalThis.navigator?.storage,
): StoragePersistence {
  return {
    async persist(): Promise<PersistAnswer> {
      const storage = manager();
      if (!storage?.persist) return 'unsupported';
      try {
        if (await storage.persisted?.()) return 'granted';
        return (await storage.persist()) ? 'granted' : 'refused';
      } catch {
        // A browser that throws here (an opaque origin, say) keeps nothing for good either.
        return 'refused';
      }
    },
  };
}
