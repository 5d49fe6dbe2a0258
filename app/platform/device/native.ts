/** The phones' device: the web one, with the back key, splash, status bar and leaving over their plug-ins. */
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { reportProblem } from '../problems';
import type { DeviceFacility } from './definitions';
import { createWebDevice } from './web';

export function createNativeDevice(win: Window, platform: 'android' | 'ios'): DeviceFacility {
  const backHandlers: Array<() => void> = [];
  const pressBack = () => backHandlers.forEach((handler) => handler());

  // The spread comes first so the members below replace the web versions; `platform`, `getInfo`,
  // `networkType` and `onReady` stay the web device's.
  return {
    ...createWebDevice(win, platform),

    onBackKey(handler) {
      backHandlers.push(handler);
      // Only the first handler adds the plug-in listener. `pressBack` walks the array at each
      // press, so later handlers are reached through it; a second listener would run every handler
      // twice per press.
      if (backHandlers.length > 1) return;
      void App.addListener('backButton', pressBack).catch((error: unknown) =>
        reportProblem('warn', 'back key unavailable', error),
      );
    },

    hideSplash() {
      SplashScreen.hide().catch((error: unknown) => reportProblem('warn', 'splash screen', error));
    },

    exitApp() {
      App.exitApp().catch((error: unknown) => reportProblem('warn', 'exit app', error));
    },

    setStatusBar(style, background) {
      // Both "black" and "black-translucent" give the dark style; "default" gives the platform's
      // own.
      const dark = style.startsWith('black');
      StatusBar.setStyle({ style: dark ? Style.Dark : Style.Default }).catch((error: unknown) =>
        reportProblem('warn', 'status bar style', error),
      );
      if (platform === 'ios') {
        // "black" sends `overlay: false` explicitly, which also undoes an earlier
        // "black-translucent". A rejection is dropped without a report.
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
