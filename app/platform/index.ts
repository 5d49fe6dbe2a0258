/**
 * Picks each facility's implementation once, at start-up: the web one in a browser, the native
 * one in a phone shell. Nothing else asks which platform the app runs on. The native
 * implementations are loaded only when chosen, so the web start carries none of them. Tests put
 * a facility's fake in place with its own `use…` call.
 */
import { Capacitor } from '@capacitor/core';
import { useBrowser } from './browser';
import { createWebBrowser } from './browser/web';
import { useCamera } from './camera';
import { createWebCamera } from './camera/web';
import { useSqlDatabase } from './database';
import { createWorkerDatabase } from './database/worker-client';
import { useDevice, type Platform } from './device';
import { createWebDevice } from './device/web';
import { useDirections } from './directions';
import { useFilePicker } from './file-picker';
import { createWebFilePicker } from './file-picker/web';
import { useFileShare } from './file-share';
import { createWebFileShare } from './file-share/web';
import { useFileTransfer } from './file-transfer';
import { createXhrTransfer } from './file-transfer/xhr';
import { useFileSystem } from './filesystem';
import { capacitorFileSystem } from './filesystem/capacitor';
import { useReceiver } from './geolocation';
import { capacitorReceiver } from './geolocation/capacitor';
import { useKeepAwake } from './keep-awake';
import { createWebKeepAwake } from './keep-awake/web';
import { useMaps } from './map';
import { registerOfflineStart } from './offline';
import { usePreferences } from './preferences';
import { capacitorPreferences } from './preferences/capacitor';
import { useSecureStore } from './secure-store';
import { useStoragePersistence } from './storage';
import { createWebStoragePersistence } from './storage/web';
import { webSecureStore } from './secure-store/web';

export type Implementation = 'web' | 'native';

/** Puts one implementation of a facility in place; `platform` is the one running. */
type Install = (platform: Platform) => void | Promise<void>;

/**
 * Per facility, how each implementation is put in place. Where one plug-in serves the browser
 * and the phones alike (preferences, files, browser, uploads), web and native are the same.
 */
export const FACILITIES: Record<string, Record<Implementation, Install>> = {
  position: {
    web: () => useReceiver(capacitorReceiver),
    native: async () => useReceiver((await import('./geolocation/native')).createNativeReceiver()),
  },
  keepAwake: {
    web: () => useKeepAwake(createWebKeepAwake()),
    native: async () => useKeepAwake((await import('./keep-awake/native')).createNativeKeepAwake()),
  },
  secureStore: {
    web: () => void useSecureStore(webSecureStore()),
    native: async () =>
      void useSecureStore((await import('./secure-store/native')).createNativeSecureStore()),
  },
  database: {
    web: () => void useSqlDatabase(createWorkerDatabase()),
    native: async () => void useSqlDatabase((await import('./database/native')).createNativeDatabase()),
  },
  device: {
    web: () => useDevice(createWebDevice(window, 'web')),
    native: (platform) => useDevice(createWebDevice(window, platform)),
  },
  camera: {
    web: () => useCamera(createWebCamera()),
    native: async () => useCamera((await import('./camera/native')).createNativeCamera()),
  },
  browser: {
    web: () => useBrowser(createWebBrowser()),
    native: () => useBrowser(createWebBrowser()),
  },
  preferences: {
    web: () => void usePreferences(capacitorPreferences),
    native: () => void usePreferences(capacitorPreferences),
  },
  fileSystem: {
    web: () => useFileSystem(capacitorFileSystem),
    native: () => useFileSystem(capacitorFileSystem),
  },
  fileTransfer: {
    web: () => useFileTransfer(createXhrTransfer()),
    native: () => useFileTransfer(createXhrTransfer()),
  },
  filePicker: {
    web: () => useFilePicker(createWebFilePicker()),
    native: async () => useFilePicker((await import('./file-picker/native')).createNativeFilePicker()),
  },
  fileShare: {
    web: () => useFileShare(createWebFileShare()),
    native: async () => useFileShare((await import('./file-share/native')).createNativeFileShare()),
  },
  maps: {
    web: () => useMaps(),
    native: () => useMaps(),
  },
  directions: {
    web: () => useDirections(),
    native: () => useDirections(),
  },
  // The web starts offline through its service worker; a native shell has its files inside.
  offlineStart: {
    web: () => registerOfflineStart(),
    native: () => undefined,
  },
  storagePersistence: {
    web: () => useStoragePersistence(createWebStoragePersistence()),
    native: async () =>
      useStoragePersistence((await import('./storage/native')).createNativeStoragePersistence()),
  },
};

/** The platform the app runs on, as the native bridge tells it; anything else is the web. */
export function runningPlatform(): Platform {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/**
 * Puts every facility's implementation in place: native on a phone, web in a browser.
 * Resolves when all are in place; call it before composing the app.
 */
export async function choosePlatform(platform: Platform = runningPlatform()): Promise<void> {
  const choice: Implementation = platform === 'web' ? 'web' : 'native';
  await Promise.all(Object.values(FACILITIES).map((facility) => facility[choice](platform)));
}
