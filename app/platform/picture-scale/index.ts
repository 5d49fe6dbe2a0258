/** The picture scaler the app uses; `usePictureScaler` swaps in another (a fake in tests). */
import { swappable } from '../swap';
import type { PictureScaler } from './definitions';
import { createWebPictureScaler } from './web';

export type { PictureScaler, ScaleBox, ScaledPicture, ScaleFit, ScaleOptions } from './definitions';

const slot = swappable(createWebPictureScaler);

export const pictureScaler: PictureScaler = {
  scaleDown: (picture, box, options) => slot.active().scaleDown(picture, box, options),
};

/** Puts `replacement` in place (a `FakePictureScaler` in tests); no argument restores the web's. */
export const usePictureScaler = slot.use;
