/**
 * Picks each facility's implementation once, at start-up: the web one in a browser, the native
 * one in a phone shell. Nothing else asks which platform the app runs on. The native
 * implementations are loaded only when chosen, so the web start carries none of them. Tests put
 * a facility's fake in place with its own `use…` call.
 */
import { useBrowser } from './browser';
import { useCamera } from './camera';
import { useConnectivity } from './connectivity';
import { useSqlDatabase } from './database';
import { useDevice, type Platform } from './device';
import type { FacilityName, Install } from './facilities';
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

/**
 * Per facility, how its web implementation is put in place. Each is already the default, so this
 * puts back the web's; the offline start registers its worker. Typed as a complete record, so a
 * facility without its row fails the typecheck (as in the phones' table, `native.ts`).
 */
export const WEB_INSTALLS: Record<FacilityName, Install> = {
  geolocation: () => useReceiver(),
  'keep-awake': () => useKeepAwake(),
  'secure-store': () => useSecureStore(),
  database: () => useSqlDatabase(),
  device: () => useDevice(),
  camera: () => useCamera(),
  browser: () => useBrowser(),
  preferences: () => usePreferences(),
  filesystem: () => useFileSystem(),
  'file-transfer': () => useFileTransfer(),
  'file-picker': () => useFilePicker(),
  'file-share': () => useFileShare(),
  'link-share': () => useLinkShare(),
  map: () => useMaps(),
  directions: () => useDirections(),
  // The web starts offline through its service worker.
  offline: () => registerOfflineStart(),
  storage: () => useStoragePersistence(),
  'start-mirror': () => useStartMirror(),
  connectivity: () => useConnectivity(),
  'picture-scale': () => usePictureScaler(),
};

/** What a phone shell puts into the page, before any script, for its bridge. */
interface BridgeGlobals {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the app runs on, told by the native bridge in the page (as the bridge library
 * itself tells it, so the web start need not load that library); anything else is the web.
 */
export function runningPlatform(win: BridgeGlobals = globalThis as BridgeGlobals): Platform {
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/**
 * Puts every facility's implementation in place: native on a phone, web in a browser.
 * Resolves when all are in place; call it before composing the app.
 */
export async function choosePlatform(platform: Platform = runningPlatform()): Promise<void> {
  if (platform === 'web') {
    await Promise.all(Object.values(WEB_INSTALLS).map((install) => install(platform)));
    return;
  }
  const { NATIVE_INSTALLS } = await import('./native');
  await Promise.all(Object.values(NATIVE_INSTALLS).map((install) => install(platform)));
}
