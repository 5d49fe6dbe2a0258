import type Database from 'better-sqlite3';

/** What every content-server route module gets. */
export interface ContentContext {
  db: Database.Database;
  /** Root folder of the demo stack's files (server/data/ or the --data folder). */
  dataDir: string;
}
