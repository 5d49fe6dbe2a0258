// The browsing resources: categories, the level search with distances and area filter, details,
// comments, pictures, map points and track deletion.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { b64, FIXED_KEY, path, records, seKey, startServer, type TestServer } from './support.ts';

let s: TestServer;
let db: Database.Database;
/**
 * Default position of the level searches; the expected distances and radii are computed from this
 * same point.
 */
const HOME = { lat: 60.483373, lon: 15.410763 };

// The server has to start first, because the database file lies in its data directory and a
// read-only open fails when the file does not exist. The connection serves to look up ids and
// expected values; it cannot write.
beforeAll(async () => {
  s = await startServer();
  db = new Database(`${s.dataDir}/demo.sqlite`, { readonly: true });
});
afterAll(async () => {
  db.close();
  await s.close();
});

const get = (url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url: `/cs1/restfulservice/${url}`, headers });

// Spherical law of cosines: a different formula from the server's, same sphere.
function metres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // Factor from degrees to radians, which the Math functions take.
  const r = Math.PI / 180;
  // Cosine of the angle between the two points as seen from the centre of the sphere; the radius
  // times that angle is the distance.
  const c =
    Math.sin(lat1 * r) * Math.sin(lat2 * r) +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.cos((lon2 - lon1) * r);
  // For two equal points rounding can lift the cosine slightly above 1, for example to
  // 1.0000000000000002, and acos would then give NaN. The cap makes the distance 0 instead.
  return 6_371_008.8 * Math.acos(Math.min(1, c));
}

/**
 * Takes the sub-categories and leaves out the top level, whose parent_id is null. It is a function
 * because db is not open until beforeAll has run.
 */
const placeCategories = () =>
  db
    .prepare("SELECT id FROM categories WHERE org = 'ARVIK' AND section = 'places' AND parent_id IS NOT NULL")
    .all() as { id: number }[];

/**
 * Fetches one level of the category tree and returns its listitem records, sub-categories and
 * entries mixed; callers separate them by entityType. The status is checked here, so an error
 * reply fails at once instead of looking like an empty level.
 */
async function level(category: number, area: string, lat = HOME.lat, lon = HOME.lon, language = 'sv_SE') {
  const res = await get(`listItem/search/${path(lat, lon, category, area, 1, language, seKey())}`);
  expect(res.statusCode).toBe(200);
  return records(res.body, 'listitem');
}

/**
 * Walks the place sub-categories one after the other and joins their places into one list. Nothing
 * removes duplicates, so a place listed under two categories would show up as a mismatch in the
 * tests that compare ids. The area goes unchanged into each request.
 */
async function allPlaces(area: string) {
  const out: Record<string, string>[] = [];
  for (const { id } of placeCategories())
    out.push(...(await level(id, area)).filter((i) => i.entityType === 'place'));
  return out;
}

describe('top-level categories', () => {
  // The association is chosen in two ways: the first request relies on its key alone, while the
  // second sends a different key together with a referer that points into the DK edition.
  it('lists one top level per section, of the association whose page asks', async () => {
    const se = records((await get(`categories/search/topLevel/${seKey()}`)).body, 'category');
    expect(se.map((c) => c.entityType)).toEqual(['places', 'events', 'tracks']);
    // The flag is spelled out as true or false here, whereas the level search gives it as 1 or 0.
    expect(se.map((c) => c.openForUsers)).toEqual(['true', 'false', 'true']);
    const dk = records(
      (
        await get(`categories/search/topLevel/${FIXED_KEY}`, {
          referer: 'http://127.0.0.1/_editions/DK/index.html',
        })
      ).body,
      'category',
    );
    expect(dk).toHaveLength(3);
    // The association is looked up in the database by the id of the first category returned.
    const dkOrg = db.prepare('SELECT org FROM categories WHERE id = ?').get(Number(dk[0].categoryId)) as {
      org: string;
    };
    expect(dkOrg.org).toBe('DELVO');
  });
});

describe('level search', () => {
  it('lists sub-categories first, named in the requested language, with icons and the open flag as 1 or 0', async () => {
    // The first top-level category is the places one, as the test above establishes by its order,
    // so its level holds the place sub-categories.
    const top = records((await get(`categories/search/topLevel/${seKey()}`)).body, 'category')[0];
    // Returns the first three sub-category names in a language. Entries of other types are
    // filtered out before the slice, so they cannot take up one of the three positions.
    const names = async (language: string) =>
      (await level(Number(top.categoryId), 'SE', HOME.lat, HOME.lon, language))
        .filter((i) => i.entityType === 'category')
        .map((c) => c.name)
        .slice(0, 3);
    expect(await names('en_GB')).toEqual(['Accommodation', 'Food and coffee', 'Workshops and fuel']);
    expect(await names('de_CH')).toEqual(['Unterkunft', 'Essen und Kaffee', 'Werkstätten und Tankstellen']);
    // A language without names of its own gets the English ones.
    expect(await names('pt_PT')).toEqual(await names('en_GB'));
    // No language is passed here, so level falls back to sv_SE and the Swedish names are expected.
    const items = await level(Number(top.categoryId), 'SE');
    const cats = items.filter((i) => i.entityType === 'category');
    expect(cats.slice(0, 3).map((c) => c.name)).toEqual([
      'Boende',
      'Mat och kaffe',
      'Verkstäder och bränsle',
    ]);
    expect(cats.slice(0, 3).map((c) => c.openForUsers)).toEqual(['1', '1', '0']);
    expect(cats.every((c) => c.iconUrl !== '')).toBe(true);
  });

  // Compares the distance in the reply with one computed here from the stored coordinates, place
  // by place.
  it('gives each item its great-circle distance in metres from the sent position', async () => {
    const places = await allPlaces('large');
    // Without a minimum count, an empty list would let the loop below pass without checking a
    // single distance.
    expect(places.length).toBeGreaterThan(10);
    for (const p of places) {
      const row = db
        .prepare('SELECT latitude, longitude FROM places WHERE id = ?')
        .get(Number(p.listItemId)) as {
        latitude: number;
        longitude: number;
      };
      // The two metres leave room for rounding in the reply and for the arccosine, which loses
      // precision when the points lie close together.
      expect(
        Math.abs(Number(p.distance) - metres(HOME.lat, HOME.lon, row.latitude, row.longitude)),
      ).toBeLessThan(2);
    }
  });

  it('measures from the position sent, not from a fixed point', async () => {
    const row = db
      .prepare(
        "SELECT id, category_id, latitude, longitude, country FROM places WHERE org = 'ARVIK' AND latitude IS NOT NULL LIMIT 1",
      )
      .get() as { id: number; category_id: number; latitude: number; longitude: number; country: string };
    // The search is sent from the place's own coordinates and with its own country as the area.
    // The distance then has to be exactly 0; had the server measured from HOME or another fixed
    // point, it would be larger.
    const items = await level(row.category_id, row.country, row.latitude, row.longitude);
    expect(items.find((i) => i.listItemId === String(row.id))?.distance).toBe('0');
  });

  it('keeps within 50 km for "small" and 200 km for "large", and all of them', async () => {
    // Works out the expected ids straight from the table, so a place missing from the reply is
    // noticed as well as one too many. Places without a position are left out, since no radius can
    // include them.
    const expected = (radius: number) =>
      (
        db
          .prepare("SELECT id, latitude, longitude FROM places WHERE org = 'ARVIK' AND latitude IS NOT NULL")
          .all() as { id: number; latitude: number; longitude: number }[]
      )
        .filter((p) => metres(HOME.lat, HOME.lon, p.latitude, p.longitude) <= radius)
        .map((p) => String(p.id))
        .sort();
    // Both sides hold ids as strings and use the default sort, which is by text: '10' comes before
    // '9'. That is harmless because the two lists are ordered the same way.
    const small = (await allPlaces('small')).map((p) => p.listItemId).sort();
    const large = (await allPlaces('large')).map((p) => p.listItemId).sort();
    expect(small).toEqual(expected(50_000));
    expect(large).toEqual(expected(200_000));
    expect(small.length).toBeGreaterThan(0);
    // The larger radius must add at least one place; otherwise a server that ignored the
    // difference between the two areas could pass.
    expect(large.length).toBeGreaterThan(small.length);
  });

  it('keeps the items of a country for a country code; items without a position have no distance', async () => {
    const abroad = await allPlaces('NO');
    // The count does not look at latitude, so places without a position are expected in the
    // country listing too.
    const norwegian = db
      .prepare("SELECT count(*) AS n FROM places WHERE org = 'ARVIK' AND country = 'NO'")
      .get() as { n: number };
    expect(abroad).toHaveLength(norwegian.n);
    expect(norwegian.n).toBeGreaterThan(0);
    const home = await allPlaces('SE');
    const unplaced = db
      .prepare("SELECT id FROM places WHERE org = 'ARVIK' AND latitude IS NULL")
      .all()
      .map((r) => String((r as { id: number }).id));
    expect(unplaced.length).toBeGreaterThan(0);
    for (const id of unplaced) {
      const item = home.find((p) => p.listItemId === id);
      expect(item).toBeDefined();
      // The field has to be missing altogether; an empty distance element would fail here.
      expect(item).not.toHaveProperty('distance');
    }
    // A radius needs a position to measure from, so the same places that the country filter lists
    // are absent from the small area.
    expect((await allPlaces('small')).some((p) => unplaced.includes(p.listItemId))).toBe(false);
  });

  it('gives events their start date', async () => {
    // Picks the category with the most events, so that the level is sure to have entries to check.
    const cat = db
      .prepare(
        "SELECT category_id AS id FROM events WHERE org = 'ARVIK' GROUP BY category_id ORDER BY count(*) DESC LIMIT 1",
      )
      .get() as { id: number };
    const events = (await level(cat.id, 'SE')).filter((i) => i.entityType === 'event');
    expect(events.length).toBeGreaterThan(0);
    // Checks that the value begins with a year-first date; a time may follow, as the pattern has
    // no end anchor.
    for (const e of events) expect(e.startDate).toMatch(/^\d{4}-\d{2}-\d{2}/);
  });
});

describe('details', () => {
  // Takes the eleventh place with a position, in id order, and checks that each listed field is
  // present. Presence is enough for most of them: a field may be empty, but leaving it out fails.
  it('answers a place with every field, its comment count and its public link', async () => {
    const row = db
      .prepare(
        "SELECT id FROM places WHERE org = 'ARVIK' AND latitude IS NOT NULL ORDER BY id LIMIT 1 OFFSET 10",
      )
      .get() as {
      id: number;
    };
    const res = await get(`place/get/${path(row.id, HOME.lat, HOME.lon, 1, 'false', seKey())}`);
    const [place] = records(res.body, 'place');
    for (const field of [
      'name',
      'rating',
      'address',
      'city',
      'description',
      'discountlodging',
      'discountmcparts',
      'direction',
      'contactphone',
      'contactemail',
      'weburl',
      'comments',
      'latitude',
      'longitude',
      'iconurl',
      'facebooklinkurl',
      'placeid',
    ])
      expect(place).toHaveProperty(field);
    expect(place.placeid).toBe(String(row.id));
    expect(place.comments).toMatch(/^\d+$/);
    // The link is absolute, and inject calls the app without a network, so just its path is
    // requested. The page has to exist on the same server that wrote the link.
    const page = await s.app.inject({ method: 'GET', url: new URL(place.facebooklinkurl).pathname });
    expect(page.statusCode).toBe(200);
  });

  // An id that is not a number, 'abc', gets the same 404 as a number with no row. The track
  // address has no position segments, which is why its path is shorter.
  it('answers 404 for an unknown id', async () => {
    expect((await get(`place/get/${path(999999, 0, 0, 1, 'false', seKey())}`)).statusCode).toBe(404);
    expect((await get(`event/get/${path('abc', 0, 0, 1, 'false', seKey())}`)).statusCode).toBe(404);
    expect((await get(`track/get/${path(999999, 1, 'false', seKey())}`)).statusCode).toBe(404);
  });

  it('gives events one-day, open-ended and multi-day dates', async () => {
    // Reads the ids from the table and fetches the details in parallel; Promise.all keeps the
    // order of the ids. A reply without an event gives undefined, which then fails where its dates
    // are read.
    const ids = db.prepare("SELECT id FROM events WHERE org = 'ARVIK'").all() as { id: number }[];
    const events = await Promise.all(
      ids.map(
        async ({ id }) =>
          records(
            (await get(`event/get/${path(id, HOME.lat, HOME.lon, 1, 'false', seKey())}`)).body,
            'event',
          )[0],
      ),
    );
    expect(events).toHaveLength(20);
    expect(events.some((e) => e.enddate === e.startdate)).toBe(true);
    // An event without a known end has an empty enddate element.
    expect(events.some((e) => e.enddate === '')).toBe(true);
    // The dates are compared as text, which follows time as long as both are written year first.
    // The empty check documents the open-ended case, although an empty string would not compare as
    // greater anyway.
    expect(events.some((e) => e.enddate !== '' && e.enddate > e.startdate)).toBe(true);
  });
});

describe('comments, pictures and map points', () => {
  it('returns comment text as it was written', async () => {
    // Finds a place with an ampersand in a comment, as that is a character the server has to
    // escape in XML and the parser has to turn back.
    const row = db
      .prepare(
        "SELECT entity_id AS id FROM comments WHERE entity_type = 'place' AND commenttext LIKE '%&%' LIMIT 1",
      )
      .get() as {
      id: number;
    };
    const comments = records((await get(`comment/search/place/${row.id}/${seKey()}`)).body, 'comment');
    expect(comments.some((c) => c.commenttext.includes('& cake <3'))).toBe(true);
    expect(comments.every((c) => c.username !== '' && c.createdasstring !== '')).toBe(true);
  });

  it('lists pictures newest first, served at their imageurl', async () => {
    // Only an entity with two or more pictures can show an order.
    const row = db
      .prepare(
        "SELECT entity_id AS id FROM pictures WHERE entity_type = 'place' GROUP BY entity_id HAVING count(*) > 1 LIMIT 1",
      )
      .get() as {
      id: number;
    };
    const images = records((await get(`image/search/entity/${row.id}/place/${seKey()}`)).body, 'image');
    expect(images.length).toBeGreaterThan(1);
    // Equal times are accepted, so two pictures stored at the same moment do not fail the order
    // check.
    expect(images[0].created >= images[1].created).toBe(true);
    const file = await s.app.inject({ method: 'GET', url: new URL(images[0].imageurl).pathname });
    expect(file.statusCode).toBe(200);
    // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(file.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('gives the map points of a category and its sub-categories, with positions only', async () => {
    // The top category of the places section is sent, so the reply has to gather the points of its
    // sub-categories.
    const top = records((await get(`categories/search/topLevel/${seKey()}`)).body, 'category')[0];
    const points = records(
      (
        await get(
          `mapPoint/search/category/${path(HOME.lat, HOME.lon, 'SE', top.categoryId, 'ARVIK', seKey())}`,
        )
      ).body,
      'mappoint',
    );
    // The count spans the whole section of one country and excludes places without a position; a
    // point for such a place would make the lengths differ.
    const placed = db
      .prepare(
        "SELECT count(*) AS n FROM places WHERE org = 'ARVIK' AND country = 'SE' AND latitude IS NOT NULL",
      )
      .get() as {
      n: number;
    };
    expect(points).toHaveLength(placed.n);
    expect(points.every((p) => p.latitude !== '' && p.iconUrl !== '' && p.name !== '')).toBe(true);
    // The reply gives the bare icon name, and the map adds the suffix _pin.png to get its picture.
    const icon = await s.app.inject({
      method: 'GET',
      url: `/cs1/resources/gfx/brovan/appicons/${points[0].iconUrl}_pin.png`,
    });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toBe('image/png');
  });
});

describe('track deletion', () => {
  // The order matters: the refusals come first and must leave the track in place, then the
  // publisher deletes it. This changes the database that the whole file shares, so a test added
  // after it finds one track fewer.
  it('is refused to anyone but the publisher, and removes the track for the publisher', async () => {
    // Logging in yields the member's userId, which the later requests carry; it differs in kind
    // from the membership number 100001 used to log in.
    const login = await get(`user/login/encrypted/${path('100001', 'ARVIK', b64('demo1234'), seKey())}`);
    const publisher = records(login.body, 'user')[0].userId;
    const own = db.prepare('SELECT id FROM tracks WHERE userid = ?').get(Number(publisher)) as { id: number };
    const track = records(
      (await get(`track/get/${path(own.id, publisher, 'false', seKey())}`)).body,
      'track',
    )[0];
    expect(track.userid).toBe(publisher);
    expect(track.creator).toBe('Erik Lind');

    // An existing member of the same association, so the refusal below rests on not being the
    // publisher rather than on being unknown.
    const other = db
      .prepare("SELECT id FROM members WHERE org = 'ARVIK' AND externaluserid = '100003'")
      .get() as { id: number };
    expect((await get(`track/delete/${path(own.id, other.id, seKey())}`)).statusCode).toBe(403);
    // An empty member segment is refused as well.
    expect((await get(`track/delete/${path(own.id, '', seKey())}`)).statusCode).toBe(403);
    // The refused attempts must not have removed anything.
    expect((await get(`track/get/${path(own.id, publisher, 'false', seKey())}`)).statusCode).toBe(200);

    expect((await get(`track/delete/${path(own.id, publisher, seKey())}`)).statusCode).toBe(200);
    expect((await get(`track/get/${path(own.id, publisher, 'false', seKey())}`)).statusCode).toBe(404);
    // A second deletion finds no track and answers 404, not another 200.
    expect((await get(`track/delete/${path(own.id, publisher, seKey())}`)).statusCode).toBe(404);
  });
});
