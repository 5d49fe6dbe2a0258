/**
 * The half-star rule: an average rating r (a decimal text from 0 to 5) is drawn as one of eleven
 * star pictures showing ⌊2r⌋ / 2 stars, never rounded up. Lists, detail views and the rating view
 * all draw ratings through this.
 */

import { formatNumber } from '../core/local-format';

/** The eleven star pictures, from no star to five. */
export const STAR_PICTURES = [
  'zero_stars',
  'zero_half_stars',
  'one_stars',
  'one_half_stars',
  'two_stars',
  'two_half_stars',
  'three_stars',
  'three_half_stars',
  'four_stars',
  'four_half_stars',
  'five_stars',
] as const;
export type StarPicture = (typeof STAR_PICTURES)[number];

/** Drawn size of a star picture, pixels. */
export const STAR_PICTURE_SIZE = { width: 72, height: 13 } as const;

/**
 * What a rating shows: 'NotRated' for 0 or an empty text (the caller shows the `NotRated` text),
 * a star picture for a value above 0 up to 5, and null (nothing) for anything else.
 */
export function halfStarPicture(rating: string | number | null | undefined): StarPicture | 'NotRated' | null {
  const text = rating === null || rating === undefined ? '' : String(rating).trim();
  if (text === '') return 'NotRated';
  // A plain decimal only: Number() would also read "0x3" or "1e0" as ratings.
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null;
  const r = Number(text);
  if (r < 0 || r > 5) return null;
  if (r === 0) return 'NotRated';
  return STAR_PICTURES[Math.floor(r * 2)];
}

/** Address of a star picture, relative to the app's page. */
export function starPictureUrl(picture: StarPicture): string {
  return `Images/stars/${picture}_small.png`;
}

/** The number of whole and half stars a picture shows (for its text alternative). */
export function starsShown(picture: StarPicture): number {
  return STAR_PICTURES.indexOf(picture) / 2;
}

/**
 * The average beside the stars, one decimal in the member's language ("3.7" for 3.66); "" where
 * the stars say "Not rated" or show nothing, so a figure never contradicts them.
 */
export function averageFigure(rating: string | number | null | undefined, language?: string): string {
  const shown = halfStarPicture(rating);
  if (shown === null || shown === 'NotRated') return '';
  return formatNumber(Number(String(rating).trim()), 1, language);
}

/**
 * What the stars say to a screen reader: `label` (the text of `AvgRate`), ": " and the average
 * ("Keskiarvo: 3,7"); "" where no figure is shown.
 */
export function spokenAverage(
  rating: string | number | null | undefined,
  label: string,
  language?: string,
): string {
  const figure = averageFigure(rating, language);
  return figure && `${label}: ${figure}`;
}
