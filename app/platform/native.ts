/** The phones' half of the facility table (platform/index.ts chooses it on a phone). */
import { useBrowser } from './browser';
import { useCamera } from './camera';
import { useConnectivity } from './connectivity';
import { useSqlDatabase } from './database';
import { useDevice } from './device';
import { useDirections } from './directions';
import { useFilePicker } from './file-picker';
import { useFileShare } from './file-share';
import { useLinkShare } from './link-share';
import { useFileTransfer } from './file-transfer';
import { useFileSystem } from './filesystem';
import { useReceiver } from './geolocation';
import type { FacilityName, Install } from './facilities';
import { useKeepAwake } from './keep-awake';
import { useMaps } from './map';
import { usePictureScaler } from './picture-scale';
import { usePreferences } from './preferences';
import { useSecureStore } from './secure-store';
import { useStartMirror } from './start-mirror';
import { useStoragePersistence } from './storage';

/**
 * Per facility, how its phone implementation is put in place. This table and the native halves
 * it names are loaded only on a phone, so the web start carries none of them. Where one plug-in
 * serves the browser and the phones alike (preferences, files, browser, uploads), the phone's is
 * the web's. Typed as a complete record, so a facility without its row fails the typecheck.
 */
export const NATIVE_INSTALLS: Record<FacilityName, Install<'android' | 'ios'>> = {
  geolocation: async () => useReceiver((await import('./geolocation/native')).createNativeReceiver()),
  'keep-awake': async () => useKeepAwake((await import('./keep-awake/native')).createNativeKeepAwake()),
  'secure-store': async () =>
    useSecureStore((await import('./secure-store/native')).createNativeSecureStore()),
  database: async () => useSqlDatabase((await import('./database/native')).createNativeDatabase()),
  device: async (platform) =>
    useDevice((await import('./device/native')).createNativeDevice(window, platform)),
  camera: async () => useCamera((await import('./camera/native')).createNativeCamera()),
  browser: () => useBrowser(),
  preferences: () => usePreferences(),
  filesystem: () => useFileSystem(),
  'file-transfer': () => useFileTransfer(),
  'file-picker': async () => useFilePicker((await import('./file-picker/native')).createNativeFilePicker()),
  'file-share': async () => useFileShare((await import('./file-share/native')).createNativeFileShare()),
  'link-share': async () => useLinkShare((await import('./link-share/native')).createNativeLinkShare()),
  map: () => useMaps(),
  directions: () => useDirections(),
  // A native shell has its files inside.
  offline: () => undefined,
  storage: async () =>
    useStoragePersistence((await import('./storage/native')).createNativeStoragePersistence()),
  'start-mirror': async () =>
    useStartMirror(await (await import('./start-mirror/native')).createNativeStartMirror()),
  // A phone's web view reports the network as a browser does.
  connectivity: () => useConnectivity(),
  // A phone's web view decodes and draws pictures as a browser does.
  'picture-scale': () => usePictureScaler(),
};
