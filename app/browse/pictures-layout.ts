/** Order of an entity's pictures and the full view's gestures as plain numbers; no DOM here. */

export interface PictureRecord {
  /** Address of the picture file: thumbnail and full-screen picture. */
  Imageurl: string;
  /** Report target id. */
  ImageId: string;
  /** Name given by the uploader. */
  ImageName: string;
  /** Creation time, a text that begins with the ISO 8601 date; shown as its calendar date. */
  ImageCreated: string;
}

/** Newest first: ordered by the creation text, descending as text. The input is not changed. */
export function newestFirst<T extends Pick<PictureRecord, 'ImageCreated'>>(pictures: readonly T[]): T[] {
  return [...pictures].sort((a, b) =>
    a.ImageCreated < b.ImageCreated ? 1 : a.ImageCreated > b.ImageCreated ? -1 : 0,
  );
}

/** How far a finger must travel sideways, pixels, before a lift counts as a swipe. */
export const SWIPE_DISTANCE = 48;
/** The full view zooms between these scales. */
export const ZOOM_LIMITS = { min: 1, max: 4 } as const;

/**
 * The picture a finger lifted after moving `dx`, `dy` pixels leads to: the next one for a swipe
 * to the left, the one before for a swipe to the right, the same one for a move mostly up or
 * down, a short one, or past either end.
 */
export function swipedTo(index: number, count: number, dx: number, dy: number): number {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return next >= 0 && next < count ? next : index;
}

/** The scale after two fingers moved from `startDistance` to `distance` apart, within the limits. */
export function pinchedScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startScale;
  const scale = (startScale * distance) / startDistance;
  return Math.min(ZOOM_LIMITS.max, Math.max(ZOOM_LIMITS.min, scale));
}

/**
 * A pan of a picture zoomed by `scale` in a stage `width` × `height`, kept so no edge of the
 * picture comes inside the stage: at most half the overflow either way.
 */
export function clampedPan(
  x: number,
  y: number,
  scale: number,
  width: number,
  height: number,
): { x: number; y: number } {
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  const clamp = (v: number, max: number): number => Math.min(max, Math.max(-max, v)) + 0;
  return { x: clamp(x, maxX), y: clamp(y, maxY) };
}
