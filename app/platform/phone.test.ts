// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browser } from './browser';
import { camera } from './camera';
import { sqlDatabase } from './database';
import { device } from './device';
import { filePicker } from './file-picker';
import { fileShare } from './file-share';
import { fileSystem } from './filesystem';
import { receiver } from './geolocation';
import { choosePlatform, runningPlatform } from './index';
import { screenKeeper } from './keep-awake';
import { preferences } from './preferences';
import { secureStore } from './secure-store';

// The whole platform layer as a phone runs it: every plug-in call goes over the scripted bridge.
const bridge = await vi.hoisted(async () =>
  (await import('../../test-support/native-bridge')).installNativeBridge('android'),
);
// One bridge serves every test here, and several tests compare its recorded calls as a whole list,
// so a call left over from an earlier test would make them fail.
afterEach(() => bridge.reset());

/**
 * Names only, in call order; tests that also check the arguments read `bridge.log()` instead.
 */
const plugins = () => bridge.calls.map((call) => `${call.plugin}.${call.method}`);

describe('on a phone', () => {
  it('chooses the native implementation of every facility at start-up', async () => {
    // The hoisted block installs the bridge before the imports are evaluated, so the platform is
    // already Android before anything is chosen.
    expect(runningPlatform()).toBe('android');
    // Most rows of the phone table import their native half dynamically, so this has to be awaited
    // before a facility is used.
    await choosePlatform();
    expect(device.platform).toBe('android');

    // Each call is awaited before the next, which fixes the order of the list compared below.
    await receiver().watchPosition({ background: { title: 'Record route', text: 'Recording' } }, () => {});
    await screenKeeper.keepAwake();
    await secureStore.get({ key: 'password' });
    await sqlDatabase.open({ name: 'Track' });
    await camera.getPicture({ source: 'camera' });
    // An exact list: one more plug-in call, or another order, fails. Watching the position
    // accounts for two entries and opening the database for five, from the consistency check to
    // the second query.
    expect(plugins()).toEqual([
      // The start mirror is read once, while the platform is chosen.
      'Preferences.get',
      'RideNotifications.checkPermissions',
      'BackgroundGeolocation.addWatcher',
      'KeepAwake.keepAwake',
      'SecureStoragePlugin.get',
      'CapacitorSQLite.checkConnectionsConsistency',
      'CapacitorSQLite.createConnection',
      'CapacitorSQLite.open',
      'CapacitorSQLite.query',
      'CapacitorSQLite.query',
      'Camera.getPhoto',
    ]);
  });

  it('takes the hardware back key, the status bar, the splash and leaving through their plug-ins', async () => {
    await choosePlatform();
    const back = vi.fn();
    device.onBackKey(back);
    device.setStatusBar('black', '#0b5cab');
    device.hideSplash();
    device.exitApp();
    // Answers are scripted before the calls that consume them.
    bridge.script('Network.getStatus', { value: { connected: true, connectionType: 'cellular' } });
    bridge.script('Device.getInfo', { value: { osVersion: '15', platform: 'android' } });
    expect(await device.networkType()).toBe('cellular');
    expect(await device.getInfo()).toEqual({ platformName: 'Android', osVersion: '15' });

    // Registering the handler left a callback open on the bridge; reporting to it plays one press
    // of the back key.
    const [listener] = bridge.openCallbacks('App.addListener');
    bridge.report(listener, { value: {} });
    expect(back).toHaveBeenCalledOnce();
    // Order and further calls do not matter here. The one status bar call shows up as two plug-in
    // calls, style and colour.
    expect(bridge.log()).toEqual(
      expect.arrayContaining([
        ['App.addListener', { eventName: 'backButton' }],
        ['StatusBar.setStyle', { style: 'DARK' }],
        ['StatusBar.setBackgroundColor', { color: '#0b5cab' }],
        ['SplashScreen.hide', undefined],
        ['App.exitApp', undefined],
      ]),
    );
  });

  it('writes a file under a temporary name renamed into place, and reads a missing one as missing', async () => {
    await choosePlatform();
    bridge.script('Filesystem.readFile', { error: { message: 'File does not exist.' } });
    expect(await fileSystem.write({ path: 'GPX/ride.gpx', data: '<gpx/>' })).toEqual({
      ok: true,
      value: undefined,
    });
    // Leaves out other bridge calls, such as the start mirror's read.
    const writes = bridge.log().filter(([name]) => /writeFile|rename/.test(name));
    // The temporary name is generated, so it is taken from the first call and then expected again
    // as the rename's source.
    const partial = (writes[0][1] as { path: string }).path;
    expect(partial).toMatch(/^\.partial\/.+\.tmp$/);
    // The order is the point: the data is complete under the temporary name before the final name
    // exists, so an interrupted write leaves no half file there.
    expect(writes).toEqual([
      ['Filesystem.writeFile', { path: partial, data: '<gpx/>', directory: 'DATA', encoding: 'utf8' }],
      ['Filesystem.rename', { from: partial, to: 'GPX/ride.gpx', directory: 'DATA', toDirectory: 'DATA' }],
    ]);
    // The plug-in's error comes back as a result of kind `missing`, not as a rejection.
    expect(await fileSystem.read({ path: 'GPX/gone.gpx' })).toMatchObject({ ok: false, kind: 'missing' });
  });

  it('keeps preferences in the plug-in and opens addresses in the in-app browser', async () => {
    await choosePlatform();
    // Scripted after the platform is chosen, because the start mirror's read goes through the same
    // plug-in method.
    bridge.script('Preferences.get', { value: { value: '501' } });
    expect(await preferences.get({ key: 'userId' })).toEqual({ value: '501' });
    browser.openInApp('https://example.org/news');
    browser.openInApp('javascript:alert(1)');
    // Opening is not awaited, so the test waits for three entries: the mirror's read, the `userId`
    // read and one opened page. The `javascript:` address has no entry.
    await vi.waitFor(() => expect(bridge.log()).toHaveLength(3));
    expect(bridge.log()).toEqual([
      ['Preferences.get', { key: 'startMirror' }],
      ['Preferences.get', { key: 'userId' }],
      ['Browser.open', { url: 'https://example.org/news' }],
    ]);
  });

  it('picks a file through the document picker and shares one from the cache through the share sheet', async () => {
    await choosePlatform();
    // Two answers, used in turn: the first choice gets the file, the second is cancelled.
    bridge.script(
      'FilePicker.pickFiles',
      { value: { files: [{ name: 'Alps.gpx', size: 1234, path: 'file:///picked/Alps.gpx' }] } },
      { error: { message: 'pickFiles canceled.' } },
    );
    const picked = await filePicker.chooseFile({ accept: ['.gpx', 'application/gpx+xml'] });
    expect(picked).toMatchObject({ ok: true, file: { name: 'Alps.gpx', size: 1234 } });
    expect(await filePicker.chooseFile()).toMatchObject({ ok: false, kind: 'cancelled' });

    bridge.script('Filesystem.writeFile', { value: { uri: 'file:///cache/shared/Ride.gpx' } });
    bridge.script('Share.share', { value: {} }, { error: { message: 'Share canceled' } });
    const ride = { fileName: 'Ride.gpx', text: '<gpx/>', mimeType: 'application/gpx+xml' };
    expect(await fileShare.shareFile(ride)).toEqual({ ok: true, via: 'shared' });
    expect(await fileShare.shareFile(ride)).toMatchObject({ ok: false, kind: 'cancelled' });
    // The accepted extension does not reach the picker, only MIME types do. The address returned
    // by the cache write is the one handed to the share sheet.
    expect(bridge.log()).toEqual(
      expect.arrayContaining([
        [
          'FilePicker.pickFiles',
          { limit: 1, readData: false, types: ['application/gpx+xml', 'application/octet-stream'] },
        ],
        [
          'Filesystem.writeFile',
          expect.objectContaining({ path: 'shared/Ride.gpx', directory: 'CACHE', data: '<gpx/>' }),
        ],
        [
          'Share.share',
          { title: 'Ride.gpx', files: ['file:///cache/shared/Ride.gpx'], dialogTitle: 'Ride.gpx' },
        ],
      ]),
    );
  });
});
