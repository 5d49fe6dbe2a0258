/*
 * Holds the secrets unencrypted in a Map and routes both kinds of change through one gate that a
 * flag closes. Reads ignore the flag, so earlier entries stay readable while writes are refused.
 */
import type { SecureStore, SecureWrite } from './definitions';

/** In-memory secure store for tests; `failWrites` makes writes and removals fail. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failWrites = false;

  private write(change: () => void): Promise<SecureWrite> {
    if (this.failWrites) return Promise.resolve({ ok: false, error: 'keychain refused the write' });
    // Not reached on a refusal, which therefore changes nothing.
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
}
