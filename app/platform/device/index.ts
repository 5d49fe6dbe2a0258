/**
 * The device facility the app uses. The real one is made on first use, so tests that swap in
 * the fake (`useDevice`) never touch the platform.
 */
import type { DeviceFacility } from './definitions';
import { createWebDevice } from './web';

export type { DeviceFacility, DeviceInfo, Platform } from './definitions';
export { platformName } from './definitions';

let current: DeviceFacility | undefined;

function active(): DeviceFacility {
  current ??= createWebDevice();
  return current;
}

export const device: DeviceFacility = {
  get platform() {
    return active().platform;
  },
  getInfo: () => active().getInfo(),
  networkType: () => active().networkType(),
  onBackKey: (handler) => active().onBackKey(handler),
  onReady: (handler) => active().onReady(handler),
  hideSplash: () => active().hideSplash(),
  exitApp: () => active().exitApp(),
  setStatusBar: (style, background) => active().setStatusBar(style, background),
};

/** Puts `replacement` (a `FakeDevice` in tests) in place of the real device; no argument restores it. */
export function useDevice(replacement?: DeviceFacility): void {
  current = replacement;
}
