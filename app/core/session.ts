import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure-store';
import { log, registerSecret } from './log';
import { STORAGE_KEYS, type StorageKey } from './storage-keys';

/** Name of the member's password in the secure credential store (never in the key-value store). */
const PASSWORD_ENTRY = 'password';

/**
 * The key-value store as read at start, so that screens read the session synchronously.
 * Every write goes to the store and to this copy.
 */
const state = { entries: new Map<string, string>() };

async function write(key: string, value: string): Promise<void> {
  state.entries.set(key, value);
  const done = await preferences.set({ key, value });
  if (!done.ok) log.error('Could not store the entry', key, done.error);
}

export const sessionRecord = {
  /** Reads the whole key-value store into memory; call once at start, before any `get`. */
  async load(): Promise<void> {
    const { keys } = await preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    state.entries = entries;
  },

  /** The stored text, "" when absent. */
  get(key: StorageKey): string {
    return state.entries.get(key) ?? '';
  },

  set(key: StorageKey, value: string): Promise<void> {
    return write(key, value);
  },

  /** Stores every child element of the login reply's `user` element under its name, with its text. */
  async storeUser(user: Element): Promise<void> {
    for (const child of Array.from(user.childNodes)) {
      if (child.nodeType !== 1) continue;
      const element = child as Element;
      await write(element.localName || element.nodeName, element.textContent ?? '');
    }
  },

  /** Logout: empties the whole key-value store and removes the stored password. */
  async clear(): Promise<void> {
    state.entries.clear();
    const cleared = await preferences.clear();
    if (!cleared.ok) log.error('Could not clear the key-value store', cleared.error);
    const removed = await secureStore.remove({ key: PASSWORD_ENTRY });
    if (!removed.ok) log.error('Could not remove the stored password', removed.error);
  },
};

/** True when a session is stored: `externaluserid` is present and not empty. */
export function oldSession(): boolean {
  return sessionRecord.get(STORAGE_KEYS.externaluserid) !== '';
}

/** The password of the last login attempt, "" when none is stored. */
export async function storedPassword(): Promise<string> {
  const { value } = await secureStore.get({ key: PASSWORD_ENTRY });
  if (value) registerSecret(value);
  return value ?? '';
}

export async function storePassword(p: string): Promise<void> {
  registerSecret(p);
  const done = await secureStore.set({ key: PASSWORD_ENTRY, value: p });
  if (!done.ok) log.error('Could not store the password', done.error);
}
