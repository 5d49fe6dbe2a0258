// What every contribution resource shares: who the posting member is, and reading coordinates
// as members type them.
import type { ContentContext, MemberRecord } from './context.ts';
import { idOf } from './reply.ts';

/** The posting member, when the id names a member of this content server. */
export function memberOf(ctx: ContentContext, userId: string | undefined): MemberRecord | undefined {
  // Ids come from form fields and XML: anything but a plain decimal number matches nobody.
  const id = idOf((userId ?? '').trim());
  return id === undefined ? undefined : ctx.memberById(id);
}

/** A decimal coordinate within ±limit; a lone comma is taken as the decimal separator, as typed by hand. */
export function parseCoordinate(text: string, limit: number): number | undefined {
  const t = text.trim().replace(/^([+-]?\d+),(\d+)$/, '$1.$2');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : undefined;
}

/** Longest name a member may give (a place, a picture, a ride, a sender), characters. */
export const MAX_NAME_CHARS = 200;
/** Longest text a member may write (a description, a comment, a report, a message), characters. */
export const MAX_TEXT_CHARS = 5000;

/**
 * The refusal of a contribution whose names or texts are over their lengths, or undefined when
 * all fit. Characters are counted as a member sees them (code points), checked before anything
 * is stored.
 */
export function overLength(
  names: ReadonlyArray<string | undefined>,
  texts: ReadonlyArray<string | undefined> = [],
): string | undefined {
  const length = (s: string | undefined) => (s === undefined ? 0 : [...s].length);
  if (names.some((n) => length(n) > MAX_NAME_CHARS))
    return `A name is longer than ${MAX_NAME_CHARS} characters.`;
  if (texts.some((t) => length(t) > MAX_TEXT_CHARS))
    return `A text is longer than ${MAX_TEXT_CHARS} characters.`;
  return undefined;
}
