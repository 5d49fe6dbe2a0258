/**
 * Pictures scaled in the browser: decoded upright (`imageOrientation: 'from-image'`), drawn onto
 * a canvas of the new size with smoothing at its best, and encoded as JPEG. A phone's web view
 * does the same, so the phones use this one too.
 */
import {
  DEFAULT_SCALE_OPTIONS,
  type PictureScaler,
  type ScaleBox,
  type ScaleFit,
  type ScaledPicture,
} from './definitions';

/** The size that fits `width` × `height` inside the box, never enlarged. */
export function fitInside(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
): { width: number; height: number } {
  return scaledBy(width, height, Math.min(1, boxWidth / width, boxHeight / height));
}

/** The size that fills the box, the picture's other side running past it; never enlarged. */
export function coverBox(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
): { width: number; height: number } {
  return scaledBy(width, height, Math.min(1, Math.max(boxWidth / width, boxHeight / height)));
}

function scaledBy(width: number, height: number, scale: number): { width: number; height: number } {
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The picture decoded the way it is meant to be seen; the caller closes it. */
export function decodeUpright(picture: Blob): Promise<ImageBitmap> {
  return createImageBitmap(picture, { imageOrientation: 'from-image' });
}

/** `bitmap` drawn at `size` and encoded as JPEG at `quality` (0 to 1). */
export async function encodeJpeg(
  bitmap: ImageBitmap,
  size: { width: number; height: number },
  quality: number,
  doc: Document = document,
): Promise<Blob> {
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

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
