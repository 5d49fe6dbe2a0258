/**
 * The camera on the web: a file input (with `capture` for the camera), the chosen picture scaled
 * down on a canvas to fit the target size and re-encoded as JPEG. The reference is a `blob:` URL.
 */
import { reportProblem } from '../problems';
import { decodeUpright, encodeJpeg, fitInside } from '../picture-scale/drawing';
import {
  DEFAULT_PICTURE_OPTIONS,
  type CameraFacility,
  type PictureAnswer,
  type PictureOptions,
} from './definitions';

/** Older pictures' blob URLs are released; a few stay, as forms may still show or send them. */
const KEPT_REFERENCES = 4;

function chooseFile(doc: Document, source: PictureOptions['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    let settled = false;
    const done = (file: File | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    doc.body.append(input);
    input.click();
  });
}

async function reencode(file: File, options: Required<Omit<PictureOptions, 'source'>>): Promise<Blob> {
  const bitmap = await decodeUpright(file);
  try {
    const size = fitInside(bitmap.width, bitmap.height, options.width, options.height);
    return await encodeJpeg(bitmap, size, options.quality / 100);
  } finally {
    bitmap.close();
  }
}

export function createWebCamera(doc: Document = document): CameraFacility {
  const references: string[] = [];
  return {
    async getPicture(options) {
      const settings = { ...DEFAULT_PICTURE_OPTIONS, ...options };
      const file = await chooseFile(doc, settings.source);
      if (!file) return { ok: false, kind: 'cancelled', message: 'no picture chosen' };
      try {
        const blob = await reencode(file, settings);
        const ref = URL.createObjectURL(blob);
        references.push(ref);
        for (const old of references.splice(0, Math.max(0, references.length - KEPT_REFERENCES)))
          URL.revokeObjectURL(old);
        // The web cannot write to the photo album; the picture stays in the app only.
        return { ok: true, ref } satisfies PictureAnswer;
      } catch (error) {
        reportProblem('warn', 'picture could not be read', error);
        return { ok: false, kind: 'failed', message: String(error) };
      }
    },
  };
}
