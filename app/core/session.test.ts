/*
 * Runs the session record against an in-memory database, with fakes for the key-value store and
 * the secure store, and checks where each piece of a login ends up. Data goes in through
 * `storeUser` or `set` and is then looked at from two sides: the record's copy in memory, through
 * `get`, and the `Session` table, through `stored`. The copy in memory belongs to the module and
 * outlives a single test, so the stores are swapped first and `load` then replaces it.
 */
import { DOMParser } from '@xmldom/xmldom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logSink } from './log';
import { useSqlDatabase, type SqlDatabase } from '../platform/database';
import { FakeDatabase } from '../platform/database/fake';
import { createMemoryDatabase } from '../platform/database/memory';
import { FakePreferences } from '../platform/preferences/fake';
import { usePreferences } from '../platform/preferences';
import { FakeSecureStore } from '../platform/secure-store/fake';
import { useSecureStore } from '../platform/secure-store';
import { oldSession, sessionRecord, storedPassword, storePassword } from './session';
import { STORAGE_KEYS } from './storage-keys';

const reply = `<response><user>
  <userId>417</userId><externaluserid>100001</externaluserid><fullname>Alva Berg</fullname>
  <emailaddress>alva@example.org</emailaddress><districtname></districtname>
  <memberstatus>active</memberstatus><favouriteColour>red</favouriteColour>
</user></response>`;

function userElement(xml = reply): Element {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  return doc.getElementsByTagName('user')[0] as unknown as Element;
}

let prefs: FakePreferences;
let secure: FakeSecureStore;
let db: SqlDatabase;

/** The record as the database holds it. */
async function stored(): Promise<Record<string, unknown>> {
  // Relies on the `load` in `beforeEach`, which has already created the `Session` table.
  const read = await db.transaction([{ sql: 'SELECT key, value FROM Session ORDER BY key' }]);
  return read.ok ? Object.fromEntries(read.value[0].rows.map((r) => [r.key, r.value])) : {};
}

beforeEach(async () => {
  prefs = new FakePreferences();
  secure = new FakeSecureStore();
  db = createMemoryDatabase();
  await db.open({ name: 'DB' });
  usePreferences(prefs);
  useSecureStore(secure);
  useSqlDatabase(db);
  // With the new stores empty, this replaces the previous test's entries with an empty map; it has
  // to follow the three `use` calls, or it would read the wrong stores.
  await sessionRecord.load();
});

describe('session record', () => {
  it('stores every child of the user element under its name, readable at once and after a restart', async () => {
    expect(oldSession()).toBe(false);
    await sessionRecord.storeUser(userElement());

    // In the database, where a completed write survives a kill; the key-value store holds none of it.
    expect(prefs.entries.size).toBe(0);
    expect(await stored()).toEqual({
      userId: '417',
      externaluserid: '100001',
      fullname: 'Alva Berg',
      emailaddress: 'alva@example.org',
      districtname: '',
      memberstatus: 'active',
      favouriteColour: 'red',
    });
    expect(sessionRecord.get(STORAGE_KEYS.fullname)).toBe('Alva Berg');
    expect(oldSession()).toBe(true);

    // A new run sees the same record once loaded.
    await sessionRecord.load();
    // `load` builds a new map from the table's rows, so this value can only have come back from
    // the database.
    expect(sessionRecord.get(STORAGE_KEYS.userId)).toBe('417');
    expect(sessionRecord.get(STORAGE_KEYS.EntitiesSentToAnalytics)).toBe('');
  });

  it('counts an empty membership number as no session', async () => {
    // The key is present here but its value is empty; `oldSession` compares with "", which `get`
    // also answers for an absent key.
    await sessionRecord.set(STORAGE_KEYS.externaluserid, '');
    expect(oldSession()).toBe(false);
  });

  it('keeps the password out of the key-value store and clears both at logout', async () => {
    await sessionRecord.storeUser(userElement());
    // This entry is not part of the login reply, so it shows that logout empties the whole record
    // and not just the user's fields.
    await sessionRecord.set(STORAGE_KEYS.EntitiesSentToAnalytics, '88');
    await storePassword('demo1234');

    expect([...prefs.entries.values()]).not.toContain('demo1234');
    expect(await storedPassword()).toBe('demo1234');

    await sessionRecord.clear();
    expect(prefs.entries.size).toBe(0);
    expect(await stored()).toEqual({});
    expect(secure.entries.size).toBe(0);
    expect(await storedPassword()).toBe('');
    expect(oldSession()).toBe(false);
    expect(sessionRecord.get(STORAGE_KEYS.EntitiesSentToAnalytics)).toBe('');
  });

  it('keeps working for this run when the database refuses a write', async () => {
    const logged = vi.spyOn(logSink, 'write').mockImplementation(() => {});
    const failing = new FakeDatabase();
    // `storeUser` fills the map in memory before its single transaction, so the refused write
    // costs durability but not the running session. The log line names the keys that were not
    // stored.
    failing.failNext('disk full');
    useSqlDatabase(failing);
    await sessionRecord.storeUser(userElement());
    expect(oldSession()).toBe(true);
    expect(logged).toHaveBeenCalledWith('error', expect.stringContaining('externaluserid'));
  });

  it('moves the record of an earlier install out of the key-value store, once', async () => {
    // The `Session` table is still empty, which is the condition for `load` to look in the
    // key-value store. Once the two entries are rows, a later `load` finds them and skips that
    // step.
    prefs.entries.set('userId', '9').set('externaluserid', '100003');
    await sessionRecord.load();
    expect([sessionRecord.get(STORAGE_KEYS.userId), oldSession()]).toEqual(['9', true]);
    expect(await stored()).toEqual({ externaluserid: '100003', userId: '9' });
    expect(prefs.entries.size).toBe(0);
  });
});
