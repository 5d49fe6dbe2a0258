/** The camera facility the app uses; `useCamera` swaps in a fake for tests. */
import type { CameraFacility } from './definitions';
import { createWebCamera } from './web';

export type { CameraFacility, PictureAnswer, PictureOptions, PictureSource } from './definitions';

let current: CameraFacility | undefined;

function active(): CameraFacility {
  current ??= createWebCamera();
  return current;
}

export const camera: CameraFacility = {
  getPicture: (options) => active().getPicture(options),
};

/** Puts `replacement` (a `FakeCamera` in tests) in place of the real camera; no argument restores it. */
export function useCamera(replacement?: CameraFacility): void {
  current = replacement;
}
