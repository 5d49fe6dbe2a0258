/** Display rules shared by the lists and detail views: distances, descriptions, dates. */
import { formatDistance } from '../core/local-format';

/**
 * A distance in metres as the server sends it, written with one decimal in the edition's unit.
 * Empty or non-numeric input gives "" so that a row without a distance shows none.
 */
export function serverDistance(metres: string | number | null | undefined): string {
  if (metres === null || metres === undefined) return '';
  const text = String(metres).trim();
  if (text === '') return '';
  const value = Number(text);
  if (!Number.isFinite(value)) return '';
  return formatDistance(value);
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

/** Lines of a text split at LF or CR LF (a lone CR counts too). */
export function textLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}
