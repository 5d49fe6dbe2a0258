// SQLite storage of the demo content servers. Every statement that takes outside values is
// prepared with parameters; nothing from a request is ever spliced into SQL text.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Entity types that own comments, pictures, ratings and reports. */
export type EntityType = 'place' | 'event' | 'track';
/** Section types of top-level categories. */
export type SectionType = 'places' | 'events' | 'tracks';

/** The table of each entity type, named like the section of the category tree it is filed in. */
export const TABLE_OF_ENTITY: Readonly<Record<EntityType, SectionType>> = {
  place: 'places',
  event: 'events',
  track: 'tracks',
};

/** A row of the `categories` table. */
export interface CategoryRow {
  /**
   * An INTEGER PRIMARY KEY is SQLite's own row id, so an insert that leaves it out is given one.
   */
  id: number;
  /**
   * The key of the association, compared with Organization.key when a row is looked up by id.
   */
  org: string;
  /**
   * NULL marks the top of a tree. Deleting a row also deletes everything beneath it, through ON
   * DELETE CASCADE.
   */
  parent_id: number | null;
  /**
   * The table's CHECK constraint repeats these three values, so a further section has to be added
   * both to SectionType and to the SQL.
   */
  section: SectionType;
  name: string;
  /**
   * An empty string, not NULL, when no icon was given.
   */
  icon: string;
  /**
   * SQLite has no boolean type, so this arrives as the number 0 or 1 and never equals true under a
   * strict comparison.
   */
  open_for_users: number;
  /**
   * Defaults to 0 and is not unique, so siblings can tie; their order is then undefined unless a
   * query sorts by something further.
   */
  position: number;
}

/**
 * Narrows outside text to the keys of TABLE_OF_ENTITY, which are singular: 'place' passes,
 * 'places' does not. Callers use it before they let a request or a stored value choose a table.
 */
export function isEntityType(value: string): value is EntityType {
  // Looks at own keys only. The in operator would also accept inherited names such as
  // "constructor" or "toString", and the table looked up for them would be a function.
  return Object.hasOwn(TABLE_OF_ENTITY, value);
}

/**
 * SQLite keeps its write-ahead log and shared memory beside this file, under the same name with
 * -wal and -shm added.
 */
export const DATABASE_FILE = 'demo.sqlite';

/**
 * Runs at every start, so each statement has IF NOT EXISTS. A table that already exists is left as
 * it is: a column or constraint changed here reaches only a database created afterwards. In
 * comments, pictures and ratings, entity_id may point into any of three tables and so has no
 * foreign key; deleting a place, event or track does not cascade to them. The UNIQUE rule on
 * ratings holds per member only, because SQLite treats NULL user ids as distinct.
 */
const SCHEMA = `
-- Members of every association. id is the content server's userId; externaluserid is the
-- membership number the member logs in with. password is a salted scrypt hash, never the text.
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  org TEXT NOT NULL,
  externaluserid TEXT NOT NULL,
  password TEXT NOT NULL,
  fullname TEXT NOT NULL DEFAULT '',
  emailaddress TEXT NOT NULL DEFAULT '',
  districtname TEXT NOT NULL DEFAULT '',
  memberstatus TEXT NOT NULL DEFAULT 'active',
  created TEXT NOT NULL,
  UNIQUE (org, externaluserid)
);

-- The category tree of each association. A top-level row has parent_id NULL and section
-- 'places', 'events' or 'tracks'; every row carries the section of its tree. position orders
-- siblings. open_for_users 1 lets members add content under it.
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  org TEXT NOT NULL,
  parent_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  section TEXT NOT NULL CHECK (section IN ('places', 'events', 'tracks')),
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  open_for_users INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories (parent_id, position);

-- A category's name by two-letter language code; categories.name (English) where none is kept.
CREATE TABLE IF NOT EXISTS category_names (
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  language TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (category_id, language)
);

-- Places, also the quick reports of hazards (observation_type_id set). latitude and longitude
-- are NULL for a place without a position; country is the ISO-like code the area filter names.
-- ownerid is the member who added it (NULL for the association's own).
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY,
  org TEXT NOT NULL,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  discountlodging TEXT NOT NULL DEFAULT '',
  discounteating TEXT NOT NULL DEFAULT '',
  discountoil TEXT NOT NULL DEFAULT '',
  discounttyres TEXT NOT NULL DEFAULT '',
  discountpersonalgear TEXT NOT NULL DEFAULT '',
  discountmcparts TEXT NOT NULL DEFAULT '',
  direction TEXT NOT NULL DEFAULT '',
  contactperson TEXT NOT NULL DEFAULT '',
  contactphone TEXT NOT NULL DEFAULT '',
  contactemail TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  weburl TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  country TEXT NOT NULL DEFAULT '',
  iconurl TEXT NOT NULL DEFAULT '',
  externalid TEXT NOT NULL DEFAULT '',
  ownerid INTEGER REFERENCES members(id) ON DELETE SET NULL,
  typeid TEXT NOT NULL DEFAULT '',
  observation_type_id TEXT,
  email TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS places_category ON places (category_id);

-- Calendar events. startdate and enddate are ISO 8601 texts; enddate '' when open-ended.
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  org TEXT NOT NULL,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  startdate TEXT NOT NULL DEFAULT '',
  enddate TEXT NOT NULL DEFAULT '',
  directions TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  contactperson TEXT NOT NULL DEFAULT '',
  contactemail TEXT NOT NULL DEFAULT '',
  contacttelephone TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  weburl TEXT NOT NULL DEFAULT '',
  producer TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  country TEXT NOT NULL DEFAULT '',
  iconurl TEXT NOT NULL DEFAULT '',
  externalid TEXT NOT NULL DEFAULT '',
  ownerid INTEGER REFERENCES members(id) ON DELETE SET NULL,
  typeid TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS events_category ON events (category_id);

-- Published riding tracks. userid is the publisher (only they may delete it); coordinates is
-- the line as KML coordinate tuples "lon,lat[,ele]" separated by single spaces, in ride order;
-- gpx is the published GPX text when the track came from the app. totaldistance in metres.
CREATE TABLE IF NOT EXISTS tracks (
  id INTEGER PRIMARY KEY,
  org TEXT NOT NULL,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  creator TEXT NOT NULL DEFAULT '',
  userid INTEGER REFERENCES members(id) ON DELETE CASCADE,
  totaldistance REAL NOT NULL DEFAULT 0,
  tracktype TEXT NOT NULL DEFAULT 'paved',
  ratingcurves INTEGER NOT NULL DEFAULT 0,
  ratingroadsurface INTEGER NOT NULL DEFAULT 0,
  ratingsceneries INTEGER NOT NULL DEFAULT 0,
  ratingstraights INTEGER NOT NULL DEFAULT 0,
  startlatitude REAL,
  startlongitude REAL,
  country TEXT NOT NULL DEFAULT '',
  coordinates TEXT NOT NULL DEFAULT '',
  gpx TEXT,
  metadatatime TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'published',
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tracks_category ON tracks (category_id);

-- Comments on places, events and tracks; created is an ISO 8601 time.
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  entity_type TEXT NOT NULL CHECK (entity_type IN ('place', 'event', 'track')),
  entity_id INTEGER NOT NULL,
  userid INTEGER REFERENCES members(id) ON DELETE CASCADE,
  commenttext TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_entity ON comments (entity_type, entity_id);

-- Pictures. file is the name under DATA/uploads/ chosen by the server (never the uploader's
-- name); name is the picture name the uploader gave.
CREATE TABLE IF NOT EXISTS pictures (
  id INTEGER PRIMARY KEY,
  entity_type TEXT NOT NULL CHECK (entity_type IN ('place', 'event', 'track')),
  entity_id INTEGER NOT NULL,
  userid INTEGER REFERENCES members(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL DEFAULT '',
  file TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pictures_entity ON pictures (entity_type, entity_id);

-- Ratings 1 to 5; one per member and entity (a new rating replaces the member's earlier one).
-- The entity's rating is the average of its rows.
CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY,
  entity_type TEXT NOT NULL CHECK (entity_type IN ('place', 'event', 'track')),
  entity_id INTEGER NOT NULL,
  userid INTEGER REFERENCES members(id) ON DELETE CASCADE,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  created TEXT NOT NULL,
  UNIQUE (entity_type, entity_id, userid)
);

-- Members' reports of content (entity_type also 'comment' or 'image').
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  userid TEXT NOT NULL DEFAULT '',
  entity_type TEXT NOT NULL DEFAULT '',
  entity_id TEXT NOT NULL DEFAULT '',
  reporttext TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);

-- Feedback messages sent from the app.
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  org TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  subject TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);

-- Named formatted texts (the terms, "<ORG>_DISCLAIMER").
CREATE TABLE IF NOT EXISTS texts (
  server TEXT NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (server, name)
);

-- Error reports the app sends about its language files, and member-number recovery requests.
CREATE TABLE IF NOT EXISTS client_logs (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  text TEXT NOT NULL,
  created TEXT NOT NULL
);
`;

/** Creates the core tables (idempotent). */
export function createSchema(db: Db): void {
  // exec runs the whole script of many statements, where prepare accepts just one.
  db.exec(SCHEMA);
}

/**
 * Opens (and creates) the database in `dataDir`. With `reset` the file is deleted first.
 * Returns the open database and whether it was new (so the caller seeds it).
 */
export function openDatabase(dataDir: string, reset = false): { db: Db; fresh: boolean } {
  // better-sqlite3 creates a missing file but not a missing directory. With recursive, a directory
  // that already exists is no error.
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  if (reset) {
    // The empty suffix is the database file itself. The side files go with it, since a log left
    // behind would belong to the deleted database. This has to happen before the file is opened;
    // force makes a missing file no error.
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  // In write-ahead mode readers do not block the writer, nor the writer the readers. The mode is
  // stored in the file.
  db.pragma('journal_mode = WAL');
  // Belongs to the connection, not to the file, so it is set at every opening. The ON DELETE
  // CASCADE and SET NULL rules in the schema act only while it is on.
  db.pragma('foreign_keys = ON');
  // Has to be asked before createSchema, after which the members table is there in any case. It
  // tests for the table and not for rows: a database with an empty members table does not count as
  // new.
  const fresh = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'members'")
    .get() as {
    /**
     * 0 or 1, as table names are unique within a database.
     */
    n: number;
  };
  createSchema(db);
  return { db, fresh: fresh.n === 0 };
}

/** ISO 8601 time in UTC without milliseconds. */
export function isoNow(date = new Date()): string {
  // Cuts the milliseconds without rounding: 2024-05-01T08:30:59.900Z becomes 2024-05-01T08:30:59Z.
  // With one fixed width and always UTC, these texts sort in time order, and displayTime can slice
  // them by position. An invalid Date makes toISOString throw a RangeError.
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The average rating of an entity, 0 when unrated. */
export function averageRating(db: Db, type: EntityType, id: number): number {
  // Both columns are needed, because ids are counted per table: place 3 and event 3 can both
  // exist. An aggregate without GROUP BY gives one row even when nothing matches, so get() does
  // not return undefined here.
  const row = db
    .prepare('SELECT avg(rating) AS r FROM ratings WHERE entity_type = ? AND entity_id = ?')
    .get(type, id) as { r: number | null };
  // avg over no rows is NULL, which becomes 0. No rated entity can average 0, as ratings start at
  // 1. The value is not rounded: 4, 5 and 5 give 4.666..., which formatRating writes as 4.66.
  return row.r ?? 0;
}
