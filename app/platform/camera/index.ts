/** The camera the app uses; `useCamera` swaps in another (the native one, a fake in tests). */
import { swappable } from '../swap';
import type { CameraFacility } from './definitions';
import { createWebCamera } from './web';

export type { CameraFacility, PictureAnswer, PictureOptions, PictureSource } from './definitions';

const slot = swappable(createWebCamera);

export const camera: CameraFacility = {
  getPicture: (options) => slot.active().getPicture(options),
};

/** Puts `replacement` in place (the native camera, a `FakeCamera` in tests); no argument restores the web's. */
export const useCamera = slot.use;
