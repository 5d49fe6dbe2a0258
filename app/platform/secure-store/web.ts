import type { SealedValue, SecretVault, SecureStore, SecureWrite } from './definitions';

const failure = (e: unknown): SecureWrite => ({
  ok: false,
  error: e instanceof Error ? e.message : String(e),
});

/**
 * AES-GCM over a vault. The entry's name is bound in as additional data, so a sealed value
 * moved to another name does not decrypt.
 */
export function createEncryptedStore(
  vault: SecretVault,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStore {
  let key: Promise<CryptoKey> | undefined;

  // Cached as a promise so two first calls at once do not create two keys.
  const theKey = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const stored = await vault.loadKey();
      if (stored) return stored;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await vault.saveKey(made);
      return made;
    })().catch((e: unknown) => {
      key = undefined;
      throw e;
    });
    return key;
  };
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async get({ key: name }) {
      try {
        const sealed = await vault.read(name);
        if (!sealed) return { value: null };
        const clear = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: aad(name) },
          await theKey(),
          sealed.data,
        );
        return { value: new TextDecoder().decode(clear) };
      } catch {
        // A lost key or a damaged value: the secret is gone, which the caller treats as absent.
        return { value: null };
      }
    },
    async set({ key: name, value }) {
      try {
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: aad(name) },
          await theKey(),
          new TextEncoder().encode(value),
        );
        const sealed: SealedValue = { iv, data };
        await vault.write(name, sealed);
        return { ok: true };
      } catch (e) {
        return failure(e);
      }
    },
    async remove({ key: name }) {
      try {
        await vault.delete(name);
        return { ok: true };
      } catch (e) {
        return failure(e);
      }
    },
  };
}

const DB_NAME = 'secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** The web vault: one IndexedDB database holding the key handle and the sealed values. */
export function indexedDbVault(factory: IDBFactory = globalThis.indexedDB): SecretVault {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = factory.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(VALUES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      db = undefined;
      throw e;
    });
    return db;
  };
  // Resolves when the transaction has committed, not merely when the request succeeded.
  const change = async (store: string, act: (s: IDBObjectStore) => void): Promise<void> => {
    const tx = (await open()).transaction(store, 'readwrite', { durability: 'strict' });
    act(tx.objectStore(store));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    });
  };
  const read = async <T>(store: string, id: string): Promise<T | undefined> => {
    const tx = (await open()).transaction(store, 'readonly');
    return (await request(tx.objectStore(store).get(id))) as T | undefined;
  };

  return {
    loadKey: () => read<CryptoKey>(KEYS, KEY_ID),
    saveKey: (key) => change(KEYS, (s) => s.put(key, KEY_ID)),
    read: (name) => read<SealedValue>(VALUES, name),
    write: (name, value) => change(VALUES, (s) => s.put(value, name)),
    delete: (name) => change(VALUES, (s) => s.delete(name)),
  };
}

/** The web secure store: encrypted values in IndexedDB, never in the key-value store. */
export const webSecureStore = (): SecureStore => createEncryptedStore(indexedDbVault());
