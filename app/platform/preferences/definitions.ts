/** Outcome of a write; a full or refused store fails instead of throwing. */
export type PreferencesWrite = { ok: true } | { ok: false; error: string };

/**
 * The key-value store of texts (the session record and a few app entries).
 * Reads give null for a missing key or an unreadable store; nothing here throws.
 */
export interface PreferencesStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<PreferencesWrite>;
  remove(options: { key: string }): Promise<PreferencesWrite>;
  keys(): Promise<{ keys: string[] }>;
  /** Removes every entry of this app's store (other origins' or groups' data is untouched). */
  clear(): Promise<PreferencesWrite>;
}
