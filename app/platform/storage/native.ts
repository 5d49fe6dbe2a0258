import type { StoragePersistence } from './definitions';

/** An installed app's own data is never evicted for space, so there is nothing to ask for. */
export function createNativeStoragePersistence(): StoragePersistence {
  return { persist: () => Promise.resolve('granted') };
}
