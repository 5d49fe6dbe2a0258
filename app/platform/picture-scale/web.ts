/**
 * Pictures scaled in the browser: decoded upright, drawn onto a canvas of the new size with
 * smoothing at its best, and encoded as JPEG. A phone's web view does the same, so the phones use
 * this one too.
 */
import { coverBox, decodeUpright, encodeJpeg, fitInside } from './drawing';
import {
  DEFAULT_SCALE_OPTIONS,
  type PictureScaler,
  type ScaleBox,
  type ScaleFit,
  type ScaledPicture,
} from './definitions';

const SIZERS: Record<ScaleFit, typeof fitInside> = { inside: fitInside, cover: coverBox };

export function createWebPictureScaler(doc: Document = document): PictureScaler {
  return {
    async scaleDown(picture: Blob, box: ScaleBox, options = {}): Promise<ScaledPicture> {
      const settings = { ...DEFAULT_SCALE_OPTIONS, ...options };
      let bitmap: ImageBitmap | undefined;
      try {
        bitmap = await decodeUpright(picture);
        const size = SIZERS[settings.fit](bitmap.width, bitmap.height, box.width, box.height);
        if (size.width >= bitmap.width && size.height >= bitmap.height) return { ok: true, kind: 'fits' };
        const data = await encodeJpeg(bitmap, size, settings.quality, doc);
        return { ok: true, kind: 'scaled', data, ...size };
      } catch (error) {
        return { ok: false, message: String(error) };
      } finally {
        bitmap?.close();
      }
    },
  };
}
