/**
 * Keeping the app's stored data (the ride database, the key-value and secure stores, the track
 * files) when the device runs short of space, rather than letting the browser evict it.
 */
export type PersistAnswer = 'granted' | 'refused' | 'unsupported';

export interface StoragePersistence {
  /** Asks that the data be kept under storage pressure; never rejects. */
  persist(): Promise<PersistAnswer>;
}
