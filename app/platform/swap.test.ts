/*
 * Checks how a facility's implementation is made, loaded, replaced and restored. The first groups
 * drive bare slots with hand-written loaders; the last goes through the real facility modules
 * while their web modules are mocked. Those mocks share `net`, which switches them between failing
 * and working, counts their loads and collects what was opened. Facilities in that last group must
 * be imported inside a test, after `beforeEach` has cleared the module registry and registered the
 * mocks, or they would keep slots loaded earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserFacility } from './browser';
import { FakeReceiver } from './geolocation/fake';
import { FakeKeepAwake } from './keep-awake/fake';
import { FakeLinkShare } from './link-share/fake';
import { loadLaterFacilities, swappable, swappableLater, whenLoaded } from './swap';

describe('a facility swap', () => {
  it('makes the web implementation on first use only, takes a replacement, and restores the web one', () => {
    const makeWeb = vi.fn(() => ({ name: 'web' }));
    const slot = swappable(makeWeb);
    expect(makeWeb).not.toHaveBeenCalled();
    const web = slot.active();
    expect(slot.active()).toBe(web);
    const fake = { name: 'fake' };
    slot.use(fake);
    expect(slot.active()).toBe(fake);
    slot.use();
    // Compared by value, because `use()` only empties the slot: the next `active()` calls
    // `makeWeb` again and gets a new object. The slot loaded later, tested below, hands back the
    // same one instead.
    expect(slot.active()).toEqual({ name: 'web' });
  });
});

describe('a facility swap loaded at first use', () => {
  it('loads the web implementation once, takes a replacement, and loads again after a failure', async () => {
    // The first load rejects and every later one resolves, so the slot has to drop its failed
    // promise before a second `active()` can succeed.
    const loadWeb = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'web' });
    const slot = swappableLater(loadWeb);
    expect(loadWeb).not.toHaveBeenCalled();
    await expect(slot.active()).rejects.toThrow('offline');
    const web = await slot.active();
    expect(await slot.active()).toBe(web);
    // Three `active()` calls make two loads: the failed one and its retry. The third call reuses
    // the promise kept from the retry.
    expect(loadWeb).toHaveBeenCalledTimes(2);
    const fake = { name: 'fake' };
    slot.use(fake);
    expect(await slot.active()).toBe(fake);
    slot.use();
    // `use()` clears the replacement but not the kept web promise, so the very same object returns
    // without a third load.
    expect(await slot.active()).toBe(web);
  });
});

describe('loading every facility ahead', () => {
  it('loads each web module that is not loaded or replaced, once, and leaves a failed one for first use', async () => {
    const loads = [0, 1, 2].map((at) =>
      vi.fn<() => Promise<string>>().mockImplementation(async () => {
        // The mock records a call before running its body, so the length is already 1 during the
        // first call. Only that call fails; the next one answers 'web 2'.
        if (at === 2 && loads[2].mock.calls.length === 1) throw new Error('offline');
        return `web ${at}`;
      }),
    );
    const [loaded, replaced, failing] = loads.map((load) => swappableLater(load));
    await loaded.active();
    replaced.use('fake');
    // The list of loads belongs to the swap module, so slots made by earlier tests in this file
    // are loaded here too. One whose loader never settled would keep this await pending.
    await loadLaterFacilities();
    // The first slot reuses its finished load, the second answers its replacement without loading,
    // and the third has tried once, its rejection swallowed.
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 0, 1]);
    expect([loaded.present(), replaced.present(), failing.present()]).toEqual(['web 0', 'fake', undefined]);
    expect(await failing.active()).toBe('web 2');
  });
});

describe('a failed load', () => {
  it("becomes the facility's answer, while the implementation's own answer and throw pass through", async () => {
    const impl = {
      answer: async () => 'web',
      broken: async (): Promise<string> => Promise.reject(new Error('bug')),
    };
    // Only `active` and `replaced` are needed here. Answering undefined from `replaced` sends
    // `whenLoaded` down the loading path.
    const down = {
      active: () => Promise.reject<typeof impl>(new Error('offline')),
      replaced: () => undefined,
    };
    const up = { active: () => Promise.resolve(impl), replaced: () => undefined };
    const unloaded = (error: unknown): string => `unloaded: ${String(error)}`;
    expect(await whenLoaded(down, (web) => web.answer(), unloaded)).toBe('unloaded: Error: offline');
    expect(await whenLoaded(up, (web) => web.answer(), unloaded)).toBe('web');
    // `unloaded` is passed as the second argument of the same `then` as `act`, so it sees only a
    // failed load. Chained as a later `catch` it would also turn 'bug' into an answer.
    await expect(whenLoaded(up, (web) => web.broken(), unloaded)).rejects.toThrow('bug');
  });

  it("keeps the web one's calls in order behind its load, and asks a replacement in the same turn", async () => {
    // Assigned when the loader runs, which happens synchronously inside the first `active()`.
    // Calling `load` before anything has asked the slot would fail.
    let load!: (web: { name: string }) => void;
    const slot = swappableLater(() => new Promise<{ name: string }>((resolve) => (load = resolve)));
    const asked: string[] = [];
    const ask = (n: number) =>
      whenLoaded(
        slot,
        (impl) => void asked.push(`${impl.name} ${n}`),
        () => undefined,
      );
    // Both calls attach to one pending promise, whose callbacks run in the order they were added;
    // that gives 'web 1' before 'web 2'.
    const waiting = [ask(1), ask(2)];
    load({ name: 'web' });
    await Promise.all(waiting);
    slot.use({ name: 'fake' });
    // Deliberately not awaited: 'fake 3' is in the list at the next line only if the replacement
    // was called synchronously.
    void ask(3);
    expect(asked).toEqual(['web 1', 'web 2', 'fake 3']);
  });

  it('leaves nothing present until the web implementation has loaded, and shows a replacement at once', async () => {
    let load!: (web: { name: string }) => void;
    const slot = swappableLater(() => new Promise<{ name: string }>((resolve) => (load = resolve)));
    expect(slot.present()).toBeUndefined();
    const loading = slot.active();
    // A load under way still counts as nothing present, since `loaded` is set only once the
    // promise resolves.
    expect(slot.present()).toBeUndefined();
    load({ name: 'web' });
    await loading;
    expect(slot.present()).toEqual({ name: 'web' });
    slot.use({ name: 'fake' });
    expect(slot.present()).toEqual({ name: 'fake' });
    slot.use();
    expect(slot.present()).toEqual({ name: 'web' });
  });
});

describe('a facility whose web module loads at first use', () => {
  // Their web modules, as a network that can be down: each import while offline fails, as it does
  // for a chunk never fetched before the connection went. Mocked anew for each test, so none
  // stays loaded from the one before.
  const net = { offline: true, loads: 0, opened: [] as string[] };
  // Shared by the mocked receiver and the expected row, so the fix is compared with itself.
  const fix = { latitude: 59.33, longitude: 18.06, timestamp: 1_000 };
  const webModules: Record<string, object> = {
    './camera/web': { createWebCamera: () => ({ getPicture: async () => ({ ok: true, ref: 'blob:1' }) }) },
    './file-transfer/web': {
      createWebTransfer: () => ({ upload: async () => ({ ok: true, status: 200, body: '' }) }),
    },
    './file-share/web': {
      createWebFileShare: () => ({ shareFile: async () => ({ ok: true, via: 'downloaded' }) }),
    },
    './file-picker/web': {
      createWebFilePicker: () => ({
        chooseFile: async () => ({ ok: false, kind: 'cancelled', message: '' }),
      }),
    },
    './keep-awake/web': {
      createWebKeepAwake: () => {
        // Kept in a variable behind a getter, so `isKept` read after `keepAwake()` shows the
        // change.
        let wanted = false;
        return {
          get isKept() {
            return wanted;
          },
          keepAwake: async () => (wanted = true),
          allowSleep: async () => {
            wanted = false;
          },
        };
      },
    },
    './link-share/web': {
      createWebLinkShare: () => ({
        canShareLink: () => true,
        shareLink: async () => ({ ok: true }),
        copyText: async () => true,
      }),
    },
    './storage/web': { createWebStoragePersistence: () => ({ persist: async () => 'granted' }) },
    './preferences/web': {
      webPreferences: {
        get: async () => ({ value: 'sv' }),
        set: async () => ({ ok: true }),
        keys: async () => ({ keys: ['language'] }),
      },
    },
    './browser/web': {
      createWebBrowser: () => ({
        openInApp: (url: string) => net.opened.push(`in app ${url}`),
        openSystem: (url: string) => net.opened.push(`system ${url}`),
      }),
    },
    './geolocation/web': {
      webReceiver: {
        getCurrentPosition: async () => ({ ok: true, fix }),
        watchPosition: async () => '1',
        clearWatch: async () => undefined,
        requestPermission: async () => 'granted',
      },
    },
  };
  beforeEach(() => {
    // Without the reset, a slot loaded by one test would answer the next without touching its
    // mock, and the load counts would be wrong.
    vi.resetModules();
    net.offline = true;
    net.loads = 0;
    net.opened = [];
    // `doMock` is not hoisted: it affects only imports made after it, which is why the tests
    // import their facilities dynamically.
    for (const [path, exports] of Object.entries(webModules))
      vi.doMock(path, () => {
        // Counted before the throw, so a failed load counts as well.
        net.loads += 1;
        if (net.offline) throw new Error('offline');
        return exports;
      });
  });
  // Removes the stubbed `navigator`, which would otherwise carry over into later tests.
  afterEach(() => vi.unstubAllGlobals());

  const upload = { url: 'https://example.org/up', fileRef: 'blob:1', fileName: 'a.jpg', fields: [] };
  const failed = { ok: false, kind: 'failed', message: expect.any(String) };
  const unavailable = { ok: false, kind: 'unavailable', message: expect.any(String) };
  // An opening is not waited for: it comes to the web module's opening or to a problem told.
  async function opening(open: (facility: BrowserFacility) => void): Promise<string[]> {
    const { browser } = await import('./browser');
    const stop = (await import('./problems')).onProblem(
      (level, [what]) => void net.opened.push(`${level} ${String(what)}`),
    );
    try {
      open(browser);
      return await vi.waitFor(() => {
        // The failing expectation is what makes `waitFor` try again until something has been
        // recorded.
        expect(net.opened).not.toEqual([]);
        // Returns the entries and empties the list together, so the second call of a row does not
        // see the first one's warning.
        return net.opened.splice(0);
      });
    } finally {
      // Each call subscribes anew; a listener left behind would record later problems twice.
      stop();
    }
  }
  // Each row holds a name, the call, its answer offline and its answer once online. Where both
  // answers are undefined, only the load count shows that the web module was reached.
  it.each([
    [
      'camera',
      async () => (await import('./camera')).camera.getPicture({ source: 'camera' }),
      failed,
      { ok: true, ref: 'blob:1' },
    ],
    [
      'file-transfer',
      async () => (await import('./file-transfer')).fileTransfer.upload(upload),
      { ok: false, status: 0, error: expect.any(String) },
      { ok: true, status: 200, body: '' },
    ],
    [
      'file-share',
      async () => (await import('./file-share')).fileShare.shareFile({ fileName: 'a.gpx', text: '' }),
      failed,
      { ok: true, via: 'downloaded' },
    ],
    [
      'file-picker',
      async () => (await import('./file-picker')).filePicker.chooseFile(),
      failed,
      { ok: false, kind: 'cancelled', message: '' },
    ],
    ['keep-awake: keep', async () => (await import('./keep-awake')).screenKeeper.keepAwake(), false, true],
    [
      'keep-awake: sleep',
      async () => (await import('./keep-awake')).screenKeeper.allowSleep(),
      undefined,
      undefined,
    ],
    [
      'link-share: share',
      async () =>
        (await import('./link-share')).linkShare.shareLink({ url: 'https://example.org', title: 'x' }),
      { ok: false, kind: 'failed' },
      { ok: true },
    ],
    ['link-share: copy', async () => (await import('./link-share')).linkShare.copyText('x'), false, true],
    ['storage', async () => (await import('./storage')).storagePersistence.persist(), 'refused', 'granted'],
    [
      'preferences: get',
      async () => (await import('./preferences')).preferences.get({ key: 'language' }),
      { value: null },
      { value: 'sv' },
    ],
    [
      'preferences: set',
      async () => (await import('./preferences')).preferences.set({ key: 'language', value: 'sv' }),
      { ok: false, error: expect.any(String) },
      { ok: true },
    ],
    [
      'preferences: keys',
      async () => (await import('./preferences')).preferences.keys(),
      { keys: [] },
      { keys: ['language'] },
    ],
    [
      'browser: in app',
      () => opening((facility) => facility.openInApp('https://example.org/')),
      ['warn in-app browser'],
      ['in app https://example.org/'],
    ],
    [
      'browser: system',
      () => opening((facility) => facility.openSystem('tel:+4681234567')),
      ['warn system handler'],
      ['system tel:+4681234567'],
    ],
    [
      'geolocation: one fix',
      async () => (await import('./geolocation')).receiver().getCurrentPosition(),
      unavailable,
      { ok: true, fix },
    ],
    [
      'geolocation: watch',
      async () => {
        // A watch reports failure through its callback, not its result. Offline the list holds one
        // unavailable answer by the time the call resolves; online the mocked watch never reports,
        // so it stays empty.
        const reports: unknown[] = [];
        await (await import('./geolocation')).receiver().watchPosition({}, (answer) => reports.push(answer));
        return reports;
      },
      [unavailable],
      [],
    ],
    [
      'geolocation: clear',
      async () => (await import('./geolocation')).receiver().clearWatch('1'),
      undefined,
      undefined,
    ],
    [
      'geolocation: permission',
      async () =>
        (await import('./geolocation'))
          .receiver()
          .requestPermission()
          .catch(() => 'rejected'),
      'rejected',
      'granted',
    ],
  ] as const)(
    '%s: answers its failure while offline, and loads at the next call',
    async (_name, call, down, up) => {
      expect(await call()).toEqual(down);
      net.offline = false;
      expect(await call()).toEqual(up);
      // One failed load and one retry. Had the failure been remembered, the second call would have
      // given the offline answer again and the count would be 1.
      expect(net.loads).toBe(2);
    },
  );

  it('says whether the screen is kept without loading, and reads a replacement directly', async () => {
    const { screenKeeper, useKeepAwake } = await import('./keep-awake');
    expect(screenKeeper.isKept).toBe(false);
    const fake = new FakeKeepAwake();
    useKeepAwake(fake);
    await screenKeeper.keepAwake();
    expect(screenKeeper.isKept).toBe(true);
    // Changed on the fake itself, with no call through `screenKeeper`, so the next read proves
    // that the state is not copied.
    fake.isKept = false;
    expect(screenKeeper.isKept).toBe(false);
    useKeepAwake();
    // Still zero after `keepAwake()`, because the fake answered it.
    expect(net.loads).toBe(0);
    net.offline = false;
    await screenKeeper.keepAwake();
    expect(screenKeeper.isKept).toBe(true);
  });

  it('says whether a link can be shared without loading, and asks a replacement directly', async () => {
    const { linkShare, useLinkShare } = await import('./link-share');
    vi.stubGlobal('navigator', {});
    expect(linkShare.canShareLink()).toBe(false);
    vi.stubGlobal('navigator', { share: () => Promise.resolve() });
    expect(linkShare.canShareLink()).toBe(true);
    const fake = new FakeLinkShare();
    // `navigator.share` is still stubbed as present, so a false answer can come only from the
    // fake.
    fake.sheet = false;
    useLinkShare(fake);
    expect(linkShare.canShareLink()).toBe(false);
    expect(net.loads).toBe(0);
  });

  it('hands back a replacement receiver itself, and clears a watch that never started without loading', async () => {
    const { receiver, useReceiver } = await import('./geolocation');
    const fake = new FakeReceiver();
    useReceiver(fake);
    expect(receiver()).toBe(fake);
    useReceiver();
    expect(receiver()).not.toBe(fake);

    // Offline, so the one load fails, yet the call still resolves to an id that can be cleared.
    const id = await receiver().watchPosition({}, () => undefined);
    net.offline = false;
    await receiver().clearWatch(id);
    // The count stays at the failed attempt: although the network is back, clearing that id has no
    // web watch to stop and loads nothing.
    expect(net.loads).toBe(1);
  });
});
