/*
 * Drives the native receiver over a scripted Android bridge and checks both what it sends to the
 * plug-ins and what it makes of their answers. A test scripts the bridge's answers, calls the
 * receiver, then compares the call log; for watches it also pushes positions and errors through
 * the open callbacks. One-shot requests, permissions and foreground watches go through the web
 * receiver's code, while background watches take a separate plug-in and ask about notifications
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeReceiver } from './native';
import type { PositionAnswer } from './definitions';

// Before the imports load Capacitor, which reads the bridge once.
const bridge = await vi.hoisted(async () =>
  (await import('../../../test-support/native-bridge')).installNativeBridge('android'),
);
// The tests compare whole call logs, so calls from an earlier test must not remain.
afterEach(() => bridge.reset());

const at = { latitude: 59.33, longitude: 18.06 };
const background = { title: 'Record route', text: 'Your ride is being recorded.' };

describe('native receiver', () => {
  it('asks the geolocation plug-in for one fix with the defaults spread first', async () => {
    // The null speed must come out as undefined. The missing altitude is undefined too, which
    // `toEqual` treats as absent, so the expected fix need not name it.
    bridge.script('Geolocation.getCurrentPosition', {
      value: { timestamp: 1_000, coords: { ...at, accuracy: 8, speed: null } },
    });
    expect(await createNativeReceiver().getCurrentPosition({ timeout: 5_000 })).toEqual({
      ok: true,
      fix: { ...at, accuracy: 8, speed: undefined, timestamp: 1_000 },
    });
    // The caller's 5,000 replaces the default timeout of 45,000 because the options are spread
    // after the defaults; the other two defaults stay.
    expect(bridge.log()).toEqual([
      ['Geolocation.getCurrentPosition', { enableHighAccuracy: true, maximumAge: 0, timeout: 5_000 }],
    ]);
  });

  // The code decides before the message does: the texts for 0008 and 0007 hold none of the words
  // the fallback looks for and would come out as `other`. 0002 is not in the code table, so its
  // message is searched, matches nothing and gives `other`.
  it.each([
    ['OS-PLUG-GLOC-0003', 'Location permission request was denied.', 'permission'],
    ['OS-PLUG-GLOC-0008', "Application's use of location services was restricted.", 'permission'],
    ['OS-PLUG-GLOC-0007', 'Location services are not enabled.', 'unavailable'],
    ['OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.', 'timeout'],
    ['OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.', 'other'],
  ])('reads the plug-in error %s as %s', async (code, message, kind) => {
    bridge.script('Geolocation.getCurrentPosition', { error: { code, message } });
    expect(await createNativeReceiver().getCurrentPosition()).toEqual({ ok: false, kind, message });
  });

  it('gives the permission answer, denied included, and a failed request as a rejection', async () => {
    // The three answers are used up in order, one for each request below.
    bridge.script(
      'Geolocation.requestPermissions',
      { value: { location: 'granted', coarseLocation: 'granted' } },
      { value: { location: 'denied', coarseLocation: 'denied' } },
      { error: { message: 'Location services are not enabled.', code: 'OS-PLUG-GLOC-0007' } },
    );
    const receiver = createNativeReceiver();
    expect(await receiver.requestPermission()).toBe('granted');
    expect(await receiver.requestPermission()).toBe('denied');
    await expect(receiver.requestPermission()).rejects.toThrow('not enabled');
  });

  it('watches in the foreground through the geolocation plug-in', async () => {
    const reports: PositionAnswer[] = [];
    const receiver = createNativeReceiver();
    const id = await receiver.watchPosition({ maximumAge: 5_000, interval: 5_000, timeout: 10_000 }, (a) =>
      reports.push(a),
    );
    // The interval is sent twice, once from the spread options and once as
    // `minimumUpdateInterval`.
    expect(bridge.log()).toEqual([
      [
        'Geolocation.watchPosition',
        {
          enableHighAccuracy: true,
          maximumAge: 5_000,
          timeout: 10_000,
          interval: 5_000,
          minimumUpdateInterval: 5_000,
        },
      ],
    ]);
    bridge.report(id, { value: { timestamp: 2_000, coords: { ...at, speed: 4 } } });
    bridge.report(id, {
      error: { message: 'Location permission request was denied.', code: 'OS-PLUG-GLOC-0003' },
    });
    expect(reports.map((r) => (r.ok ? r.fix.speed : r.kind))).toEqual([4, 'permission']);

    // A foreground id carries no `background:` prefix, so clearing it goes to the geolocation
    // plug-in with the id unchanged.
    await receiver.clearWatch(id);
    expect(bridge.log().at(-1)).toEqual(['Geolocation.clearWatch', { id }]);
    expect(bridge.openCallbacks('Geolocation.watchPosition')).toEqual([]);
  });

  it('watches with the screen off through the background plug-in, and stops that watch', async () => {
    const reports: PositionAnswer[] = [];
    const receiver = createNativeReceiver();
    bridge.script('RideNotifications.checkPermissions', { value: { notifications: 'granted' } });
    const id = await receiver.watchPosition({ interval: 1_000, background }, (a) => reports.push(a));
    // With the permission already granted, only the check is logged, no request. The interval of
    // 1,000 is not passed on, since the watcher's options have no entry for it.
    expect(bridge.log()).toEqual([
      ['RideNotifications.checkPermissions', undefined],
      [
        'BackgroundGeolocation.addWatcher',
        {
          backgroundTitle: 'Record route',
          backgroundMessage: 'Your ride is being recorded.',
          requestPermissions: true,
          stale: false,
          distanceFilter: 0,
        },
      ],
    ]);
    // The id returned by `watchPosition` is prefixed, so the bridge's own callback id is read from
    // its open callbacks.
    const [callback] = bridge.openCallbacks('BackgroundGeolocation.addWatcher');
    bridge.report(callback, {
      value: {
        ...at,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        simulated: false,
        bearing: null,
        speed: 9,
        time: 3_000,
      },
    });
    // Denied permission comes to the watch's callback, not as a rejection.
    bridge.report(callback, { error: { message: 'Permission denied.', code: 'NOT_AUTHORIZED' } });
    expect(reports).toEqual([
      { ok: true, fix: { ...at, accuracy: 5, speed: 9, timestamp: 3_000 } },
      { ok: false, kind: 'permission', message: 'Permission denied.' },
    ]);

    await receiver.clearWatch(id);
    // The prefix is cut off again before the plug-in is asked, which therefore sees its own id.
    expect(bridge.log().at(-1)).toEqual(['BackgroundGeolocation.removeWatcher', { id: callback }]);
    expect(bridge.calls.some((call) => call.method === 'clearWatch')).toBe(false);
    expect(bridge.openCallbacks('BackgroundGeolocation.addWatcher')).toEqual([]);
  });

  // Only `prompt` leads to a request. In the last row the check itself rejects; that is caught and
  // reported as a warning, and the watcher is still added.
  it.each([
    ['not asked yet: asks, and records though refused', { value: { notifications: 'prompt' } }, true],
    ['refused before: records without asking again', { value: { notifications: 'denied' } }, false],
    ['the question fails: records all the same', { error: { message: 'no activity' } }, false],
  ])('asks for the notification before a background watch when %s', async (_, state, asks) => {
    // The refusal is scripted for every row, though only the first one asks for it.
    bridge
      .script('RideNotifications.checkPermissions', state)
      .script('RideNotifications.requestPermissions', { value: { notifications: 'denied' } });
    await createNativeReceiver().watchPosition({ interval: 1_000, background }, () => undefined);
    // The order matters as well as the names: the notification question has to be settled before
    // the watcher is added.
    expect(bridge.log().map(([call]) => call)).toEqual([
      'RideNotifications.checkPermissions',
      ...(asks ? ['RideNotifications.requestPermissions'] : []),
      'BackgroundGeolocation.addWatcher',
    ]);
  });
});
