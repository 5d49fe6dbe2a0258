// Tables and seed rows that only the contribution resources use.
import type { Db } from '../db.ts';
import { ORGANIZATIONS, type Organization } from '../organizations.ts';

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

export function createContributionTables(db: Db): void {
  db.exec(SCHEMA);
}

type Names = { en: string; sv: string };
const OBSERVATION_TYPES: ReadonlyArray<{ id: number; parent: number; icon: string; names: Names }> = [
  { id: 1, parent: 0, icon: 'obs_road', names: { en: 'Road surface', sv: 'Vägbana' } },
  { id: 2, parent: 0, icon: 'obs_obstacle', names: { en: 'Obstacle', sv: 'Hinder' } },
  { id: 3, parent: 0, icon: 'obs_weather', names: { en: 'Weather', sv: 'Väder' } },
  { id: 4, parent: 0, icon: 'obs_traffic', names: { en: 'Traffic', sv: 'Trafik' } },
  { id: 5, parent: 0, icon: 'obs_other', names: { en: 'Other', sv: 'Övrigt' } },
  { id: 11, parent: 1, icon: 'obs_pothole', names: { en: 'Pothole', sv: 'Potthål' } },
  { id: 12, parent: 1, icon: 'obs_gravel', names: { en: 'Loose gravel', sv: 'Löst grus' } },
  { id: 13, parent: 1, icon: 'obs_oil', names: { en: 'Oil on the road', sv: 'Olja på vägen' } },
  { id: 14, parent: 1, icon: 'obs_roadworks', names: { en: 'Road works', sv: 'Vägarbete' } },
  { id: 21, parent: 2, icon: 'obs_animal', names: { en: 'Animal on the road', sv: 'Djur på vägen' } },
  { id: 22, parent: 2, icon: 'obs_object', names: { en: 'Object on the road', sv: 'Föremål på vägen' } },
  { id: 23, parent: 2, icon: 'obs_tree', names: { en: 'Fallen tree', sv: 'Nedfallet träd' } },
  { id: 31, parent: 3, icon: 'obs_ice', names: { en: 'Ice', sv: 'Halka' } },
  { id: 32, parent: 3, icon: 'obs_flood', names: { en: 'Water on the road', sv: 'Vatten på vägen' } },
  { id: 41, parent: 4, icon: 'obs_accident', names: { en: 'Accident', sv: 'Olycka' } },
  { id: 42, parent: 4, icon: 'obs_queue', names: { en: 'Queue', sv: 'Kö' } },
];

const COUNTRY_CODES = ['SE', 'NO', 'DK', 'FI', 'NL', 'CH', 'UK'] as const;
// Country names in each edition's language, in the order of COUNTRY_CODES.
const COUNTRY_NAMES: Readonly<Record<string, readonly string[]>> = {
  sv: ['Sverige', 'Norge', 'Danmark', 'Finland', 'Nederländerna', 'Schweiz', 'Storbritannien'],
  nl: ['Zweden', 'Noorwegen', 'Denemarken', 'Finland', 'Nederland', 'Zwitserland', 'Verenigd Koninkrijk'],
  no: ['Sverige', 'Norge', 'Danmark', 'Finland', 'Nederland', 'Sveits', 'Storbritannia'],
  da: ['Sverige', 'Norge', 'Danmark', 'Finland', 'Holland', 'Schweiz', 'Storbritannien'],
  fi: ['Ruotsi', 'Norja', 'Tanska', 'Suomi', 'Alankomaat', 'Sveitsi', 'Iso-Britannia'],
  de: ['Schweden', 'Norwegen', 'Dänemark', 'Finnland', 'Niederlande', 'Schweiz', 'Vereinigtes Königreich'],
  en: ['Sweden', 'Norway', 'Denmark', 'Finland', 'Netherlands', 'Switzerland', 'United Kingdom'],
};

const REPORT_CATEGORY_NAMES: Readonly<Record<string, string>> = {
  sv: 'Trafikvarningar',
  nl: 'Verkeersmeldingen',
  no: 'Trafikkvarsler',
  da: 'Trafikmeldinger',
  fi: 'Liikennevaroitukset',
  de: 'Verkehrsmeldungen',
  en: 'Road hazards',
};

function languageOf(o: Organization): string {
  return o.language.slice(0, 2);
}

/** Seeds the contribution tables for every organisation; a second run adds nothing. */
export function seedContributionRows(db: Db): void {
  const addType = db.prepare(
    'INSERT OR IGNORE INTO contrib_observation_types (id, parent_id, icon, position) VALUES (?, ?, ?, ?)',
  );
  const addName = db.prepare(
    'INSERT OR IGNORE INTO contrib_observation_type_names (type_id, language, name) VALUES (?, ?, ?)',
  );
  const addCountry = db.prepare(
    'INSERT OR IGNORE INTO contrib_countries (org, position, code, name) VALUES (?, ?, ?, ?)',
  );
  const topPlaces = db.prepare(
    "SELECT id FROM categories WHERE org = ? AND parent_id IS NULL AND section = 'places' ORDER BY position, id LIMIT 1",
  );
  const hasReportCategory = db.prepare('SELECT 1 FROM contrib_report_categories WHERE org = ?');
  const lastPosition = db.prepare(
    'SELECT coalesce(max(position), 0) AS p FROM categories WHERE parent_id = ?',
  );
  const addCategory = db.prepare(
    "INSERT INTO categories (org, parent_id, section, name, icon, open_for_users, position) VALUES (?, ?, 'places', ?, 'warning', 0, ?)",
  );
  const addReportCategory = db.prepare(
    'INSERT INTO contrib_report_categories (org, category_id) VALUES (?, ?)',
  );

  db.transaction(() => {
    OBSERVATION_TYPES.forEach((t, position) => {
      addType.run(t.id, t.parent, t.icon, position);
      addName.run(t.id, 'en', t.names.en);
      addName.run(t.id, 'sv', t.names.sv);
    });
    for (const o of ORGANIZATIONS) {
      const own = o.countryCode;
      const codes = [own, ...COUNTRY_CODES.filter((c) => c !== own)];
      const names = COUNTRY_NAMES[languageOf(o)] ?? COUNTRY_NAMES.en;
      codes.forEach((code, position) => {
        addCountry.run(
          o.key,
          position,
          code,
          names[COUNTRY_CODES.indexOf(code as (typeof COUNTRY_CODES)[number])],
        );
      });
      const top = topPlaces.get(o.key) as { id: number } | undefined;
      if (top && !hasReportCategory.get(o.key)) {
        const { p } = lastPosition.get(top.id) as { p: number };
        const name = REPORT_CATEGORY_NAMES[languageOf(o)] ?? REPORT_CATEGORY_NAMES.en;
        const id = addCategory.run(o.key, top.id, name, p + 1).lastInsertRowid;
        addReportCategory.run(o.key, id);
      }
    }
  })();
}

/** The place category quick reports of an organisation are filed under. */
export function reportCategoryOf(db: Db, orgKey: string): number | null {
  const row = db
    .prepare('SELECT category_id AS id FROM contrib_report_categories WHERE org = ?')
    .get(orgKey) as { id: number } | undefined;
  return row?.id ?? null;
}
