// Looking up the row a request names by id: only rows of this content server's associations are
// ever found, and where the request acts for a member, only rows that member may touch.
import type { Statement } from 'better-sqlite3';
import { TABLE_OF_ENTITY, type Db, type EntityType } from '../db.ts';
import type { Organization } from '../organizations.ts';
import { idOf } from './reply.ts';

/** What can be looked up by id: the entities and the categories. */
export type RowKind = EntityType | 'category';

const TABLES: Readonly<Record<RowKind, string>> = { ...TABLE_OF_ENTITY, category: 'categories' };

/** Every row that belongs to an association. */
export interface OwnedRow {
  id: number;
  org: string;
}

export interface RowCheck {
  /** Only a row of this association (the acting member's own); otherwise of any on the server. */
  org?: string;
  /** The row must name this member (content-server id as text) in `column`: e.g. a track's publisher. */
  owner?: { column: string; userId: string };
}

/** The row found, or the status that refuses the request: 404 (no such row here), 403 (not the member's). */
export type RowLookup<T> = { row: T; status?: undefined } | { row?: undefined; status: 404 | 403 };

// One prepared statement per table and database; the table names come from TABLES only.
const statements = new WeakMap<Db, Map<RowKind, Statement>>();

function statementOf(db: Db, kind: RowKind): Statement {
  let byKind = statements.get(db);
  if (!byKind) statements.set(db, (byKind = new Map()));
  let statement = byKind.get(kind);
  if (!statement) byKind.set(kind, (statement = db.prepare(`SELECT * FROM ${TABLES[kind]} WHERE id = ?`)));
  return statement;
}

/**
 * The whole row of `kind` whose id is `idText`, when it belongs to an association of this
 * content server and passes `check`. Anything but a plain decimal id finds nothing.
 */
export function lookUpRow<T extends OwnedRow>(
  ctx: { db: Db; organizations: readonly Organization[] },
  kind: RowKind,
  idText: string,
  check: RowCheck = {},
): RowLookup<T> {
  const id = idOf(idText);
  const row = id === undefined ? undefined : (statementOf(ctx.db, kind).get(id) as T | undefined);
  if (!row || !ctx.organizations.some((o) => o.key === row.org)) return { status: 404 };
  if (check.org !== undefined && row.org !== check.org) return { status: 404 };
  if (check.owner) {
    const value = (row as unknown as Record<string, unknown>)[check.owner.column];
    if (value === null || value === undefined || String(value) !== check.owner.userId) return { status: 403 };
  }
  return { row };
}
