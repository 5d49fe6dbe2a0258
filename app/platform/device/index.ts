/**
 * The device facility the app uses. The real one is made on first use, so tests that swap in
 * the fake (`useDevice`) never touch the platform.
 */
import { swappable } from '../swap';
import type { DeviceFacility } from './definitions';
import { createWebDevice } from './web';

export type { DeviceFacility, DeviceInfo, Platform } from './definitions';
export { platformName } from './definitions';

const slot = swappable(() => createWebDevice());

export const device: DeviceFacility = {
  get platform() {
    return slot.active().platform;
  },
  getInfo: () => slot.active().getInfo(),
  networkType: () => slot.active().networkType(),
  onBackKey: (handler) => slot.active().onBackKey(handler),
  onReady: (handler) => slot.active().onReady(handler),
  hideSplash: () => slot.active().hideSplash(),
  exitApp: () => slot.active().exitApp(),
  setStatusBar: (style, background) => slot.active().setStatusBar(style, background),
};

/** Puts `replacement` in place (a `FakeDevice` in tests); no argument restores the web's. */
export const useDevice = slot.use;
