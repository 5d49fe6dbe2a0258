// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDevice } from './web';
import { device, useDevice } from './index';
import { FakeDevice } from './fake';

afterEach(() => {
  vi.useRealTimers();
  useDevice();
});

describe('web device', () => {
  it('is the web platform and answers its questions', async () => {
    const web = createWebDevice();
    expect(web.platform).toBe('web');
    expect((await web.getInfo()).platformName).toBe('web');
    expect(['wifi', 'cellular', 'unknown']).toContain(await web.networkType());
  });

  it('reports "none" when the browser is offline', async () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await createWebDevice().networkType()).toBe('none');
  });

  it('treats the browser Back and Escape as the back key, and keeps Back inside the app', () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    const web = createWebDevice();
    const back = vi.fn();
    web.onBackKey(back);
    expect(pushState).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledTimes(2);

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('signals ready a turn after the document is ready', () => {
    vi.useFakeTimers();
    const ready = vi.fn();
    createWebDevice().onReady(ready);
    expect(ready).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('ignores the status bar on the web and hides the splash without failing', () => {
    const web = createWebDevice();
    expect(() => web.setStatusBar('black-translucent', '#000')).not.toThrow();
    expect(() => web.hideSplash()).not.toThrow();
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
