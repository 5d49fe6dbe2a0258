/**
 * Drawing a picture at another size: the sizes that fit or fill a box, decoding upright and
 * encoding as JPEG on a canvas. The camera and the picture scaler both draw with these.
 */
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
