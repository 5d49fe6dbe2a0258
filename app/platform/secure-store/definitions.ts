/** Outcome of a write or removal; nothing here throws. */
export type SecureWrite = { ok: true } | { ok: false; error: string };

/**
 * The secure credential store: a few secret texts by name. Natively the platform keychain;
 * on the web the values are encrypted with a key the page can use but never read out.
 * A missing entry, or one that can no longer be decrypted, reads as null.
 */
export interface SecureStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<SecureWrite>;
  remove(options: { key: string }): Promise<SecureWrite>;
}

/** One encrypted value as kept at rest: AES-GCM with its own random nonce. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Where the web store keeps its key and the sealed values. The key is created non-extractable,
 * so the backend holds only a handle that cannot be exported.
 */
export interface SecretVault {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  read(name: string): Promise<SealedValue | undefined>;
  write(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}
