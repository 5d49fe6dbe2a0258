import { sqlDatabase } from '../platform/database';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure-store';
import { log, registerSecret } from './log';
import { forgetMirroredMember, mirrorSession } from './start-mirror';
import { STORAGE_KEYS, type StorageKey } from './storage-keys';

/** Name of the member's password in the secure credential store (never in the key-value store). */
const PASSWORD_ENTRY = 'password';

/**
 * The session record lives in the database, where a completed write survives the app being
 * killed (the web key-value store writes to disk lazily). Older installs kept it in the key-value
 * store; it is read from there once and moved.
 */
const CREATE_SESSION = 'CREATE TABLE IF NOT EXISTS Session (key TEXT PRIMARY KEY, value TEXT)';
const PUT_ENTRY = 'INSERT OR REPLACE INTO Session (key, value) VALUES (?, ?)';

/** The record as read at start, so that screens read the session synchronously. */
const state = {
  entries: new Map<string, string>(),
  /** The read at start while it runs: a write waits for it, so the read never undoes the write. */
  loading: undefined as Promise<void> | undefined,
};

/** Settles once the database's record has been read, not only the mirror's copy primed. */
let markLoaded: () => void = () => undefined;
const loaded = new Promise<void>((resolve) => (markLoaded = resolve));

/** Writes entries in one transaction; resolves once it is durable, or logged as failed. */
async function put(entries: Array<[string, string]>): Promise<void> {
  mirrorSession(Object.fromEntries(state.entries));
  const done = await sqlDatabase.transaction([
    { sql: CREATE_SESSION },
    ...entries.map(([key, value]) => ({ sql: PUT_ENTRY, params: [key, value] })),
  ]);
  if (!done.ok)
    log.error('Could not store the session entries', entries.map(([key]) => key).join(', '), done.error);
}

async function readKeyValueStore(): Promise<Map<string, string>> {
  const { keys } = await preferences.keys();
  const entries = new Map<string, string>();
  for (const key of keys) {
    const { value } = await preferences.get({ key });
    if (value !== null) entries.set(key, value);
  }
  return entries;
}

/** The record as the database holds it (moving an older install's key-value entries there). */
async function readRecord(): Promise<void> {
  const read = await sqlDatabase.transaction([
    { sql: CREATE_SESSION },
    { sql: 'SELECT key, value FROM Session' },
  ]);
  const rows = read.ok ? read.value[1].rows : [];
  if (!read.ok) log.error('Could not read the session record', read.error);
  const entries = new Map(rows.map((row) => [String(row.key), String(row.value ?? '')]));
  if (entries.size === 0) {
    const earlier = await readKeyValueStore();
    if (earlier.size > 0) {
      for (const [key, value] of earlier) entries.set(key, value);
      await put([...earlier]);
      await preferences.clear();
    }
  }
  state.entries = entries;
}

export const sessionRecord = {
  /** Reads the record into memory; call once at start, after the database is open, before any `get`. */
  load(): Promise<void> {
    state.loading = readRecord().finally(markLoaded);
    return state.loading;
  },

  /** Settles after the first `load`: from then on the record is the database's. */
  loaded(): Promise<void> {
    return loaded;
  },

  /**
   * The start mirror's copy, so the first screen can be drawn before `load`; `load` replaces it
   * with what the database holds.
   */
  prime(entries: Readonly<Record<string, string>>): void {
    state.entries = new Map(Object.entries(entries));
  },

  /** Every entry, for the start mirror. */
  entries(): Record<string, string> {
    return Object.fromEntries(state.entries);
  },

  /** The stored text, "" when absent. */
  get(key: StorageKey): string {
    return state.entries.get(key) ?? '';
  },

  async set(key: StorageKey, value: string): Promise<void> {
    await state.loading;
    state.entries.set(key, value);
    return put([[key, value]]);
  },

  /**
   * Stores every child element of the login reply's `user` element under its name, with its
   * text, in one durable write.
   */
  async storeUser(user: Element): Promise<void> {
    await state.loading;
    const entries: Array<[string, string]> = [];
    for (const child of Array.from(user.childNodes)) {
      if (child.nodeType !== 1) continue;
      const element = child as Element;
      entries.push([element.localName || element.nodeName, element.textContent ?? '']);
    }
    for (const [key, value] of entries) state.entries.set(key, value);
    await put(entries);
  },

  /** Logout: empties the record and the key-value store and removes the stored password. */
  async clear(): Promise<void> {
    await state.loading;
    state.entries.clear();
    forgetMirroredMember();
    const emptied = await sqlDatabase.transaction([{ sql: CREATE_SESSION }, { sql: 'DELETE FROM Session' }]);
    if (!emptied.ok) log.error('Could not empty the session record', emptied.error);
    const cleared = await preferences.clear();
    if (!cleared.ok) log.error('Could not clear the key-value store', cleared.error);
    // On a phone the mirror shares that store and went with it: the accepted terms go back in.
    forgetMirroredMember();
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
