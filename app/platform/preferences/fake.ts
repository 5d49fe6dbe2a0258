/*
 * Keeps entries in a Map and answers with promises that are already settled. Every change to the
 * map goes through one gate that a flag can close, while reads bypass it and keep working.
 */
import type { PreferencesStore, PreferencesWrite } from './definitions';

/** In-memory store for tests; `failWrites` makes every write fail, as a full store would. */
export class FakePreferences implements PreferencesStore {
  readonly entries = new Map<string, string>();
  failWrites = false;

  private write(change: () => void): Promise<PreferencesWrite> {
    if (this.failWrites) return Promise.resolve({ ok: false, error: 'store refused the write' });
    // Runs only past the check, so a refused write leaves the map as it was.
    change();
    return Promise.resolve({ ok: true });
  }

  get({ key }: { key: string }) {
    return Promise.resolve({ value: this.entries.get(key) ?? null });
  }
  set({ key, value }: { key: string; value: string }) {
    return this.write(() => this.entries.set(key, value));
  }
  remove({ key }: { key: string }) {
    return this.write(() => this.entries.delete(key));
  }
  keys() {
    return Promise.resolve({ keys: [...this.entries.keys()] });
  }
  clear() {
    return this.write(() => this.entries.clear());
  }
}
