/**
 * Picks each facility's implementation once, at start-up: the web one in a browser, the native
 * one in a phone shell. Nothing else asks which platform the app runs on. The native
 * implementations are loaded only when chosen, so the web start carries none of them. Tests put
 * a facility's fake in place with its own `use…` call.
 */
import { Capacitor } from '@capacitor/core';
import { useBrowser } from './browser';
import { useCamera } from './camera';
import { useConnectivity } from './connectivity';
import { useSqlDatabase } from './database';
import { useDevice, type Platform } from './device';
import { createWebDevice } from './device/web';
import { useDirections } from './directions';
import { useFilePicker } from './file-picker';
import { useFileShare } from './file-share';
import { useLinkShare } from './link-share';
import { useFileTransfer } from './file-transfer';
import { useFileSystem } from './filesystem';
import { useReceiver } from './geolocation';
import { useKeepAwake } from './keep-awake';
import { useMaps } from './map';
import { registerOfflineStart } from './offline';
import { usePictureScaler } from './picture-scale';
import { usePreferences } from './preferences';
import { useSecureStore } from './secure-store';
import { useStartMirror } from './start-mirror';
import { useStoragePersistence } from './storage';

export type Implementation = 'web' | 'native';

/** Puts one implementation of a facility in place; `platform` is the one running. */
type Install = (platform: Platform) => void | Promise<void>;

/** The facilities, by the name of their folder: each has one row in `FACILITIES`. */
export const FACILITY_NAMES = [
  'geolocation',
  'keep-awake',
  'secure-store',
  'database',
  'device',
  'camera',
  'browser',
  'preferences',
  'filesystem',
  'file-transfer',
  'file-picker',
  'file-share',
  'link-share',
  'map',
  'directions',
  'offline',
  'storage',
  'start-mirror',
  'connectivity',
  'picture-scale',
] as const;
export type FacilityName = (typeof FACILITY_NAMES)[number];

/**
 * Per facility, how each implementation is put in place. Where one plug-in serves the browser
 * and the phones alike (preferences, files, browser, uploads), web and native are the same.
 * Typed as a complete record, so a facility without its row fails the typecheck.
 */
export const FACILITIES: Record<FacilityName, Record<Implementation, Install>> = {
  geolocation: {
    web: () => useReceiver(),
    native: async () => useReceiver((await import('./geolocation/native')).createNativeReceiver()),
  },
  'keep-awake': {
    web: () => useKeepAwake(),
    native: async () => useKeepAwake((await import('./keep-awake/native')).createNativeKeepAwake()),
  },
  'secure-store': {
    web: () => useSecureStore(),
    native: async () => useSecureStore((await import('./secure-store/native')).createNativeSecureStore()),
  },
  database: {
    web: () => useSqlDatabase(),
    native: async () => useSqlDatabase((await import('./database/native')).createNativeDatabase()),
  },
  device: {
    web: () => useDevice(),
    native: (platform) => useDevice(createWebDevice(window, platform)),
  },
  camera: {
    web: () => useCamera(),
    native: async () => useCamera((await import('./camera/native')).createNativeCamera()),
  },
  browser: {
    web: () => useBrowser(),
    native: () => useBrowser(),
  },
  preferences: {
    web: () => usePreferences(),
    native: () => usePreferences(),
  },
  filesystem: {
    web: () => useFileSystem(),
    native: () => useFileSystem(),
  },
  'file-transfer': {
    web: () => useFileTransfer(),
    native: () => useFileTransfer(),
  },
  'file-picker': {
    web: () => useFilePicker(),
    native: async () => useFilePicker((await import('./file-picker/native')).createNativeFilePicker()),
  },
  'file-share': {
    web: () => useFileShare(),
    native: async () => useFileShare((await import('./file-share/native')).createNativeFileShare()),
  },
  'link-share': {
    web: () => useLinkShare(),
    native: async () => useLinkShare((await import('./link-share/native')).createNativeLinkShare()),
  },
  map: {
    web: () => useMaps(),
    native: () => useMaps(),
  },
  directions: {
    web: () => useDirections(),
    native: () => useDirections(),
  },
  // The web starts offline through its service worker; a native shell has its files inside.
  offline: {
    web: () => registerOfflineStart(),
    native: () => undefined,
  },
  storage: {
    web: () => useStoragePersistence(),
    native: async () =>
      useStoragePersistence((await import('./storage/native')).createNativeStoragePersistence()),
  },
  'start-mirror': {
    web: () => useStartMirror(),
    native: async () =>
      useStartMirror(await (await import('./start-mirror/native')).createNativeStartMirror()),
  },
  // A phone's web view reports the network as a browser does.
  connectivity: {
    web: () => useConnectivity(),
    native: () => useConnectivity(),
  },
  // A phone's web view decodes and draws pictures as a browser does.
  'picture-scale': {
    web: () => usePictureScaler(),
    native: () => usePictureScaler(),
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
