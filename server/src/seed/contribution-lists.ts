// The lists the contribution resources offer: the kinds of road hazard a quick report names,
// the countries of the area filter, and the place category quick reports are filed under.
import type { Db } from '../db.ts';
import { ORGANIZATIONS, type Organization } from '../organizations.ts';

// Captions by language, in the order of CAPTION_LANGUAGES.
const CAPTION_LANGUAGES = ['en', 'sv', 'da', 'no', 'fi', 'nl', 'de', 'fr'] as const;
/**
 * Position in the array becomes the stored position, counted over the whole list and not per
 * parent: Road surface gets 0 and Pothole 5. `parent` is the id of another entry, or 0 for a
 * top-level kind. Each `names` string needs exactly one caption per entry of CAPTION_LANGUAGES, in
 * that order, since the parts are matched by index alone; a missing part would shift the later
 * captions to the wrong language.
 */
const OBSERVATION_TYPES: ReadonlyArray<{ id: number; parent: number; icon: string; names: string }> = [
  {
    id: 1,
    parent: 0,
    icon: 'obs_road',
    names: 'Road surface|Vägbana|Vejbane|Veibane|Tienpinta|Wegdek|Fahrbahn|Chaussée',
  },
  {
    id: 2,
    parent: 0,
    icon: 'obs_obstacle',
    names: 'Obstacle|Hinder|Forhindring|Hindring|Este|Obstakel|Hindernis|Obstacle',
  },
  { id: 3, parent: 0, icon: 'obs_weather', names: 'Weather|Väder|Vejr|Vær|Sää|Weer|Wetter|Météo' },
  {
    id: 4,
    parent: 0,
    icon: 'obs_traffic',
    names: 'Traffic|Trafik|Trafik|Trafikk|Liikenne|Verkeer|Verkehr|Circulation',
  },
  { id: 5, parent: 0, icon: 'obs_other', names: 'Other|Övrigt|Andet|Annet|Muu|Overig|Sonstiges|Autre' },
  {
    id: 11,
    parent: 1,
    icon: 'obs_pothole',
    names: 'Pothole|Potthål|Hul i vejen|Hull i veien|Kuoppa|Gat in de weg|Schlagloch|Nid-de-poule',
  },
  {
    id: 12,
    parent: 1,
    icon: 'obs_gravel',
    names: 'Loose gravel|Löst grus|Løst grus|Løs grus|Irtosora|Los grind|Rollsplitt|Gravillons',
  },
  {
    id: 13,
    parent: 1,
    icon: 'obs_oil',
    names:
      'Oil on the road|Olja på vägen|Olie på vejen|Olje i veien|Öljyä tiellä|Olie op de weg|Öl auf der Fahrbahn|Huile sur la route',
  },
  {
    id: 14,
    parent: 1,
    icon: 'obs_roadworks',
    names: 'Road works|Vägarbete|Vejarbejde|Veiarbeid|Tietyö|Wegwerkzaamheden|Baustelle|Travaux',
  },
  {
    id: 21,
    parent: 2,
    icon: 'obs_animal',
    names:
      'Animal on the road|Djur på vägen|Dyr på vejen|Dyr i veien|Eläin tiellä|Dier op de weg|Tier auf der Fahrbahn|Animal sur la route',
  },
  {
    id: 22,
    parent: 2,
    icon: 'obs_object',
    names:
      'Object on the road|Föremål på vägen|Genstand på vejen|Gjenstand i veien|Esine tiellä|Voorwerp op de weg|Gegenstand auf der Fahrbahn|Objet sur la route',
  },
  {
    id: 23,
    parent: 2,
    icon: 'obs_tree',
    names:
      'Fallen tree|Nedfallet träd|Væltet træ|Veltet tre|Kaatunut puu|Omgevallen boom|Umgestürzter Baum|Arbre tombé',
  },
  {
    id: 31,
    parent: 3,
    icon: 'obs_ice',
    names: 'Ice|Halka|Glat vej|Glatt vei|Liukkaus|Gladheid|Glätte|Verglas',
  },
  {
    id: 32,
    parent: 3,
    icon: 'obs_flood',
    names:
      'Water on the road|Vatten på vägen|Vand på vejen|Vann i veien|Vettä tiellä|Water op de weg|Wasser auf der Fahrbahn|Eau sur la route',
  },
  {
    id: 41,
    parent: 4,
    icon: 'obs_accident',
    names: 'Accident|Olycka|Ulykke|Ulykke|Onnettomuus|Ongeval|Unfall|Accident',
  },
  { id: 42, parent: 4, icon: 'obs_queue', names: 'Queue|Kö|Kø|Kø|Ruuhka|File|Stau|Bouchon' },
];

/**
 * Adding or moving a code means changing every row of COUNTRY_NAMES in the same way, as names are
 * found by index. An organisation's countryCode has to be in this list too: otherwise indexOf
 * gives -1 and no name is found for it.
 */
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

/**
 * Keyed by two-letter language like COUNTRY_NAMES; a language without an entry falls back to
 * English.
 */
const REPORT_CATEGORY_NAMES: Readonly<Record<string, string>> = {
  sv: 'Trafikvarningar',
  nl: 'Verkeersmeldingen',
  no: 'Trafikkvarsler',
  da: 'Trafikmeldinger',
  fi: 'Liikennevaroitukset',
  de: 'Verkehrsmeldungen',
  en: 'Road hazards',
};

/**
 * Cuts a code with a region down to its language, so "de-CH" would give "de", the form in which
 * the name tables are keyed.
 */
function languageOf(o: Organization): string {
  return o.language.slice(0, 2);
}

/** Seeds the contribution lists of every organisation; a second run adds nothing. */
export function seedContributionLists(db: Db): void {
  // OR IGNORE skips a row that clashes with an existing key, here and in the two statements below.
  // A caption or position edited in this module therefore does not reach a database that already
  // holds the row; that takes a fresh one.
  const addType = db.prepare(
    'INSERT OR IGNORE INTO contrib_observation_types (id, parent_id, icon, position) VALUES (?, ?, ?, ?)',
  );
  const addName = db.prepare(
    'INSERT OR IGNORE INTO contrib_observation_type_names (type_id, language, name) VALUES (?, ?, ?)',
  );
  const addCountry = db.prepare(
    'INSERT OR IGNORE INTO contrib_countries (org, position, code, name) VALUES (?, ?, ?, ?)',
  );
  // Finds the root of the places tree, the row seedCategories wrote with no parent. That has to
  // have run first, or the organisation gets no report category.
  const topPlaces = db.prepare(
    "SELECT id FROM categories WHERE org = ? AND parent_id IS NULL AND section = 'places' ORDER BY position, id LIMIT 1",
  );
  const hasReportCategory = db.prepare('SELECT 1 FROM contrib_report_categories WHERE org = ?');
  // The coalesce turns the null that max() gives for a parent without children into 0, so p + 1 is
  // a valid position in either case.
  const lastPosition = db.prepare(
    'SELECT coalesce(max(position), 0) AS p FROM categories WHERE parent_id = ?',
  );
  // Stored with open_for_users 0. The name is already in the organisation's own language, and no
  // category_names rows are added for it.
  const addCategory = db.prepare(
    "INSERT INTO categories (org, parent_id, section, name, icon, open_for_users, position) VALUES (?, ?, 'places', ?, 'warning', 0, ?)",
  );
  const addReportCategory = db.prepare(
    'INSERT INTO contrib_report_categories (org, category_id) VALUES (?, ?)',
  );

  // db.transaction returns a function, which the closing () runs at once. Everything is written
  // together or not at all, so a failure cannot leave a report category in the tree without its
  // contrib_report_categories row.
  db.transaction(() => {
    OBSERVATION_TYPES.forEach((t, position) => {
      addType.run(t.id, t.parent, t.icon, position);
      t.names.split('|').forEach((name, i) => addName.run(t.id, CAPTION_LANGUAGES[i], name));
    });
    for (const o of ORGANIZATIONS) {
      const own = o.countryCode;
      // The organisation's own country moves to the front and the rest keep their order: for NO
      // the list is NO, SE, DK, FI, NL, CH, UK.
      const codes = [own, ...COUNTRY_CODES.filter((c) => c !== own)];
      const names = COUNTRY_NAMES[languageOf(o)] ?? COUNTRY_NAMES.en;
      codes.forEach((code, position) => {
        // The name is looked up by the code's index in COUNTRY_CODES, not by `position`, because
        // the list was reordered above. For NO, position 0 has index 1, which gives "Norge" in the
        // Norwegian row.
        addCountry.run(
          o.key,
          position,
          code,
          names[COUNTRY_CODES.indexOf(code as (typeof COUNTRY_CODES)[number])],
        );
      });
      const top = topPlaces.get(o.key) as { id: number } | undefined;
      // The category insert has no OR IGNORE, so this check is what keeps a second run from adding
      // another report category.
      if (top && !hasReportCategory.get(o.key)) {
        const { p } = lastPosition.get(top.id) as { p: number };
        const name = REPORT_CATEGORY_NAMES[languageOf(o)] ?? REPORT_CATEGORY_NAMES.en;
        // Goes after the existing children: the seeded places tree has positions 0 to 2, so this
        // one gets 3. The lists of leaves were collected before this row existed, so no seeded
        // event or place is filed under it by way of them.
        const id = addCategory.run(o.key, top.id, name, p + 1).lastInsertRowid;
        addReportCategory.run(o.key, id);
      }
    }
  })();
}
