/** Display rules shared by the lists and detail views: distances, descriptions, dates. */
import { distanceFigure, distanceUnit } from '../core/distance-units';

/**
 * A distance in metres (as the server sends it) with one decimal in the edition's unit: " km",
 * or " mi" where the edition shows miles. The decimal is the one nearest the stored double
 * product (an exact tie goes up), which is what `toFixed` does, so 850 m shows "0.8 km"
 * (850 × 0.001 lies just below 0.85). Empty or non-numeric input gives "" so that a row without a
 * distance shows none.
 */
export function formatDistance(metres: string | number | null | undefined): string {
  if (metres === null || metres === undefined) return '';
  const text = String(metres).trim();
  if (text === '') return '';
  const value = Number(text);
  if (!Number.isFinite(value)) return '';
  return `${distanceFigure(value, 1)} ${distanceUnit().symbol}`;
}

/** Longest description shown whole in a detail view, UTF-16 code units. */
export const DESCRIPTION_LIMIT = 100;

export type DescriptionDisplay =
  { kind: 'none' } | { kind: 'whole'; text: string } | { kind: 'short'; text: string };

/**
 * The description rule: absent shows nothing; up to 100 code units shows whole; longer shows its
 * first 100 and "..." (the link to the long description). A cut that would split a surrogate pair
 * stops before it, so no half character is drawn.
 */
export function descriptionDisplay(description: string): DescriptionDisplay {
  if (!description) return { kind: 'none' };
  if (description.length <= DESCRIPTION_LIMIT) return { kind: 'whole', text: description };
  let end = DESCRIPTION_LIMIT;
  const last = description.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { kind: 'short', text: description.slice(0, end) + '...' };
}

/** The first 10 characters of a text that begins with an ISO 8601 date. */
export function datePart(text: string): string {
  return text.slice(0, 10);
}

/** Lines of a text split at LF or CR LF (a lone CR counts too). */
export function textLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}
