/**
 * Pictures drawn at the size they are shown: a grid tile or the full view gets a copy scaled to
 * its device pixels, made once from the full picture and kept (for the run, and in the database
 * across runs and without a network). Where no copy can be made (the picture cannot be fetched
 * or decoded here), the picture's own address is used, so it still shows.
 */
import { fetchBytesWithin } from '../core/http';
import { keepPictureCopy, readPictureCopy } from '../core/picture-copies';
import { pictureScaler, type ScaleFit } from '../platform/picture-scale';

/** Box sides are rounded up to this step, device pixels, so near sizes share one copy. */
export const SIDE_STEP = 128;
/** Copies made at the same time: each fetches and decodes a whole picture. */
const PARALLEL = 3;
/** Addresses of copies kept for the run; beyond this many, the oldest are released. */
const RUN_COPIES = 300;

/** The square box, device pixels, for an element `width` × `height` CSS pixels at `pixelRatio`. */
export function boxSide(width: number, height: number, pixelRatio: number): number {
  const side = Math.max(width, height) * (pixelRatio > 0 ? pixelRatio : 1);
  return Math.max(SIDE_STEP, Math.ceil(side / SIDE_STEP) * SIDE_STEP);
}

const shown = new Map<string, Promise<string>>();
const queue = { running: 0, waiting: [] as Array<() => void> };

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (queue.running >= PARALLEL) await new Promise<void>((go) => queue.waiting.push(go));
  queue.running++;
  try {
    return await work();
  } finally {
    queue.running--;
    queue.waiting.shift()?.();
  }
}

// A copy of the bytes: a Blob takes no view that might share its memory.
const blobAddress = (type: string, data: Uint8Array): string =>
  URL.createObjectURL(new Blob([data.slice()], { type }));

async function makeCopy(address: string, side: number, fit: ScaleFit, size: string): Promise<string> {
  const kept = await readPictureCopy(address, size);
  if (kept) return blobAddress(kept.type, kept.data);
  return inTurn(async () => {
    const reply = await fetchBytesWithin(address);
    if (!reply.ok || !reply.value.ok) return address;
    const type = reply.value.type.split(';')[0].trim();
    if (!type.startsWith('image/')) return address;
    const whole = new Uint8Array(reply.value.body);
    const scaled = await pictureScaler.scaleDown(
      new Blob([whole], { type }),
      { width: side, height: side },
      { fit },
    );
    if (!scaled.ok) return address;
    // A picture no larger than the box is kept as it came: it is the copy.
    const copy =
      scaled.kind === 'fits'
        ? { type, data: whole }
        : { type: scaled.data.type || 'image/jpeg', data: new Uint8Array(await scaled.data.arrayBuffer()) };
    void keepPictureCopy(address, size, copy);
    return blobAddress(copy.type, copy.data);
  });
}

/**
 * The address to draw the picture at `address` with, in a square box of `side` device pixels:
 * `cover` fills it (a cropping tile), `inside` holds the whole picture (a full view).
 */
export function pictureAtSize(address: string, side: number, fit: ScaleFit): Promise<string> {
  const size = `${fit}-${side}`;
  const key = `${size} ${address}`;
  let found = shown.get(key);
  if (!found) {
    found = makeCopy(address, side, fit, size).catch(() => address);
    shown.set(key, found);
    if (shown.size > RUN_COPIES) {
      const [oldest, copy] = shown.entries().next().value!;
      shown.delete(oldest);
      void copy.then((made) => made.startsWith('blob:') && URL.revokeObjectURL(made));
    }
  }
  return found;
}

/** Forgets the run's copies (tests). */
export function forgetShownPictures(): void {
  for (const copy of shown.values())
    void copy.then((made) => made.startsWith('blob:') && URL.revokeObjectURL(made));
  shown.clear();
}
