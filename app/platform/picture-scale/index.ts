/**
 * The picture scaler the app uses; `usePictureScaler` swaps in another (a fake in tests). Its web
 * module loads at the first picture drawn, since no first screen draws one.
 */
import { swappableLater, whenLoaded } from '../swap';
import type { PictureScaler } from './definitions';

export type { PictureScaler, ScaleBox, ScaledPicture, ScaleFit, ScaleOptions } from './definitions';

const slot = swappableLater(async () => (await import('./web')).createWebPictureScaler());

export const pictureScaler: PictureScaler = {
  // A module that cannot be loaded (offline before it was ever fetched) is a failed scaling.
  scaleDown: (picture, box, options) =>
    whenLoaded(
      slot,
      (scaler) => scaler.scaleDown(picture, box, options),
      (error) => ({ ok: false, message: String(error) }),
    ),
};

/** Puts `replacement` in place (a `FakePictureScaler` in tests); no argument restores the web's. */
export const usePictureScaler = slot.use;
