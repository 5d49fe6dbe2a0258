// Demo content for every association: members, a category tree, places, events, tracks,
// comments, pictures, ratings and the terms text. Deterministic: one seeded generator per
// association, with dates relative to the day of seeding.
import { mkdirSync, rmSync } from 'node:fs';
import { greatCircleMetres } from './content/area.ts';
import { drawScene } from './drawing/scenes.ts';
import { isoNow, type Db, type SectionType } from './db.ts';
import { NO_LOGIN, hashPassword } from './passwords.ts';
import { COUNTRY_CENTRES, ORGANIZATIONS, type Organization } from './organizations.ts';
import { storeUpload, uploadsDir } from './uploads.ts';

/** A demo member as printed at start and listed in the README. */
export interface DemoMember {
  externaluserid: string;
  password: string;
  memberstatus: 'active' | 'expired';
  fullname: string;
  districtname: string;
}

const DEMO_PASSWORD = 'demo1234';

const PEOPLE: Record<string, [string, string, string]> = {
  SE: ['Erik Lind', 'Maja Ek', 'Johan Sand'],
  NL: ['Sanne Bakker', 'Daan Visser', 'Eva Smit'],
  NO: ['Ingrid Haug', 'Lars Dahl', 'Sigrid Berg'],
  DK: ['Mads Holm', 'Freja Lund', 'Anders Kjær'],
  CH: ['Lena Keller', 'Marco Frei', 'Nina Brunner'],
  FI: ['Aino Virtanen', 'Mikko Laine', 'Sari Koski'],
  QX: ['Olle Qvist', 'Stina Qvarn', 'Pelle Quist'],
};

/** The three demo members of an association: active, expired, and without a district. */
export function demoMembers(org: Organization): DemoMember[] {
  const [a, b, c] = PEOPLE[org.edition];
  const password = (n: string) => (org.numberIsPassword ? n : DEMO_PASSWORD);
  return [
    {
      externaluserid: '100001',
      password: password('100001'),
      memberstatus: 'active',
      fullname: a,
      districtname: 'North district',
    },
    {
      externaluserid: '100002',
      password: password('100002'),
      memberstatus: 'expired',
      fullname: b,
      districtname: 'South district',
    },
    {
      externaluserid: '100003',
      password: password('100003'),
      memberstatus: 'active',
      fullname: c,
      districtname: '',
    },
  ];
}

const AUTHORS = [
  'Kim Roadrunner',
  'Alex Twin',
  'Robin Boxer',
  'Sam Chopper',
  'Charlie Enduro',
  'Jo Tourer',
  'Max Café',
  'Noa Scrambler',
];

/** mulberry32: small, fast and good enough for demo data. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface CategorySpec {
  name: string;
  icon: string;
  open: boolean;
  children?: CategorySpec[];
}

const TREE: Record<SectionType, CategorySpec> = {
  places: {
    name: 'Places',
    icon: 'hotel',
    open: true,
    children: [
      {
        name: 'Accommodation',
        icon: 'hotel',
        open: true,
        children: [
          { name: 'Hotels', icon: 'hotel', open: true },
          { name: 'Campsites', icon: 'camping', open: true },
        ],
      },
      {
        name: 'Food and coffee',
        icon: 'food',
        open: true,
        children: [
          { name: 'Cafés', icon: 'food', open: true },
          { name: 'Restaurants', icon: 'food', open: false },
        ],
      },
      {
        name: 'Workshops and fuel',
        icon: 'workshop',
        open: false,
        children: [
          { name: 'Workshops', icon: 'workshop', open: false },
          { name: 'Fuel stations', icon: 'fuel', open: false },
        ],
      },
    ],
  },
  events: {
    name: 'Calendar',
    icon: 'event',
    open: false,
    children: [
      {
        name: 'Rides and meetings',
        icon: 'event',
        open: false,
        children: [
          { name: 'Club rides', icon: 'event', open: false },
          { name: 'Meetings', icon: 'event', open: true },
        ],
      },
      {
        name: 'Courses',
        icon: 'event',
        open: false,
        children: [
          { name: 'Riding courses', icon: 'event', open: false },
          { name: 'Track days', icon: 'event', open: false },
        ],
      },
    ],
  },
  tracks: {
    name: 'Tracks',
    icon: 'track',
    open: true,
    children: [
      {
        name: 'Coast and lakes',
        icon: 'track',
        open: true,
        children: [
          { name: 'Coastal roads', icon: 'track', open: true },
          { name: 'Lakeside roads', icon: 'track', open: true },
        ],
      },
      {
        name: 'Mountains and forests',
        icon: 'track',
        open: true,
        children: [
          { name: 'Mountain passes', icon: 'track', open: true },
          { name: 'Forest roads', icon: 'track', open: true },
        ],
      },
    ],
  },
};

const NEIGHBOUR: Record<string, string> = {
  SE: 'NO',
  NL: 'DK',
  NO: 'SE',
  DK: 'SE',
  CH: 'NL',
  FI: 'SE',
  QX: 'NO',
};

const SYLLABLES = [
  'ka',
  'ro',
  'lin',
  'berg',
  'vik',
  'dal',
  'holm',
  'sta',
  'by',
  'fors',
  'ne',
  'mar',
  'to',
  'sund',
  'ås',
  'lun',
];
const PLACE_WORDS: Record<string, string[]> = {
  hotel: ['Hotel', 'Inn', 'Lodge', 'Guesthouse'],
  camping: ['Camping', 'Cabins', 'Campsite'],
  food: ['Café', 'Diner', 'Grill', 'Bakery'],
  workshop: ['MC Service', 'Bike Workshop', 'Tyre Centre'],
  fuel: ['Fuel', 'Service Station'],
};
const COMMENTS = [
  'Friendly staff and a safe place to park the bike.',
  'Great coffee & cake <3 — we stopped twice on the way.',
  'Road there is in good shape, some gravel at the last bend.',
  'Garage for bikes overnight, highly recommended.',
  'Closed on Mondays, check before you ride out.',
  'Nice view over the water from the terrace.',
  'Members discount worked without any fuss.',
  'Lovely curves, watch out for wildlife at dusk.',
];

function townName(rnd: () => number): string {
  const n = 2 + Math.floor(rnd() * 2);
  let s = '';
  for (let i = 0; i < n; i++) s += SYLLABLES[Math.floor(rnd() * SYLLABLES.length)];
  return s[0].toUpperCase() + s.slice(1);
}

/** A position `metres` away from a start at a bearing in radians. */
function offset(lat: number, lon: number, metres: number, bearing: number): [number, number] {
  const dLat = (metres * Math.cos(bearing)) / 111_320;
  const dLon = (metres * Math.sin(bearing)) / (111_320 * Math.cos((lat * Math.PI) / 180));
  return [Math.max(-85, Math.min(85, lat + dLat)), lon + dLon];
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
const dayIso = (base: Date, days: number, hour: number) => {
  const d = new Date(base.getTime() + days * 86_400_000);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString().slice(0, 19);
};

// Drawing a scene takes a moment; every seeding reuses the same few.
let scenes: Buffer[] | undefined;
function scenePictures(): Buffer[] {
  scenes ??= [1, 2, 3, 4, 5].map((s) => drawScene(s)).concat([drawScene(6, 240, 360)]);
  return scenes;
}

/** Fills an empty database with the demo content of every association. */
export function seedDatabase(db: Db, dataDir: string, today = new Date()): void {
  rmSync(uploadsDir(dataDir), { recursive: true, force: true });
  mkdirSync(uploadsDir(dataDir), { recursive: true });
  const now = isoNow(today);
  const stmt = {
    member: db.prepare(
      `INSERT INTO members (org, externaluserid, password, fullname, emailaddress, districtname, memberstatus, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    category: db.prepare(
      'INSERT INTO categories (org, parent_id, section, name, icon, open_for_users, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    place: db.prepare(
      `INSERT INTO places (org, category_id, name, address, city, description, discountlodging, discounteating, discountoil,
         discounttyres, discountpersonalgear, discountmcparts, direction, contactperson, contactphone, contactemail, district,
         weburl, latitude, longitude, country, iconurl, created, updated)
       VALUES (@org, @category_id, @name, @address, @city, @description, @discountlodging, @discounteating, @discountoil,
         @discounttyres, @discountpersonalgear, @discountmcparts, @direction, @contactperson, @contactphone, @contactemail,
         @district, @weburl, @latitude, @longitude, @country, @iconurl, @created, @updated)`,
    ),
    event: db.prepare(
      `INSERT INTO events (org, category_id, name, description, startdate, enddate, directions, location, contactperson,
         contactemail, contacttelephone, district, weburl, producer, latitude, longitude, country, iconurl, created, updated)
       VALUES (@org, @category_id, @name, @description, @startdate, @enddate, @directions, @location, @contactperson,
         @contactemail, @contacttelephone, @district, @weburl, @producer, @latitude, @longitude, @country, @iconurl, @created, @updated)`,
    ),
    track: db.prepare(
      `INSERT INTO tracks (org, category_id, name, description, creator, userid, totaldistance, tracktype, ratingcurves,
         ratingroadsurface, ratingsceneries, ratingstraights, startlatitude, startlongitude, country, coordinates, metadatatime, created)
       VALUES (@org, @category_id, @name, @description, @creator, @userid, @totaldistance, @tracktype, @ratingcurves,
         @ratingroadsurface, @ratingsceneries, @ratingstraights, @startlatitude, @startlongitude, @country, @coordinates, @metadatatime, @created)`,
    ),
    comment: db.prepare(
      'INSERT INTO comments (entity_type, entity_id, userid, commenttext, created) VALUES (?, ?, ?, ?, ?)',
    ),
    rating: db.prepare(
      'INSERT OR REPLACE INTO ratings (entity_type, entity_id, userid, rating, created) VALUES (?, ?, ?, ?, ?)',
    ),
    picture: db.prepare(
      'INSERT INTO pictures (entity_type, entity_id, userid, name, file, created) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    text: db.prepare('INSERT OR REPLACE INTO texts (server, name, value) VALUES (?, ?, ?)'),
  };

  ORGANIZATIONS.forEach((org, orgIndex) => {
    const rnd = generator(1000 + orgIndex * 7919);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
    const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
    const ago = (maxDays: number) => isoNow(new Date(today.getTime() - rnd() * maxDays * 86_400_000));

    // Members: the three demo members, then background authors who cannot log in.
    const memberIds: number[] = [];
    for (const m of demoMembers(org)) {
      const id = stmt.member.run(
        org.key,
        m.externaluserid,
        hashPassword(m.password),
        m.fullname,
        `${m.fullname.toLowerCase().replace(/[^a-z]+/g, '.')}@members.example.org`,
        m.districtname,
        m.memberstatus,
        now,
      ).lastInsertRowid;
      memberIds.push(Number(id));
    }
    const publisher = memberIds[0];
    const authors = AUTHORS.map((name, i) =>
      Number(
        stmt.member.run(org.key, String(200001 + i), NO_LOGIN, name, '', '', 'active', now).lastInsertRowid,
      ),
    );
    const someone = () => (rnd() < 0.15 ? publisher : pick(authors));

    // The category tree: top level, then two levels below.
    const leaves: Record<SectionType, { id: number; icon: string }[]> = {
      places: [],
      events: [],
      tracks: [],
    };
    (Object.keys(TREE) as SectionType[]).forEach((section, position) => {
      const add = (spec: CategorySpec, parent: number | null, pos: number, depth: number) => {
        const id = Number(
          stmt.category.run(org.key, parent, section, spec.name, spec.icon, spec.open ? 1 : 0, pos)
            .lastInsertRowid,
        );
        if (depth > 0) leaves[section].push({ id, icon: spec.icon });
        spec.children?.forEach((child, i) => add(child, id, i, depth + 1));
      };
      add(TREE[section], null, position, 0);
    });

    const rateSome = (type: 'place' | 'event' | 'track', id: number, chance: number) => {
      if (rnd() >= chance) return;
      const n = int(1, 6);
      const bias = int(2, 5);
      for (let k = 0; k < n; k++) {
        const r = Math.max(1, Math.min(5, bias + int(-1, 1)));
        stmt.rating.run(type, id, authors[k % authors.length], r, ago(200));
      }
    };
    const commentSome = (type: 'place' | 'event' | 'track', id: number, max: number) => {
      const n = int(0, max);
      const times = Array.from({ length: n }, () => ago(120)).sort();
      for (const t of times) stmt.comment.run(type, id, someone(), pick(COMMENTS), t);
    };
    const pictureSome = (type: 'place' | 'event' | 'track', id: number, n: number, label: string) => {
      const pool = scenePictures();
      for (let k = 0; k < n; k++) {
        const file = storeUpload(dataDir, pool[(id + k) % pool.length], 'png');
        stmt.picture.run(type, id, someone(), `${label} ${k + 1}`, file, ago(300));
      }
    };

    // Places: most within riding distance, some far, a few abroad and a few without a position.
    const phonePrefix = { SE: '+46', NL: '+31', NO: '+47', DK: '+45', CH: '+41', FI: '+358', QX: '+46' }[
      org.edition
    ];
    const streetWord = org.countryCode === 'SE' ? 'vägen' : ' Road';
    for (let i = 0; i < 64; i++) {
      const leaf = pick(leaves.places);
      const word = pick(PLACE_WORDS[leaf.icon] ?? PLACE_WORDS.food);
      const city = townName(rnd);
      let latitude: number | null = null;
      let longitude: number | null = null;
      let country = org.countryCode;
      if (i >= 3 && i < 6) {
        country = NEIGHBOUR[org.edition];
        const c = COUNTRY_CENTRES[country];
        [latitude, longitude] = offset(c.latitude, c.longitude, rnd() * 40_000, rnd() * 2 * Math.PI);
      } else if (i >= 6) {
        const band = rnd();
        const metres =
          band < 0.4
            ? 50_000 * Math.sqrt(rnd()) * 0.98
            : band < 0.75
              ? 51_000 + rnd() * 148_000
              : 201_000 + rnd() * 200_000;
        [latitude, longitude] = offset(org.latitude, org.longitude, metres, rnd() * 2 * Math.PI);
      }
      const discount = (p: number, text: string) => (rnd() < p ? text : '');
      const long = rnd() < 0.3;
      const id = Number(
        stmt.place.run({
          org: org.key,
          category_id: leaf.id,
          name: `${city} ${word}`,
          address: `${townName(rnd)}${streetWord} ${int(1, 120)}`,
          city,
          description: long
            ? `${city} ${word} lies where the road from the coast meets the valley. Riders are welcome all year, with covered parking, a drying room for wet gear and tools to borrow.\nAsk for the riders' corner.`
            : `A favourite stop for riders in ${city}.`,
          discountlodging: discount(
            leaf.icon === 'hotel' || leaf.icon === 'camping' ? 0.8 : 0.1,
            '10 % off the room for members',
          ),
          discounteating: discount(leaf.icon === 'food' ? 0.8 : 0.2, 'Free coffee with a meal'),
          discountoil: discount(
            leaf.icon === 'fuel' || leaf.icon === 'workshop' ? 0.6 : 0.05,
            '15 % on engine oil',
          ),
          discounttyres: discount(leaf.icon === 'workshop' ? 0.6 : 0.02, '10 % on tyres and fitting'),
          discountpersonalgear: discount(0.1, '5 % on helmets and clothing'),
          discountmcparts: discount(leaf.icon === 'workshop' ? 0.5 : 0.03, '10 % on spare parts'),
          direction:
            rnd() < 0.5
              ? `Follow the signs from the centre of ${city}; the entrance is after the bridge.`
              : '',
          contactperson: rnd() < 0.7 ? pick(AUTHORS) : '',
          contactphone:
            rnd() < 0.8 ? `${phonePrefix} ${int(10, 99)} ${int(100, 999)} ${int(10, 99)} ${int(10, 99)}` : '',
          contactemail: rnd() < 0.6 ? `info@${city.toLowerCase().replace(/[^a-z]/g, '')}.example.com` : '',
          district: rnd() < 0.6 ? `${townName(rnd)} district` : '',
          weburl: rnd() < 0.5 ? `https://www.example.com/${encodeURIComponent(city.toLowerCase())}` : '',
          latitude: latitude === null ? null : round6(latitude),
          longitude: longitude === null ? null : round6(longitude),
          country,
          iconurl: leaf.icon,
          created: ago(700),
          updated: ago(30),
        }).lastInsertRowid,
      );
      rateSome('place', id, 0.6);
      if (i < 20) commentSome('place', id, 4);
      if (i >= 6 && i < 12) pictureSome('place', id, i % 2 === 0 ? 2 : 1, city);
    }

    // Events: dates relative to today; some one-day, some open-ended.
    const offsets = [-3, -1, 0, 1, 2, 4, 6, 9, 12, 15, 20, 25, 30, 40, 50, 60, 75, 90, 120, 150];
    const eventWords = [
      'Spring ride',
      'Club evening',
      'Safety course',
      'Track day',
      'Coffee meet',
      'Charity ride',
      'Night ride',
      'Season opening',
    ];
    offsets.forEach((days, i) => {
      const leaf = pick(leaves.events);
      const city = townName(rnd);
      const [lat, lon] = offset(org.latitude, org.longitude, rnd() * 180_000, rnd() * 2 * Math.PI);
      const start = dayIso(today, days, 9 + (i % 8));
      const end = i % 4 === 0 ? start : i % 5 === 1 ? '' : dayIso(today, days + int(1, 3), 16);
      const id = Number(
        stmt.event.run({
          org: org.key,
          category_id: leaf.id,
          name: `${eventWords[i % eventWords.length]} ${city}`,
          description:
            i % 3 === 0
              ? `Join us for a day on the best roads around ${city}. We meet at the square, ride in small groups with a guide at the front and a sweeper at the back, and stop for lunch halfway.\nAll bikes welcome.`
              : `Meet other members in ${city}.`,
          startdate: start,
          enddate: end,
          directions: rnd() < 0.5 ? `Meeting point: the main square of ${city}.` : '',
          location: city,
          contactperson: rnd() < 0.7 ? pick(AUTHORS) : '',
          contactemail: rnd() < 0.5 ? `events@${org.short.toLowerCase()}.example.org` : '',
          contacttelephone:
            rnd() < 0.6 ? `${phonePrefix} ${int(10, 99)} ${int(100, 999)} ${int(10, 99)} ${int(10, 99)}` : '',
          district: rnd() < 0.5 ? `${townName(rnd)} district` : '',
          weburl: rnd() < 0.4 ? `https://www.example.com/events/${i + 1}` : '',
          producer: rnd() < 0.6 ? `${org.short} ${townName(rnd)}` : '',
          latitude: round6(lat),
          longitude: round6(lon),
          country: org.countryCode,
          iconurl: leaf.icon,
          created: ago(60),
          updated: ago(10),
        }).lastInsertRowid,
      );
      rateSome('event', id, 0.3);
      if (i < 5) commentSome('event', id, 3);
      if (i === 2 || i === 7) pictureSome('event', id, 1, `Event ${i + 1}`);
    });

    // Tracks: a winding line of points every ~250 m, heading changing smoothly like a road.
    const trackWords = [
      'Lake loop',
      'Ridge run',
      'Coast road',
      'Forest twisties',
      'Valley sweepers',
      'Pass road',
      'River road',
      'Hill climb',
      'Harbour ride',
      'Back roads',
    ];
    for (let i = 0; i < 10; i++) {
      const leaf = pick(leaves.tracks);
      const [lat0, lon0] = offset(org.latitude, org.longitude, rnd() * 150_000, rnd() * 2 * Math.PI);
      const n = int(160, 420);
      let [lat, lon] = [lat0, lon0];
      let heading = rnd() * 2 * Math.PI;
      const phase = [rnd() * 6, rnd() * 6, rnd() * 6];
      let ele = 50 + rnd() * 300;
      const tuples: string[] = [];
      let total = 0;
      for (let k = 0; k < n; k++) {
        tuples.push(`${round6(lon)},${round6(lat)},${Math.round(ele)}`);
        heading +=
          0.25 * Math.sin(k / 9 + phase[0]) +
          0.12 * Math.sin(k / 3.7 + phase[1]) +
          0.04 * Math.sin(k / 31 + phase[2]);
        const [nlat, nlon] = offset(lat, lon, 200 + rnd() * 100, heading);
        total += greatCircleMetres(lat, lon, nlat, nlon);
        [lat, lon] = [nlat, nlon];
        ele = Math.max(0, ele + (rnd() - 0.5) * 12);
      }
      const own = i === 0;
      const userid = own ? publisher : pick(authors);
      const id = Number(
        stmt.track.run({
          org: org.key,
          category_id: leaf.id,
          name: `${trackWords[i]} ${townName(rnd)}`,
          description:
            i % 2 === 0
              ? 'A half-day loop on quiet roads with long sweeping bends, a coffee stop at the halfway point and a view over the water near the end. Keep an eye out for gravel after rain.'
              : 'Short and twisty.',
          creator: own ? PEOPLE[org.edition][0] : AUTHORS[authors.indexOf(userid)],
          userid,
          totaldistance: Math.round(total),
          tracktype: (['paved', 'mixed', 'gravel'] as const)[i % 3],
          ratingcurves: i === 3 ? 0 : int(1, 5),
          ratingroadsurface: i === 3 ? 0 : int(0, 5),
          ratingsceneries: i === 3 ? 0 : int(1, 5),
          ratingstraights: i === 3 ? 0 : int(0, 5),
          startlatitude: round6(lat0),
          startlongitude: round6(lon0),
          country: org.countryCode,
          coordinates: tuples.join(' '),
          metadatatime: ago(400),
          created: ago(400),
        }).lastInsertRowid,
      );
      rateSome('track', id, 0.7);
      if (i < 5) commentSome('track', id, 3);
      if (i === 1 || i === 4) pictureSome('track', id, 1, `Track ${i + 1}`);
    }
  });

  // The terms text per content server, named after the association's disclaimer prefix, in the
  // edition's own language.
  for (const org of ORGANIZATIONS) {
    stmt.text.run(org.server, `${org.disclaimer}_DISCLAIMER`, termsText(org.short, org.language));
  }
}

const PRIVACY_LINK = 'https://www.example.org/privacy';

/** Heading, two paragraphs and the privacy link of the terms, per language. */
const TERMS: Record<
  string,
  [heading: string, offered: string, content: string, card: string, more: string, link: string]
> = {
  en_GB: [
    'Terms of use',
    'This app is offered by {org} to its members.',
    'Content that you add (places, pictures, comments, ratings and tracks) is shown to other members and may be removed by the association.',
    'Your membership number and name are used to sign you in and to show your membership card.',
    'Read more on',
    'our privacy page',
  ],
  sv_SE: [
    'Användarvillkor',
    'Appen erbjuds av {org} till föreningens medlemmar.',
    'Det du lägger till (platser, bilder, kommentarer, betyg och rutter) visas för andra medlemmar och kan tas bort av föreningen.',
    'Ditt medlemsnummer och namn används för att logga in dig och visa ditt medlemskort.',
    'Läs mer på',
    'vår integritetssida',
  ],
  nl_NL: [
    'Gebruiksvoorwaarden',
    'Deze app wordt door {org} aangeboden aan haar leden.',
    'Wat je toevoegt (locaties, foto’s, reacties, beoordelingen en routes) is zichtbaar voor andere leden en kan door de vereniging worden verwijderd.',
    'Je lidnummer en naam worden gebruikt om je aan te melden en je lidmaatschapskaart te tonen.',
    'Lees meer op',
    'onze privacypagina',
  ],
  no_NO: [
    'Vilkår for bruk',
    'Appen tilbys av {org} til foreningens medlemmer.',
    'Det du legger til (steder, bilder, kommentarer, vurderinger og ruter) vises for andre medlemmer og kan fjernes av foreningen.',
    'Medlemsnummeret og navnet ditt brukes til å logge deg inn og vise medlemskortet ditt.',
    'Les mer på',
    'personvernsiden vår',
  ],
  da_DK: [
    'Vilkår for brug',
    'Appen tilbydes af {org} til foreningens medlemmer.',
    'Det, du tilføjer (steder, billeder, kommentarer, bedømmelser og ruter), vises for andre medlemmer og kan fjernes af foreningen.',
    'Dit medlemsnummer og navn bruges til at logge dig ind og vise dit medlemskort.',
    'Læs mere på',
    'vores privatlivsside',
  ],
  fi_FI: [
    'Käyttöehdot',
    'Sovelluksen tarjoaa {org} jäsenilleen.',
    'Lisäämäsi sisältö (paikat, kuvat, kommentit, arviot ja reitit) näkyy muille jäsenille, ja yhdistys voi poistaa sen.',
    'Jäsennumeroasi ja nimeäsi käytetään kirjautumiseen ja jäsenkorttisi näyttämiseen.',
    'Lue lisää',
    'tietosuojasivultamme',
  ],
  de_CH: [
    'Nutzungsbedingungen',
    'Diese App wird von {org} seinen Mitgliedern angeboten.',
    'Was Sie hinzufügen (Orte, Fotos, Kommentare, Bewertungen und Routen), ist für andere Mitglieder sichtbar und kann vom Verband entfernt werden.',
    'Ihre Mitgliedernummer und Ihr Name werden für die Anmeldung und die Anzeige Ihres Mitgliederausweises verwendet.',
    'Mehr dazu auf',
    'unserer Datenschutzseite',
  ],
};

function termsText(org: string, language: string): string {
  const [heading, offered, content, card, more, link] = TERMS[language] ?? TERMS.en_GB;
  return (
    `<h2>${heading}</h2><p>${offered.replace('{org}', `<b>${org}</b>`)} ${content}</p>` +
    `<p>${card} ${more} <a href="${PRIVACY_LINK}">${link}</a>.</p>`
  );
}
