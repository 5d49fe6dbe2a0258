// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { webPreferences as store } from './web';

// The tests here share one `localStorage`, so entries left by one would show up in the next one's
// `keys()`.
beforeEach(() => localStorage.clear());

describe('key-value store on the web', () => {
  it('writes, reads, lists and removes entries in localStorage', async () => {
    expect(await store.set({ key: 'userId', value: '417' })).toEqual({ ok: true });
    await store.set({ key: 'fullname', value: 'Alva Berg' });
    expect(await store.get({ key: 'userId' })).toEqual({ value: '417' });
    expect(await store.get({ key: 'missing' })).toEqual({ value: null });
    // Sorted so the check does not depend on listing order: `userId` was written first but sorts
    // last.
    expect((await store.keys()).keys.sort()).toEqual(['fullname', 'userId']);
    await store.remove({ key: 'userId' });
    expect(await store.get({ key: 'userId' })).toEqual({ value: null });
  });

  it("clears its own entries and leaves the rest of the origin's storage alone", async () => {
    // Set directly, without the key prefix the plug-in gives its own entries, which is how
    // `clear()` tells them apart.
    localStorage.setItem('unrelated', 'keep');
    await store.set({ key: 'externaluserid', value: '100001' });
    expect(await store.clear()).toEqual({ ok: true });
    expect((await store.keys()).keys).toEqual([]);
    expect(localStorage.getItem('unrelated')).toBe('keep');
  });
});
