/** Order and full-screen geometry of an entity's pictures; no DOM here. */

export interface PictureRecord {
  /** Address of the picture file: thumbnail and full-screen picture. */
  Imageurl: string;
  /** Report target id. */
  ImageId: string;
  /** Name given by the uploader. */
  ImageName: string;
  /** Creation time, a text that begins with the ISO 8601 date. */
  ImageCreated: string;
}

/** Newest first: ordered by the creation text, descending as text. The input is not changed. */
export function newestFirst<T extends Pick<PictureRecord, 'ImageCreated'>>(pictures: readonly T[]): T[] {
  return [...pictures].sort((a, b) =>
    a.ImageCreated < b.ImageCreated ? 1 : a.ImageCreated > b.ImageCreated ? -1 : 0,
  );
}

/** The date part shown under a picture's name: the first 10 characters of its creation text. */
export function createdDate(created: string): string {
  return created.slice(0, 10);
}

/**
 * Whether the full-screen picture is turned a quarter turn: when the tapped thumbnail, as drawn,
 * is wider than high.
 */
export function isTurned(thumbWidth: number, thumbHeight: number): boolean {
  return Number(thumbWidth) > Number(thumbHeight);
}

/** Length in pixels of the full-screen picture's long side, which runs along the screen's height. */
export function fullScreenLongSide(screenHeight: number): number {
  if (screenHeight <= 547) return 428;
  if (screenHeight <= 566) return 504;
  return 515;
}

/**
 * How the full-screen picture is drawn: turned pictures get the long side as their width and are
 * then rotated by 90 degrees, upright ones get it as their height.
 */
export function fullScreenLayout(
  thumbWidth: number,
  thumbHeight: number,
  screenHeight: number,
): { turned: boolean; width?: number; height?: number } {
  const side = fullScreenLongSide(screenHeight);
  return isTurned(thumbWidth, thumbHeight) ? { turned: true, width: side } : { turned: false, height: side };
}
