// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { onProblem } from '../problems';
import { settlePromises } from '../../../test-support/settle';
import { createWebDevice } from './web';
import { createNativeDevice } from './native';
import { device, useDevice } from './index';
import { FakeDevice } from './fake';
import type { Platform } from './definitions';

// The plug-ins stand in, so what each is asked is seen and each can be made to fail. By default
// they answer as a phone would.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    exitApp: vi.fn(async () => {}),
  },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn(async () => ({ osVersion: '14' })) } }));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })) },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => {}) } }));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: {
    setStyle: vi.fn(async () => {}),
    setBackgroundColor: vi.fn(async () => {}),
    setOverlaysWebView: vi.fn(async () => {}),
  },
}));

const plugins = [
  App.addListener,
  App.exitApp,
  Device.getInfo,
  Network.getStatus,
  SplashScreen.hide,
  StatusBar.setStyle,
  StatusBar.setBackgroundColor,
  StatusBar.setOverlaysWebView,
];

let problems: Array<[string, unknown[]]>;
let stopListening: () => void;

beforeEach(() => {
  problems = [];
  stopListening = onProblem((level, parts) => void problems.push([level, parts]));
});

afterEach(() => {
  stopListening();
  // Back to each stand-in's default answer, with no calls recorded.
  plugins.forEach((plugin) => vi.mocked(plugin).mockReset());
  vi.useRealTimers();
  useDevice();
});

/** A device made as platform/index.ts makes it on `platform`. */
function deviceOn(platform: Platform) {
  return platform === 'web' ? createWebDevice(window) : createNativeDevice(window, platform);
}

describe('web device', () => {
  it('tells its platform and the OS version, and an empty version when the plug-in fails', async () => {
    expect(deviceOn('android').platform).toBe('android');
    expect(await deviceOn('android').getInfo()).toEqual({ platformName: 'Android', osVersion: '14' });
    expect(await deviceOn('ios').getInfo()).toEqual({ platformName: 'iOS', osVersion: '14' });

    const failure = new Error('no device plug-in');
    vi.mocked(Device.getInfo).mockRejectedValueOnce(failure);
    expect(await deviceOn('ios').getInfo()).toEqual({ platformName: 'iOS', osVersion: '' });
    expect(problems).toEqual([['warn', ['device information unavailable', failure]]]);
  });

  it.each<[string, ConnectionStatus | Error, boolean, string]>([
    ['the connection type when connected', { connected: true, connectionType: 'cellular' }, true, 'cellular'],
    ['"none" when not connected', { connected: false, connectionType: 'wifi' }, true, 'none'],
    ['"none" without the plug-in when the browser is offline', new Error('no plug-in'), false, 'none'],
    ['"unknown" without the plug-in when the browser is online', new Error('no plug-in'), true, 'unknown'],
  ])('gives %s', async (_case, status, online, expected) => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
    if (status instanceof Error) vi.mocked(Network.getStatus).mockRejectedValueOnce(status);
    else vi.mocked(Network.getStatus).mockResolvedValueOnce(status);
    expect(await deviceOn('web').networkType()).toBe(expected);
  });

  it('treats the browser Back and Escape as the back key, and keeps Back inside the app', () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    const web = deviceOn('web');
    const back = vi.fn();
    web.onBackKey(back);
    expect(pushState).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledTimes(2);

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();
    document.dispatchEvent(handled);
    expect(back).toHaveBeenCalledTimes(2);
    expect(App.addListener).not.toHaveBeenCalled();
  });

  it('listens to the hardware back key once on a phone, for every handler', async () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    const phone = deviceOn('android');
    const first = vi.fn();
    const second = vi.fn();
    phone.onBackKey(first);
    phone.onBackKey(second);
    expect(App.addListener).toHaveBeenCalledExactlyOnceWith('backButton', expect.any(Function));
    expect(pushState).not.toHaveBeenCalled();
    const press = vi.mocked(App.addListener).mock.calls[0][1] as () => void;
    press();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    const failure = new Error('no app plug-in');
    vi.mocked(App.addListener).mockRejectedValueOnce(failure);
    deviceOn('ios').onBackKey(vi.fn());
    await settlePromises();
    expect(problems).toEqual([['warn', ['back key unavailable', failure]]]);
  });

  it('signals ready after the document-ready stage, also when the document is still loading', async () => {
    const ready = vi.fn();
    deviceOn('web').onReady(ready);
    expect(ready).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(ready).toHaveBeenCalledTimes(1);

    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const later = vi.fn();
    deviceOn('web').onReady(later);
    await settlePromises();
    expect(later).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(later).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(later).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await settlePromises();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('hides the splash screen and reports a failing plug-in instead of throwing', async () => {
    deviceOn('web').hideSplash();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    const phone = deviceOn('android');
    phone.hideSplash();
    expect(SplashScreen.hide).toHaveBeenCalledOnce();
    const failure = new Error('no splash plug-in');
    vi.mocked(SplashScreen.hide).mockRejectedValueOnce(failure);
    phone.hideSplash();
    await settlePromises();
    expect(problems).toEqual([['warn', ['splash screen', failure]]]);
  });

  it('leaves by closing the window on the web and through the plug-in on a phone', async () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    deviceOn('web').exitApp();
    expect(close).toHaveBeenCalledOnce();
    expect(App.exitApp).not.toHaveBeenCalled();

    const failure = new Error('no app plug-in');
    vi.mocked(App.exitApp).mockRejectedValueOnce(failure);
    deviceOn('android').exitApp();
    expect(App.exitApp).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
    await settlePromises();
    expect(problems).toEqual([['warn', ['exit app', failure]]]);
  });

  it('leaves the status bar alone on the web', () => {
    deviceOn('web').setStatusBar('black-translucent', '#000');
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
    expect(StatusBar.setBackgroundColor).not.toHaveBeenCalled();
    expect(StatusBar.setOverlaysWebView).not.toHaveBeenCalled();
  });

  it.each([
    // [platform, page style, background, style set, overlay set (iOS only), colour set]
    ['android', 'black', '#112233', Style.Dark, undefined, '#112233'],
    ['android', 'default', undefined, Style.Default, undefined, undefined],
    ['ios', 'black-translucent', '#000', Style.Dark, true, '#000'],
    ['ios', 'black', undefined, Style.Dark, false, undefined],
  ] as const)(
    'on %s styles the status bar "%s" with background %s',
    (platform, style, background, setStyle, overlay, colour) => {
      deviceOn(platform).setStatusBar(style, background);
      expect(StatusBar.setStyle).toHaveBeenCalledExactlyOnceWith({ style: setStyle });
      if (overlay === undefined) expect(StatusBar.setOverlaysWebView).not.toHaveBeenCalled();
      else expect(StatusBar.setOverlaysWebView).toHaveBeenCalledExactlyOnceWith({ overlay });
      if (colour === undefined) expect(StatusBar.setBackgroundColor).not.toHaveBeenCalled();
      else expect(StatusBar.setBackgroundColor).toHaveBeenCalledExactlyOnceWith({ color: colour });
    },
  );

  it('reports a status bar the plug-in cannot style instead of throwing', async () => {
    const styleFailure = new Error('no style');
    const colourFailure = new Error('no colour');
    vi.mocked(StatusBar.setStyle).mockRejectedValueOnce(styleFailure);
    vi.mocked(StatusBar.setBackgroundColor).mockRejectedValueOnce(colourFailure);
    vi.mocked(StatusBar.setOverlaysWebView).mockRejectedValueOnce(new Error('no overlay'));
    deviceOn('ios').setStatusBar('black-translucent', '#000');
    await settlePromises();
    // The overlay is a nicety on iOS only; its failure is not worth a report.
    expect(problems).toEqual([
      ['warn', ['status bar style', styleFailure]],
      ['warn', ['status bar colour', colourFailure]],
    ]);
  });
});

describe('device', () => {
  it('delegates to a swapped-in fake', async () => {
    const fake = new FakeDevice('android');
    fake.network = { answer: 'none' };
    useDevice(fake);
    expect(device.platform).toBe('android');
    expect(await device.networkType()).toBe('none');
    const back = vi.fn();
    device.onBackKey(back);
    fake.pressBack();
    expect(back).toHaveBeenCalledOnce();
    device.setStatusBar('black', '#000');
    expect(fake.calls).toEqual([['setStatusBar', 'black', '#000']]);
  });
});
