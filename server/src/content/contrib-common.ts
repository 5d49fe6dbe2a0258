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
