/**
 * Device facilities in a browser, where Back and Escape stand in for the hardware back key. The
 * phones' device (`native.ts`) builds on it.
 */
import { reportProblem } from '../problems';
import { platformName, type DeviceFacility, type Platform } from './definitions';

// The marker of the history entry pushed so that the browser's Back has something to pop.
const BACK_GUARD = { backKeyGuard: true };

/**
 * `platform` is the one platform/index.ts found at start-up. The plug-ins that tell the OS version
 * and the network are loaded when first asked, as no start asks them: the entry carries no
 * plug-in, nor the bridge library under them.
 */
export function createWebDevice(win: Window = window, platform: Platform = 'web'): DeviceFacility {
  const backHandlers: Array<() => void> = [];
  let listening = false;

  const pressBack = () => backHandlers.forEach((handler) => handler());

  return {
    platform,

    async getInfo() {
      try {
        const { Device } = await import('@capacitor/device');
        const info = await Device.getInfo();
        return { platformName: platformName(platform), osVersion: info.osVersion ?? '' };
      } catch (error) {
        reportProblem('warn', 'device information unavailable', error);
        return { platformName: platformName(platform), osVersion: '' };
      }
    },

    async networkType() {
      try {
        const { Network } = await import('@capacitor/network');
        const status = await Network.getStatus();
        return status.connected ? status.connectionType : 'none';
      } catch {
        // Without network information the request itself finds out whether there is a network.
        return win.navigator.onLine === false ? 'none' : 'unknown';
      }
    },

    onBackKey(handler) {
      backHandlers.push(handler);
      if (listening) return;
      listening = true;
      win.history.pushState(BACK_GUARD, '');
      win.addEventListener('popstate', () => {
        // Put the guard back first, so the next Back is ours too and never leaves the app.
        win.history.pushState(BACK_GUARD, '');
        pressBack();
      });
      win.document.addEventListener('keydown', (event) => {
        if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
        pressBack();
      });
    },

    onReady(handler) {
      // The document-ready stage runs first, in the same task: a timer here would wait behind the
      // load event and a frame, a good part of a slow phone's start.
      const later = () => queueMicrotask(handler);
      if (win.document.readyState === 'loading') {
        win.document.addEventListener('DOMContentLoaded', later, { once: true });
      } else {
        later();
      }
    },

    // The page's own splash is start-up's; a browser has no other.
    hideSplash() {},

    exitApp() {
      win.close();
    },

    // A browser's bar is the browser's.
    setStatusBar() {},
  };
}
