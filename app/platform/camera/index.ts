/** The camera the app uses; `useCamera` swaps in another (the native one, a fake in tests). */
import { swappableLater, whenLoaded } from '../swap';
import type { CameraFacility } from './definitions';

export type { CameraFacility, PictureAnswer, PictureOptions, PictureSource } from './definitions';

// Loaded at the first picture taken, since no first screen takes one (its drawing comes along).
const slot = swappableLater(async () => (await import('./web')).createWebCamera());

export const camera: CameraFacility = {
  getPicture: (options) =>
    whenLoaded(
      slot,
      (impl) => impl.getPicture(options),
      (error) => ({ ok: false, kind: 'failed', message: String(error) }),
    ),
};

/** Puts `replacement` in place (the native camera, a `FakeCamera` in tests); no argument restores the web's. */
export const useCamera = slot.use;
