/**
 * Device facilities over the Capacitor plug-ins: native in a phone shell, the browser's own
 * means on the web (where Back and Escape stand in for the hardware back key).
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { reportProblem } from '../problems';
import { platformName, type DeviceFacility, type Platform } from './definitions';

// The marker of the history entry pushed so that the browser's Back has something to pop.
const BACK_GUARD = { backKeyGuard: true };

/** `platform` is the one platform/index.ts found at start-up; the plug-ins serve the phones. */
export function createWebDevice(win: Window = window, platform: Platform = 'web'): DeviceFacility {
  const backHandlers: Array<() => void> = [];
  let webBackListening = false;

  const pressBack = () => backHandlers.forEach((handler) => handler());

  function listenWebBack(): void {
    if (webBackListening) return;
    webBackListening = true;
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
  }

  return {
    platform,

    async getInfo() {
      try {
        const info = await Device.getInfo();
        return { platformName: platformName(platform), osVersion: info.osVersion ?? '' };
      } catch (error) {
        reportProblem('warn', 'device information unavailable', error);
        return { platformName: platformName(platform), osVersion: '' };
      }
    },

    async networkType() {
      try {
        const status = await Network.getStatus();
        return status.connected ? status.connectionType : 'none';
      } catch {
        // Without network information the request itself finds out whether there is a network.
        return win.navigator.onLine === false ? 'none' : 'unknown';
      }
    },

    onBackKey(handler) {
      backHandlers.push(handler);
      if (platform === 'web') {
        listenWebBack();
      } else if (backHandlers.length === 1) {
        void App.addListener('backButton', pressBack).catch((error: unknown) =>
          reportProblem('warn', 'back key unavailable', error),
        );
      }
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

    hideSplash() {
      SplashScreen.hide().catch((error: unknown) => reportProblem('warn', 'splash screen', error));
    },

    exitApp() {
      if (platform === 'web') win.close();
      else App.exitApp().catch((error: unknown) => reportProblem('warn', 'exit app', error));
    },

    setStatusBar(style, background) {
      if (platform === 'web') return;
      const dark = style.startsWith('black');
      StatusBar.setStyle({ style: dark ? Style.Dark : Style.Default }).catch((error: unknown) =>
        reportProblem('warn', 'status bar style', error),
      );
      if (platform === 'ios') {
        StatusBar.setOverlaysWebView({ overlay: style === 'black-translucent' }).catch(() => {});
      }
      if (background) {
        StatusBar.setBackgroundColor({ color: background }).catch((error: unknown) =>
          reportProblem('warn', 'status bar colour', error),
        );
      }
    },
  };
}
