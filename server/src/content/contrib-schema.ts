// Tables that only the contribution resources use (their rows are seeded in seed/contribution-lists.ts).
import type { Db } from '../db.ts';

/**
 * IF NOT EXISTS makes the script repeatable, but it also means that a column changed here does not
 * reach a table that already exists. In SQLite the ON DELETE CASCADE clauses act only on
 * connections that enforce foreign keys.
 */
const SCHEMA = `
-- Kinds of road hazard a quick report can name, two levels: parent_id 0 is a top-level kind.
-- Shared by every association (the type list request names only a language).
CREATE TABLE IF NOT EXISTS contrib_observation_types (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  icon TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);

-- Captions of the observation types by two-letter language code; 'en' is the fallback.
CREATE TABLE IF NOT EXISTS contrib_observation_type_names (
  type_id INTEGER NOT NULL REFERENCES contrib_observation_types(id) ON DELETE CASCADE,
  language TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (type_id, language)
);

-- The countries an association's members may choose as area filter, in list order.
CREATE TABLE IF NOT EXISTS contrib_countries (
  org TEXT NOT NULL,
  position INTEGER NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (org, code)
);

-- The place category under which each association files quick reports.
CREATE TABLE IF NOT EXISTS contrib_report_categories (
  org TEXT PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE
);
`;

/**
 * Runs all the statements in one call and leaves existing tables and their rows alone, so it can
 * be called again on a filled database.
 */
export function createContributionTables(db: Db): void {
  db.exec(SCHEMA);
}

/** The place category quick reports of an organisation are filed under. */
export function reportCategoryOf(db: Db, orgKey: string): number | null {
  // The organisation is the primary key, so there is at most one row.
  const row = db
    .prepare('SELECT category_id AS id FROM contrib_report_categories WHERE org = ?')
    .get(orgKey) as { id: number } | undefined;
  // Without a row the result is null, which insertPlace stores as the category of the report.
  return row?.id ?? null;
}
