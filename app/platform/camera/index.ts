/** The camera facility the app uses; `useCamera` swaps in a fake for tests. */
import { Capacitor } from '@capacitor/core';
import type { CameraFacility } from './definitions';
import { createNativeCamera } from './native';
import { createWebCamera } from './web';

export type { CameraFacility, PictureAnswer, PictureOptions, PictureSource } from './definitions';

let current: CameraFacility | undefined;

function active(): CameraFacility {
  current ??= Capacitor.isNativePlatform() ? createNativeCamera() : createWebCamera();
  return current;
}

export const camera: CameraFacility = {
  getPicture: (options) => active().getPicture(options),
};

/** Puts `replacement` (a `FakeCamera` in tests) in place of the real camera; no argument restores it. */
export function useCamera(replacement?: CameraFacility): void {
  current = replacement;
}
