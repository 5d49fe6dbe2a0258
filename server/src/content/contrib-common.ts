// What every contribution resource shares: who the posting member is, which entity a document
// names, and reading coordinates as members type them.
import type { Db, EntityType } from '../db.ts';
import type { ContentContext, MemberRecord } from './context.ts';
import { idOf } from './reply.ts';

/** The posting member, when the id names a member of this content server. */
export function memberOf(ctx: ContentContext, userId: string | undefined): MemberRecord | undefined {
  // Ids come from form fields and XML: anything but a plain decimal number matches nobody.
  const id = idOf((userId ?? '').trim());
  return id === undefined ? undefined : ctx.memberById(id);
}

const ENTITY_TABLES: Record<EntityType, string> = { place: 'places', event: 'events', track: 'tracks' };

export function isEntityType(value: string): value is EntityType {
  return Object.hasOwn(ENTITY_TABLES, value);
}

/** True when the entity exists and belongs to the organisation `orgKey`. */
export function entityExists(db: Db, type: EntityType, id: string, orgKey: string): boolean {
  const n = idOf(id.trim());
  if (n === undefined) return false;
  // The table name comes from the fixed map above, never from the request.
  return (
    db.prepare(`SELECT 1 FROM ${ENTITY_TABLES[type]} WHERE id = ? AND org = ?`).get(n, orgKey) !== undefined
  );
}

/** A decimal coordinate within ±limit; a lone comma is taken as the decimal separator, as typed by hand. */
export function parseCoordinate(text: string, limit: number): number | undefined {
  const t = text.trim().replace(/^([+-]?\d+),(\d+)$/, '$1.$2');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : undefined;
}
