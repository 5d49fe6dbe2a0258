// The demo stack's database: opened, given its tables, seeded when new, and seeded afresh on
// request (the test-control reset).
import { createContributionTables } from './content/contrib-schema.ts';
import { createSchema, openDatabase, type Db } from './db.ts';
import { seedDatabase } from './seed.ts';

// Where each open database keeps its pictures, so a reset seeds them in the same folder.
const currentDataDir = new WeakMap<Db, string>();

/** Opens (with `reset`, deletes first) the database in `dataDir`; seeds it when it is new. */
export function openDemoDatabase(dataDir: string, reset = false): Db {
  const { db, fresh } = openDatabase(dataDir, reset);
  currentDataDir.set(db, dataDir);
  initialise(db, fresh, dataDir);
  return db;
}

/** Drops every table and seeds the database again (core and contribution tables alike). */
export function reseed(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  // Names come from the database's own catalogue, quoted as identifiers.
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
  initialise(db, true);
}

function initialise(db: Db, fresh: boolean, dataDir?: string): void {
  createSchema(db);
  createContributionTables(db);
  if (fresh) {
    db.transaction(() => seedDatabase(db, dataDir ?? currentDataDir.get(db) ?? ''))();
  }
}
