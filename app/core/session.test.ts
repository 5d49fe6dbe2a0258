import { DOMParser } from '@xmldom/xmldom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logSink } from './log';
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

beforeEach(async () => {
  prefs = new FakePreferences();
  secure = new FakeSecureStore();
  usePreferences(prefs);
  useSecureStore(secure);
  await sessionRecord.load();
});

describe('session record', () => {
  it('stores every child of the user element under its name, readable at once and after a restart', async () => {
    expect(oldSession()).toBe(false);
    await sessionRecord.storeUser(userElement());

    expect(Object.fromEntries(prefs.entries)).toEqual({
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
    usePreferences(prefs);
    await sessionRecord.load();
    expect(sessionRecord.get(STORAGE_KEYS.userId)).toBe('417');
    expect(sessionRecord.get(STORAGE_KEYS.EntitiesSentToAnalytics)).toBe('');
  });

  it('counts an empty membership number as no session', async () => {
    await sessionRecord.set(STORAGE_KEYS.externaluserid, '');
    expect(oldSession()).toBe(false);
  });

  it('keeps the password out of the key-value store and clears both at logout', async () => {
    await sessionRecord.storeUser(userElement());
    await sessionRecord.set(STORAGE_KEYS.EntitiesSentToAnalytics, '88');
    await storePassword('demo1234');

    expect([...prefs.entries.values()]).not.toContain('demo1234');
    expect(await storedPassword()).toBe('demo1234');

    await sessionRecord.clear();
    expect(prefs.entries.size).toBe(0);
    expect(secure.entries.size).toBe(0);
    expect(await storedPassword()).toBe('');
    expect(oldSession()).toBe(false);
    expect(sessionRecord.get(STORAGE_KEYS.EntitiesSentToAnalytics)).toBe('');
  });

  it('keeps working for this run when the store refuses a write', async () => {
    const logged = vi.spyOn(logSink, 'write').mockImplementation(() => {});
    prefs.failWrites = true;
    await sessionRecord.storeUser(userElement());
    expect(oldSession()).toBe(true);
    expect(prefs.entries.size).toBe(0);
    expect(logged).toHaveBeenCalledWith('error', expect.stringContaining('externaluserid'));
  });
});
