/*
 * Exercises the encrypting store over a Map-backed vault whose contents the tests inspect and
 * alter behind the store's back. A second store made over the same vault plays a later run,
 * because a store caches its key while the vault is what outlives it.
 */
import { describe, expect, it } from 'vitest';
import type { SealedValue, SecretVault } from './definitions';
import { createEncryptedStore } from './web';

/** A vault in memory that shows what would be at rest. */
function memoryVault() {
  const values = new Map<string, SealedValue>();
  let key: CryptoKey | undefined;
  let keysSaved = 0;
  const vault: SecretVault = {
    loadKey: async () => key,
    saveKey: async (k) => {
      key = k;
      keysSaved++;
    },
    read: async (name) => values.get(name),
    write: async (name, value) => void values.set(name, value),
    delete: async (name) => void values.delete(name),
  };
  return {
    vault,
    values,
    // Functions rather than plain properties: both variables are reassigned later, and a property
    // would stay at its first value, 0 or undefined.
    keysSaved: () => keysSaved,
    key: () => key,
    // Clears the vault's copy only; a store that has already used the key still holds it in its
    // cache.
    loseKey: () => (key = undefined),
  };
}

const bytesContain = (haystack: Uint8Array, needle: Uint8Array) =>
  Buffer.from(haystack).includes(Buffer.from(needle));

describe('encrypted credential store', () => {
  it('keeps only ciphertext at rest under a key that cannot be exported', async () => {
    const m = memoryVault();
    const store = createEncryptedStore(m.vault);
    const password = 'demo1234-sekret';
    expect(await store.set({ key: 'password', value: password })).toEqual({ ok: true });

    const sealed = m.values.get('password')!;
    const clear = new TextEncoder().encode(password);
    // GCM adds a 16-byte tag to a ciphertext as long as the text, so these 15 characters are kept
    // as 31 bytes.
    expect(bytesContain(new Uint8Array(sealed.data), clear)).toBe(false);
    expect(bytesContain(sealed.iv, clear)).toBe(false);
    expect(m.key()!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', m.key()!)).rejects.toThrow();

    // A new run with the same vault reads it back.
    expect(await createEncryptedStore(m.vault).get({ key: 'password' })).toEqual({ value: password });
  });

  it('uses a fresh nonce for every write', async () => {
    const m = memoryVault();
    const store = createEncryptedStore(m.vault);
    await store.set({ key: 'password', value: 'same' });
    const first = m.values.get('password')!;
    await store.set({ key: 'password', value: 'same' });
    const second = m.values.get('password')!;
    // Both writes use the same cached key, and AES-GCM loses its protection when a nonce repeats
    // under one key.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('reads as absent what is missing, removed, moved to another name, or sealed under a lost key', async () => {
    const m = memoryVault();
    const store = createEncryptedStore(m.vault);
    expect(await store.get({ key: 'password' })).toEqual({ value: null });

    await store.set({ key: 'password', value: 'p1' });
    // Nonce, data and key are unchanged; only the name differs. The value was sealed with
    // `password` as additional data, so decrypting with `other` fails authentication and reads as
    // null.
    m.values.set('other', m.values.get('password')!);
    expect(await store.get({ key: 'other' })).toEqual({ value: null });

    await store.remove({ key: 'password' });
    expect(await store.get({ key: 'password' })).toEqual({ value: null });

    await store.set({ key: 'password', value: 'p2' });
    m.loseKey();
    // Needs a new store, since the old one would still decrypt with its cached key. This one finds
    // no key, makes another, and decryption under it fails.
    expect(await createEncryptedStore(m.vault).get({ key: 'password' })).toEqual({ value: null });
  });

  it('makes one key when two first writes race', async () => {
    const m = memoryVault();
    const store = createEncryptedStore(m.vault);
    // Both calls ask for the key before the vault's lookup settles, so the second shares the
    // first's promise; otherwise each would save a key and the count would be 2.
    await Promise.all([store.set({ key: 'a', value: '1' }), store.set({ key: 'b', value: '2' })]);
    expect(m.keysSaved()).toBe(1);
    expect(await store.get({ key: 'a' })).toEqual({ value: '1' });
    expect(await store.get({ key: 'b' })).toEqual({ value: '2' });
  });

  it('reports a vault that refuses the write instead of throwing', async () => {
    const m = memoryVault();
    // The store looks up `write` on the vault at each call, so this replacement takes effect;
    // encryption succeeds and only the last step fails.
    m.vault.write = () => Promise.reject(new Error('quota exceeded'));
    const result = await createEncryptedStore(m.vault).set({ key: 'password', value: 'x' });
    expect(result).toEqual({ ok: false, error: 'quota exceeded' });
  });
});
