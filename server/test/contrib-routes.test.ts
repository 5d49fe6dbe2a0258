/*
 * Runs the contribution resources of a fully started server: places, comments, ratings, pictures,
 * observations, messages, tracks and the removal of a member's data. Requests go in through inject
 * as forms or multipart bodies, and results are checked both in later replies and through a
 * second, read-only database connection. Each describe group calls freshStackPerGroup, which fills
 * the shared stack, dk and dk2 before its tests run. Code that reads those variables must
 * therefore run inside a test, which is why the tables of cases hold functions. Within a group the
 * tests share what earlier ones stored.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DOMParser } from '@xmldom/xmldom';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { glyphOf } from '../src/drawing/category-icons.ts';
import { DATABASE_FILE } from '../src/db.ts';
import { escapeXml } from '../src/web/escape.ts';
import { formatRating } from '../src/content/reply.ts';
import { referenceText } from '../../test-support/reference.ts';
import { FIXED_KEY as KEY, path, seKey, startServer, texts, type TestServer } from './support.ts';

interface Stack extends TestServer {
  /** A second connection to the stack's database, for reading back what was stored. */
  db: Database.Database;
}

/**
 * Opens the extra connection after the server has started, because the read-only open needs an
 * existing file.
 */
async function startStack(): Promise<Stack> {
  const server = await startServer();
  const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
  return {
    ...server,
    db,
    // Replaces the close that was spread in from the server. The connection is closed first, then
    // the server's own close runs; calling only the latter would leave the file open.
    async close() {
      db.close();
      await server.close();
    },
  };
}

/** A GET below /{cs}/restfulservice/ with the segments percent-encoded and the key last. */
function getPath(server: string, segments: Array<string | number>, key = KEY): string {
  return `/${server}/restfulservice/${path(...segments, key)}`;
}

/** A form-encoded POST with `apiKey` added, as the app sends contributions. */
function post(app: FastifyInstance, server: string, path: string, fields: Record<string, string>, key = KEY) {
  return app.inject({
    method: 'POST',
    url: `/${server}/restfulservice/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams({ ...fields, apiKey: key }).toString(),
  });
}

/** A multipart POST: the fields in order, then one file part. */
function postMultipart(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  file?: { name: string; filename: string; type: string; content: Buffer },
) {
  // The boundary must not occur in a field or in the file, or the body would be split at the wrong
  // place.
  const boundary = '----contrib-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  // The file is optional. Its bytes go in as a Buffer between the part's headers and the closing
  // line break, so binary content is not passed through a text encoding.
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  // The two extra hyphens mark the end of the multipart body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  });
}

/** Parses a reply as the app does (reading elements by name wherever they stand). */
function xml(body: string) {
  return new DOMParser().parseFromString(body, 'text/xml');
}

/** The content-server id of a demo member. */
function memberId(db: Database.Database, org: string, externaluserid = '100001'): number {
  const row = db
    .prepare('SELECT id FROM members WHERE org = ? AND externaluserid = ?')
    .get(org, externaluserid) as { id: number } | undefined;
  // Stops with a clear message when the seed data lacks the member, instead of a failed property
  // read later.
  if (!row) throw new Error(`no member ${externaluserid} in ${org}`);
  return row.id;
}

/** Row count of a table (names are the test's own). */
function count(db: Database.Database, table: string): number {
  // SQL parameters can stand for values but not for table names, so the name is put into the text.
  return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * Encodes the same 4 by 3 pixels each time it is called, so a test can upload one result and
 * compare the served file with a second one.
 */
const picture = (): Buffer => {
  const png = new PNG({ width: 4, height: 3 });
  png.data.fill(200);
  return PNG.sync.write(png);
};

const gpxFile = (name: string): string => referenceText('gpx', name);

/** A GPX text in the app's own form. */
function appGpx(points: Array<[number, number]>, name = 'Evening ride'): string {
  // The seconds use the index modulo 10 to stay at two digits, so point 12 gets 16:09:02 again and
  // times repeat in long tracks. The track name goes in unescaped, so it must already be valid XML
  // text.
  const pts = points
    .map(
      ([lat, lon], i) =>
        `<trkpt lat="${lat}" lon="${lon}"><ele>0.00</ele><time>2026-05-20T16:09:0${i % 10}.000Z</time><name>point_${i}</name></trkpt>`,
    )
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<gpx xmlns="http://www.topografix.com/GPX/1/1" creator="Android" version="1.1">' +
    `<metadata><time>2026-05-20T16:09:00.000Z</time></metadata><trk><name>${name}</name><trkseg>${pts}</trkseg></trk></gpx>`
  );
}

/**
 * Assigned in beforeAll, not while the describe blocks are being collected. Reading it directly in
 * a table for it.each would give undefined.
 */
let stack: Stack;
let dk: number; // member 100001 of DELVO (cs1)
let dk2: number; // member 100002 of DELVO

/** Each group gets a newly seeded stack of its own, so no group sees what another stored. */
function freshStackPerGroup(): void {
  beforeAll(async () => {
    stack = await startStack();
    dk = memberId(stack.db, 'DELVO');
    // A second member of the same association, needed where two people rate one track.
    dk2 = memberId(stack.db, 'DELVO', '100002');
  });
  // The arrow function looks up stack when the hook runs, so it closes the one that beforeAll
  // created.
  afterAll(() => stack.close());
}

/**
 * Finds the first sub-category where members may add places. The top level has no parent and is
 * left out.
 */
function openPlaceCategory(org: string): number {
  const row = stack.db
    .prepare(
      "SELECT id FROM categories WHERE org = ? AND section = 'places' AND open_for_users = 1 AND parent_id IS NOT NULL ORDER BY id LIMIT 1",
    )
    .get(org) as { id: number } | undefined;
  if (!row) throw new Error(`no open place category in ${org}`);
  return row.id;
}

/**
 * Writes the elements in one fixed order, whatever the order of the argument. A missing field
 * becomes an empty element rather than being left out. Values are inserted raw, so a caller with &
 * or < must pass them already escaped.
 */
function placeXml(fields: Partial<Record<string, string | number>>): string {
  const order = ['categoryid', 'description', 'externalid', 'latitude', 'longitude', 'name', 'ownerid'];
  return `<place>${order.map((k) => `<${k}>${fields[k] ?? ''}</${k}>`).join('')}</place>`;
}

/**
 * The lowest id is taken, so repeated calls in a test name the same place.
 */
function anyPlace(org: string): number {
  return (
    stack.db.prepare('SELECT id FROM places WHERE org = ? ORDER BY id LIMIT 1').get(org) as { id: number }
  ).id;
}

describe('adding a place', () => {
  freshStackPerGroup();

  it('stores the place, lists it at its level and takes a picture for it', async () => {
    const category = openPlaceCategory('DELVO');
    // The description is escaped once for the XML document here; post then encodes the document
    // again as a form field. The server has to undo both.
    const res = await post(stack.app, 'cs1', 'place/xml', {
      xmlPlace: placeXml({
        categoryid: category,
        description: 'Coffee &amp; cake, parking for 20 &lt;bikes&gt;',
        externalid: '100001',
        latitude: 56.0301,
        longitude: 10.0912,
        name: 'Café Kysten',
        ownerid: dk,
      }),
    });
    expect(res.statusCode).toBe(200);
    const [placeid] = texts(res.body, 'placeid');
    expect(placeid).toMatch(/^\d+$/);

    // Searches from a point a few hundred metres at most from the new place, well inside the small
    // area.
    const level = await stack.app.inject(
      getPath('cs1', ['listItem', 'search', 56.03, 10.09, category, 'small', dk, 'da_DK']),
    );
    const items = Array.from(xml(level.body).getElementsByTagName('listitem'));
    // Matches on the id rather than the name, as the seeded places could share a name.
    const mine = items.find((i) => i.getElementsByTagName('listItemId')[0]?.textContent === placeid);
    expect(mine?.getElementsByTagName('name')[0]?.textContent).toBe('Café Kysten');

    const stored = stack.db
      .prepare('SELECT description, ownerid FROM places WHERE id = ?')
      .get(Number(placeid));
    // The table holds the plain text, with the entities resolved, and the member as owner.
    expect(stored).toEqual({ description: 'Coffee & cake, parking for 20 <bikes>', ownerid: dk });

    // The picture follows as the add-place upload, named after the place.
    const upload = await postMultipart(
      stack.app,
      '/cs1/restfulservice/image/upload/secure',
      {
        fileName: 'Café Kysten',
        userId: String(dk),
        latitude: '56.03',
        longitude: '10.09',
        text: 'Coffee & cake',
        entityId: placeid,
        entityType: 'place',
        apiKey: KEY,
      },
      { name: 'file', filename: '../../etc/Café Kysten', type: 'image/jpeg', content: picture() },
    );
    expect(upload.statusCode).toBe(200);
    // Asks for the pictures of the place by the id returned when it was added, which ties the
    // upload to that place.
    const images = await stack.app.inject(getPath('cs1', ['image', 'search', 'entity', placeid, 'place']));
    const [imageurl] = texts(images.body, 'imageurl');
    // The picture's name comes from the fileName field, and it is the one picture listed for the
    // new place.
    expect(texts(images.body, 'name')).toEqual(['Café Kysten']);
    const served = await stack.app.inject(new URL(imageurl).pathname);
    expect(served.statusCode).toBe(200);
    // The file comes back byte for byte, although the upload declared image/jpeg and the content
    // is a PNG.
    expect(served.rawPayload.equals(picture())).toBe(true);
    // The uploader's file name chose nothing: the stored name is the server's own.
    expect(readdirSync(join(stack.dataDir, 'uploads')).some((f) => f.includes('Kysten'))).toBe(false);
  });

  // Each row changes one field of an otherwise valid place, so the refusal can be traced to that
  // field. The changes are functions because the ids they look up exist only once the stack is
  // running.
  it.each([
    [
      'a member of another association, in this one’s category',
      () => ({ ownerid: memberId(stack.db, 'TOSKA') }),
      400,
    ],
    ['a member of the other content server', () => ({ ownerid: memberId(stack.db, 'KAURI') }), 403],
    ['an unknown member', () => ({ ownerid: 999999 }), 403],
    ['a membership number that is not the member’s', () => ({ externalid: '100002' }), 403],
    [
      'a category closed to members',
      () => ({
        categoryid: (
          stack.db
            .prepare(
              "SELECT id FROM categories WHERE org = 'DELVO' AND section = 'places' AND open_for_users = 0",
            )
            .get() as { id: number }
        ).id,
      }),
      403,
    ],
    [
      'an event category',
      () => ({
        categoryid: (
          stack.db.prepare("SELECT id FROM categories WHERE org = 'DELVO' AND section = 'events'").get() as {
            id: number;
          }
        ).id,
      }),
      400,
    ],
    ['a latitude that is no number', () => ({ latitude: 'north' }), 400],
    ['a blank name', () => ({ name: '   ' }), 400],
  ])('refuses %s and stores nothing', async (_case, change, status) => {
    // The count is taken before the request and compared after it, so rows stored by earlier tests
    // do not matter.
    const before = count(stack.db, 'places');
    // The spread of the change comes last and overrides the valid default. For example a row
    // returning a latitude of 'north' keeps the category, name and owner from above.
    const fields = {
      categoryid: openPlaceCategory('DELVO'),
      description: 'x',
      externalid: '100001',
      latitude: 56,
      longitude: 10,
      name: 'Workshop',
      ownerid: dk,
      ...change(),
    };
    const res = await post(stack.app, 'cs1', 'place/xml', { xmlPlace: placeXml(fields) });
    expect(res.statusCode).toBe(status);
    expect(count(stack.db, 'places')).toBe(before);
  });

  // The text '56,5' has to arrive as the number 56.5; reading it up to the comma would store 56.
  it('takes a position typed with a decimal comma', async () => {
    const res = await post(stack.app, 'cs1', 'place/xml', {
      xmlPlace: placeXml({
        categoryid: openPlaceCategory('DELVO'),
        description: 'd',
        externalid: '100001',
        latitude: '56,5',
        longitude: '10,25',
        name: 'Typed by hand',
        ownerid: dk,
      }),
    });
    const row = stack.db
      .prepare('SELECT latitude, longitude FROM places WHERE id = ?')
      .get(Number(texts(res.body, 'placeid')[0]));
    expect(row).toEqual({ latitude: 56.5, longitude: 10.25 });
  });
});

describe('malformed documents', () => {
  freshStackPerGroup();

  // The samples use x as their root, which the test swaps for the root that the resource expects.
  const broken = [
    ['not XML at all', 'hello'],
    ['an unclosed element', '<x><name>a</x>'],
    ['an entity declaration', '<!DOCTYPE x [<!ENTITY a "b">]><x>&a;</x>'],
    ['an undeclared entity', '<x>&nbsp;</x>'],
    ['text after the root', '<x></x>trailing'],
    ['a character XML forbids', '<x>a\u0001b</x>'],
    ['a reference to a character XML forbids', '<x>&#0;</x>'],
  ];
  // Each entry names the address, the form field holding the document and the expected root
  // element.
  const resources: Array<[path: string, field: string, root: string]> = [
    ['place/xml', 'xmlPlace', 'place'],
    ['comment/xml', 'xmlComment', 'comment'],
    ['rating/xml', 'xmlRating', 'rating'],
    ['observation/xml', 'xmlObservation', 'observation'],
    ['user/message/xml', 'xmlUserMessage', 'usermessagesubmission'],
  ];
  // The tables are counted together for each resource, so a row that lands in an unexpected table
  // is noticed too.
  const tables = ['places', 'comments', 'ratings', 'messages', 'pictures', 'tracks'];

  it.each(resources)('%s answers 400 and stores nothing', async (path, field, root) => {
    const before = tables.map((t) => count(stack.db, t));
    for (const [, text] of broken) {
      // Renames the root tags, so '<x><name>a</x>' becomes '<place><name>a</place>'. Without this
      // the document would be refused for its root alone and the fault in it would go untested.
      const res = await post(stack.app, 'cs1', path, {
        [field]: text.replace(/<x>|<\/x>|<x /g, (t) => t.replace('x', root)),
      });
      // The second argument puts the document in the failure message, which otherwise would not
      // say which pass of the loop failed.
      expect(res.statusCode, text).toBe(400);
    }
    // A well-formed document with another root is refused too, and so is a missing field.
    expect((await post(stack.app, 'cs1', path, { [field]: '<other/>' })).statusCode).toBe(400);
    expect((await post(stack.app, 'cs1', path, {})).statusCode).toBe(400);
    expect(tables.map((t) => count(stack.db, t))).toEqual(before);
  });

  it('a malformed GPX answers 400 and publishes nothing', async () => {
    const before = count(stack.db, 'tracks');
    // The three cases are an empty text, unclosed elements and a well-formed document without a
    // point. The last one parses, yet there is no line to publish.
    for (const gpx of ['', '<gpx><trk>', '<gpx xmlns="http://www.topografix.com/GPX/1/1"/>']) {
      const res = await post(
        stack.app,
        'cs1',
        'trackString/uploadAndPublish',
        publishFields({ gpxString: gpx }),
      );
      expect(res.statusCode).toBe(400);
    }
    expect(count(stack.db, 'tracks')).toBe(before);
  });
});

describe('comments and ratings', () => {
  freshStackPerGroup();

  it('returns a posted comment with < and & intact', async () => {
    const place = anyPlace('DELVO');
    // Contains the characters that XML reserves, plus a quotation mark and a line break, so a step
    // that escapes twice or trims lines changes the result.
    const text = 'Best <b>soup</b> & "bread" in town > 5 stars\nsecond line';
    const doc = `<comment><commenttext>${escapeXml(text)}</commenttext><entityid>${place}</entityid><entitytype>place</entitytype><userid>${dk}</userid></comment>`;
    const res = await post(stack.app, 'cs1', 'comment/xml', { xmlComment: doc });
    expect(res.statusCode).toBe(200);
    // The text is read back through the list resource, so the check covers storing, escaping and
    // parsing together.
    const list = await stack.app.inject(getPath('cs1', ['comment', 'search', 'place', place]));
    expect(texts(list.body, 'commenttext')).toContain(text);
  });

  // The limit is between no character and one: a single space counts as a comment, whereas a place
  // name of blanks is refused.
  it('accepts a comment of one blank and refuses an empty one', async () => {
    const place = anyPlace('DELVO');
    const doc = (t: string) =>
      `<comment><commenttext>${t}</commenttext><entityid>${place}</entityid><entitytype>place</entitytype><userid>${dk}</userid></comment>`;
    expect((await post(stack.app, 'cs1', 'comment/xml', { xmlComment: doc(' ') })).statusCode).toBe(200);
    expect((await post(stack.app, 'cs1', 'comment/xml', { xmlComment: doc('') })).statusCode).toBe(400);
  });

  it('a rating changes the average, and a member’s new rating replaces their old one', async () => {
    const track = (
      stack.db.prepare("SELECT id FROM tracks WHERE org = 'DELVO' ORDER BY id LIMIT 1").get() as {
        id: number;
      }
    ).id;
    // Returns the reply unchecked, so callers can expect either success or a refusal.
    const rate = (userid: number, n: number | string) =>
      post(stack.app, 'cs1', 'rating/xml', {
        xmlRating: `<rating><entitytype>track</entitytype><entityid>${track}</entityid><userid>${userid}</userid><entityrating>${n}</entityrating></rating>`,
      });
    // Reads the average from the track's details, as a user would see it, not from the ratings
    // table.
    const average = async () =>
      Number(
        texts(
          (await stack.app.inject(getPath('cs1', ['track', 'get', track, dk, 'da_DK']))).body,
          'rating',
        )[0],
      );
    // Sum and count of the seeded ratings by other members. Both test members are left out because
    // their own ratings get replaced. coalesce turns the null sum of an empty set into 0.
    const others = stack.db
      .prepare(
        "SELECT count(*) AS n, coalesce(sum(rating), 0) AS s FROM ratings WHERE entity_type = 'track' AND entity_id = ? AND userid NOT IN (?, ?)",
      )
      .get(track, dk, dk2) as { n: number; s: number };
    // Uses the server's own formatting so that both sides round alike. If others had 2 ratings
    // with a sum of 8, expected(5, 2) would be 15 / 4, or 3.75, before formatting.
    const expected = (...mine: number[]) =>
      Number(formatRating((others.s + mine.reduce((a, b) => a + b, 0)) / (others.n + mine.length)));

    expect((await rate(dk, 5)).statusCode).toBe(200);
    // Counts one test member, so this relies on the other having no seeded rating on the track.
    expect(await average()).toBe(expected(5));
    await rate(dk2, 2);
    expect(await average()).toBe(expected(5, 2));
    await rate(dk, 1);
    // The 1 takes the place of the 5. With the same example the result is 11 / 4, or 2.75; if the
    // new rating were added beside the old one, it would be 16 / 5, or 3.2.
    expect(await average()).toBe(expected(1, 2));

    // Whole numbers from 1 to 5 are the range: 0 and 6 lie just outside it, 2.5 is a fraction and
    // 'five' is no number.
    for (const bad of [0, 6, '2.5', 'five']) expect((await rate(dk, bad)).statusCode).toBe(400);
    expect(await average()).toBe(expected(1, 2));
  });

  // A place of another association is answered like one that does not exist, with 404. An entity
  // type that takes no comments is a bad request, 400, although the id itself is valid.
  it.each([
    ['an entity of another association', () => anyPlace('TOSKA'), 'place', 404],
    ['an entity that does not exist', () => 99999999, 'place', 404],
    ['an unknown entity type', () => anyPlace('DELVO'), 'category', 400],
  ])('refuses a comment on %s', async (_case, id, type, status) => {
    const doc = `<comment><commenttext>hi</commenttext><entityid>${id()}</entityid><entitytype>${type}</entitytype><userid>${dk}</userid></comment>`;
    expect((await post(stack.app, 'cs1', 'comment/xml', { xmlComment: doc })).statusCode).toBe(status);
  });
});

describe('pictures', () => {
  freshStackPerGroup();

  // The defaults describe a valid upload and the given fields override them. Passing undefined as
  // the content selects the small picture, which the table below uses for the rows that test a
  // field.
  const upload = (fields: Record<string, string>, content = picture()) =>
    postMultipart(
      stack.app,
      '/cs1/restfulservice/image/upload/secure',
      {
        fileName: 'View',
        userId: String(dk),
        latitude: '56',
        longitude: '10',
        text: '',
        entityId: String(anyPlace('DELVO')),
        entityType: 'place',
        apiKey: KEY,
        ...fields,
      },
      { name: 'file', filename: 'IMG_1.jpg', type: 'image/jpeg', content },
    );

  // The large file starts with a real picture followed by 15 MB of zeros, so it exceeds the limit
  // by the length of that picture and is refused for its size with 413. The text file is small
  // enough but is no picture, hence 400.
  it.each([
    ['a file that is no picture', {}, Buffer.from('<html><script>alert(1)</script></html>'), 400],
    ['a picture over 15 MB', {}, Buffer.concat([picture(), Buffer.alloc(15 * 1024 * 1024)]), 413],
    ['an unknown member', { userId: '999999' }, undefined, 403],
    ['a wrong client key', { apiKey: 'wrong' }, undefined, 403],
    ['an unknown entity type', { entityType: 'category' }, undefined, 400],
  ])('refuses %s and stores nothing', async (_case, fields, content, status) => {
    const before = count(stack.db, 'pictures');
    expect((await upload(fields, content)).statusCode).toBe(status);
    expect(count(stack.db, 'pictures')).toBe(before);
  });
});

describe('quick report', () => {
  freshStackPerGroup();

  it('lists observation types on two levels, in the asked language', async () => {
    const res = await stack.app.inject(getPath('cs1', ['observationType', 'search', 'sv']));
    // Turns the flat list into id, parent and name; the tree is expressed only through the parent
    // ids.
    const types = Array.from(xml(res.body).getElementsByTagName('ObservationType')).map((t) => ({
      id: t.getElementsByTagName('observationtypeId')[0]?.textContent,
      parent: t.getElementsByTagName('parentObservationTypeId')[0]?.textContent,
      name: t.getElementsByTagName('name')[0]?.textContent,
    }));
    // A parent of '0' marks the first level.
    const top = types.filter((t) => t.parent === '0');
    expect(top.length).toBeGreaterThanOrEqual(4);
    // At least one type must have a first-level type as its parent, which proves that there is a
    // second level.
    expect(types.some((t) => top.some((p) => p.id === t.parent))).toBe(true);
    expect(top.map((t) => t.name)).toContain('Väder');
    // A language without its own captions falls back to English.
    const xx = await stack.app.inject(getPath('cs1', ['observationType', 'search', 'xx']));
    expect(texts(xx.body, 'name')).toContain('Weather');
  });

  it('serves each observation type an icon of its own', async () => {
    const res = await stack.app.inject(getPath('cs1', ['observationType', 'search', 'en']));
    const icons = texts(res.body, 'iconUrl');
    // A set drops duplicates, so equal sizes mean that no icon name occurs twice.
    expect(new Set(icons).size).toBe(icons.length);
    // Different names could still lead to the same file, so the pictures themselves are fetched
    // and compared as base64 text.
    const pictures = await Promise.all(
      icons.map(async (icon) => {
        const png = await stack.app.inject({
          method: 'GET',
          url: `/cs1/resources/gfx/brovan/appicons/${icon}_hdpi.png`,
        });
        expect(png.statusCode).toBe(200);
        return png.rawPayload.toString('base64');
      }),
    );
    expect(new Set(pictures).size).toBe(icons.length);
    // Told apart by their symbols, not only by colour.
    const shapeOf = (icon: string): string => {
      // The glyph gives a function that tells whether a point lies inside the symbol, here for a
      // size of 32 at the origin.
      const inside = glyphOf(icon)(32, 0, 0);
      let bits = '';
      // Samples the centre of each pixel, hence the added 0.5, row by row. The result is a string
      // of 1024 ones and zeros that holds the shape without its colour, so two icons that differ
      // only in colour give equal strings.
      for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) bits += inside(x + 0.5, y + 0.5) ? 1 : 0;
      return bits;
    };
    expect(new Set(icons.map(shapeOf)).size).toBe(icons.length);
  });

  it('files an observation as a place and takes its picture', async () => {
    // The description carries extra lines for position and sender below the reporter's own text,
    // and the position is sent in elements of its own as well.
    const doc =
      '<observation><description>Pothole.\n@lat: 56.1\n@lng: 10.2\nInskickat av: Demo &amp; Co</description>' +
      `<observationtypeid>11</observationtypeid><userid>${dk}</userid><email>demo@example.org</email>` +
      '<telephone>12346</telephone><latitude>56.1</latitude><longitude>10.2</longitude></observation>';
    const res = await post(stack.app, 'cs1', 'observation/xml', { xmlObservation: doc, languageCode: 'en' });
    expect(res.statusCode).toBe(200);
    // The reply names a place, so the report can be fetched and given pictures through the place
    // resources.
    const [placeid] = texts(res.body, 'placeid');
    const place = await stack.app.inject(getPath('cs1', ['place', 'get', placeid, 56.1, 10.2, dk, 'en_GB']));
    expect(place.statusCode).toBe(200);
    // The name is taken from the first line of the description, without its full stop; the lines
    // below it do not become part of the name.
    expect(texts(place.body, 'name')[0]).toBe('Pothole');
    // The upload uses the id from the report's reply, so it has to follow the report.
    const upload = await postMultipart(
      stack.app,
      '/cs1/restfulservice/image/upload/secure',
      {
        fileName: 'QuickReportImage',
        userId: String(dk),
        latitude: '56.1',
        longitude: '10.2',
        text: '',
        entityId: placeid,
        entityType: 'place',
        apiKey: KEY,
      },
      { name: 'file', filename: 'Temp', type: 'image/jpeg', content: picture() },
    );
    expect(upload.statusCode).toBe(200);
  });

  it('falls back to the type name for an empty description and refuses an unknown type', async () => {
    // Builds a report in which only the type and the description vary. The description is inserted
    // unescaped, so plain text is expected.
    const doc = (type: number, description: string) =>
      `<observation><description>${description}</description><observationtypeid>${type}</observationtypeid><userid>${dk}</userid><email></email><telephone>12346</telephone><latitude>56</latitude><longitude>10</longitude></observation>`;
    const res = await post(stack.app, 'cs1', 'observation/xml', {
      xmlObservation: doc(31, ' '),
      languageCode: 'sv',
    });
    const row = stack.db
      .prepare('SELECT name, description FROM places WHERE id = ?')
      .get(Number(texts(res.body, 'placeid')[0]));
    // A description of one blank counts as empty. The Swedish name of the type then fills both the
    // name and the description of the place.
    expect(row).toEqual({ name: 'Halka', description: 'Halka' });
    expect(
      (await post(stack.app, 'cs1', 'observation/xml', { xmlObservation: doc(777, 'x'), languageCode: 'sv' }))
        .statusCode,
    ).toBe(400);
  });
});

describe('feedback and settings lists', () => {
  freshStackPerGroup();

  it('stores a feedback message for its association', async () => {
    // The message text ends with details that the app appends, separated by a blank line; they are
    // stored as part of the message.
    const doc =
      '<usermessagesubmission><name>Demo</name><email>demo@example.org</email><subject>Hi</subject>' +
      '<message>Hi &lt;there&gt;\n\n platform: Android version: 14 exteralUserId: 100001 Organization: DELVO fullName: Demo</message>' +
      '<organization>DELVO</organization></usermessagesubmission>';
    const res = await post(stack.app, 'cs1', 'user/message/xml', { xmlUserMessage: doc });
    expect(res.statusCode).toBe(200);
    // The newest message comes first by descending id, and get returns just the first row.
    const row = stack.db
      .prepare("SELECT message FROM messages WHERE org = 'DELVO' ORDER BY id DESC")
      .get() as { message: string };
    expect(row.message.startsWith('Hi <there>\n\n platform: ')).toBe(true);
    // Changes only the organization element; the mention of DELVO inside the message text stays.
    // An association that does not belong to this content server is refused.
    const other = doc.replace('<organization>DELVO', '<organization>KAURI');
    expect((await post(stack.app, 'cs1', 'user/message/xml', { xmlUserMessage: other })).statusCode).toBe(
      400,
    );
  });

  it('answers the search distances of the area filter', async () => {
    const res = await stack.app.inject(getPath('cs1', ['selectionDistances', 'get', 'DELVO']));
    // The values are metres and match the 50 and 200 kilometre areas of the level search.
    expect(texts(res.body, 'distanceFilterSmall')).toEqual(['50000']);
    expect(texts(res.body, 'distanceFilterLarge')).toEqual(['200000']);
    expect((await stack.app.inject(getPath('cs1', ['selectionDistances', 'get', 'NOBODY']))).statusCode).toBe(
      404,
    );
    // Behind the client-key check like every other resource.
    expect(
      (await stack.app.inject(getPath('cs1', ['selectionDistances', 'get', 'DELVO'], 'wrong'))).statusCode,
    ).toBe(403);
  });

  it('lists the countries with the association’s own first, CH by either of its names', async () => {
    const pelma = await stack.app.inject(getPath('cs1', ['countries', 'get', 'PELMA']));
    expect(xml(pelma.body).documentElement?.nodeName).toBe('countrylist');
    const codes = texts(pelma.body, 'countrycode');
    // The association's own country heads the list, ahead of the order that the rest follows.
    expect(codes[0]).toBe('CH');
    expect(texts(pelma.body, 'name')[0]).toBe('Schweiz');
    const vokra = await stack.app.inject(getPath('cs1', ['countries', 'get', 'VOKRA']));
    // The two associations must get the same codes in the same order, so the whole lists are
    // compared, not only the first entry.
    expect(texts(vokra.body, 'countrycode')).toEqual(codes);
    const qx = await stack.app.inject(getPath('cs2', ['countries', 'get', 'QX']));
    expect(texts(qx.body, 'countrycode')[0]).toBe('SE');
  });

  it('gives the SE member the address of their card picture in the JSON form', async () => {
    // The SE key is passed here because the membership number alone, 100001, also occurs in other
    // associations.
    const res = await stack.app.inject(getPath('cs1', ['user', 'membershipcard', 'get', '100001'], seKey()));
    expect(res.statusCode).toBe(200);
    const message = (res.json() as { restfulResponseMessages: { message: string }[] })
      .restfulResponseMessages[0].message;
    // The message field holds a full address, which is parsed so that path and parameters can be
    // checked apart.
    const card = new URL(message);
    expect(card.pathname).toBe('/cards/se/ARVIK/memberimage.php');
    expect(card.searchParams.get('memberno')).toBe('100001');
    const fullname = (
      stack.db
        .prepare("SELECT fullname FROM members WHERE org = 'ARVIK' AND externaluserid = '100001'")
        .get() as { fullname: string }
    ).fullname;
    // searchParams decodes the value, so a name with spaces or accented letters compares equal to
    // the stored one.
    expect(card.searchParams.get('name')).toBe(fullname);
    // The query has to be sent along with the path, as it carries the member's number and name.
    const cardPicture = await stack.app.inject(card.pathname + card.search);
    expect(cardPicture.statusCode).toBe(200);
    expect(cardPicture.headers['content-type']).toBe('image/png');
  });
});

/**
 * A complete, valid form for publishing a track; the argument replaces single fields. It reads dk
 * when called, so it must be used inside a test, and it is called by the malformed GPX test
 * further up as well.
 */
function publishFields(change: Record<string, string>): Record<string, string> {
  return {
    trackName: 'Lakes',
    gpxString: appGpx([
      [56.0, 10.0],
      [56.01, 10.02],
      [56.02, 10.05],
    ]),
    userId: String(dk),
    country: 'DK',
    categoryId: '0',
    description: 'Along the lakes',
    ratingCurves: '4',
    ratingStraights: '2',
    ratingRoadSurface: '3',
    ratingSceneries: '5',
    trackType: 'mixed',
    ...change,
  };
}

describe('publishing a track', () => {
  freshStackPerGroup();

  it('lists the landscape categories of the association’s track tree', async () => {
    const res = await stack.app.inject(
      getPath('cs1', ['categories', 'search', 'organizationAndEntityType', 'DELVO', 'track']),
    );
    const ids = texts(res.body, 'categoryId').map(Number);
    expect(ids.length).toBeGreaterThan(0);
    // Looks up each returned id in the table, because the section, association and parent decide
    // whether it belongs in the list.
    const sections = ids.map(
      (id) =>
        stack.db.prepare('SELECT section, org, parent_id FROM categories WHERE id = ?').get(id) as Record<
          string,
          unknown
        >,
    );
    // The top of the tree has no parent and must not be offered as a landscape.
    expect(sections.every((c) => c.section === 'tracks' && c.org === 'DELVO' && c.parent_id !== null)).toBe(
      true,
    );
    expect(texts(res.body, 'name')).toHaveLength(ids.length);
  });

  it('stores a published GPX as a track listed in the chosen landscape, with a KML of three placemarks', async () => {
    const landscapes = await stack.app.inject(
      getPath('cs1', ['categories', 'search', 'organizationAndEntityType', 'DELVO', 'track']),
    );
    const landscape = texts(landscapes.body, 'categoryId')[0];
    // A file with several tracks, whose points the server joins into one line.
    const gpx = gpxFile('garmin-mapsource-multitrack.gpx');
    // The track name goes into a form field and not into an XML document, so it is sent without
    // XML escaping. The detail reply has to escape it, and reading it back gives the same text.
    const res = await post(
      stack.app,
      'cs1',
      'trackString/uploadAndPublish',
      publishFields({
        gpxString: gpx,
        categoryId: landscape,
        trackName: 'Three <tracks> & more',
        trackType: 'gravel',
      }),
    );
    expect(res.statusCode).toBe(200);
    const [trackid] = texts(res.body, 'trackid');

    // The area is the country code DK, which matches the country in the published form; the
    // position sent does not limit a country search.
    const level = await stack.app.inject(
      getPath('cs1', ['listItem', 'search', 56, 10, landscape, 'DK', dk, 'da_DK']),
    );
    expect(texts(level.body, 'listItemId')).toContain(trackid);

    const detail = await stack.app.inject(getPath('cs1', ['track', 'get', trackid, dk, 'da_DK']));
    expect(texts(detail.body, 'name')).toContain('Three <tracks> & more');
    expect(texts(detail.body, 'tracktype')).toEqual(['gravel']);
    expect(texts(detail.body, 'userid')).toEqual([String(dk)]);

    const kml = await stack.app.inject(getPath('cs1', ['trackKml', 'get', trackid]));
    expect(kml.statusCode).toBe(200);
    const placemarks = Array.from(xml(kml.body).getElementsByTagName('Placemark'));
    expect(placemarks).toHaveLength(3);
    const coords = placemarks.map((p) => p.getElementsByTagName('coordinates')[0]?.textContent ?? '');
    const line = coords[1].split(' ');
    // The same number of points that the GPX reader test expects for this file, so none is lost on
    // the way through the database.
    expect(line).toHaveLength(117);
    // The first placemark repeats the first tuple of the line, and the third repeats the last one.
    expect(coords[0]).toBe(line[0]);
    expect(coords[2]).toBe(line[line.length - 1]);

    // The publisher may delete it, and then its geometry is gone too.
    expect((await stack.app.inject(getPath('cs1', ['track', 'delete', trackid, dk]))).statusCode).toBe(200);
    expect((await stack.app.inject(getPath('cs1', ['trackKml', 'get', trackid]))).statusCode).toBe(404);
  });

  it('takes a long ride of 20,000 points', async () => {
    // The points run in small equal steps from 56, 10 to about 56.2, 10.26, so the positions stay
    // in range and differ from one another.
    const points: Array<[number, number]> = Array.from({ length: 20000 }, (_, i) => [
      56 + i * 1e-5,
      10 + i * 1.3e-5,
    ]);
    const res = await post(
      stack.app,
      'cs1',
      'trackString/uploadAndPublish',
      publishFields({ gpxString: appGpx(points) }),
    );
    expect(res.statusCode).toBe(200);
    const kml = await stack.app.inject(getPath('cs1', ['trackKml', 'get', texts(res.body, 'trackid')[0]]));
    // Index 1 is the line; the placemarks before and after it hold single points.
    expect(xml(kml.body).getElementsByTagName('coordinates')[1]?.textContent?.split(' ')).toHaveLength(20000);
    // A big file read in the stack's worker thread: on a loaded machine that takes more than the default.
  }, 30_000);

  // Two fallbacks are tested at once: a category of '0' means no landscape was chosen, and an
  // empty name makes the server use the one inside the GPX.
  it('files a ride without a landscape under the top of the track tree', async () => {
    const res = await post(
      stack.app,
      'cs1',
      'trackString/uploadAndPublish',
      publishFields({ categoryId: '0', trackName: '' }),
    );
    expect(res.statusCode).toBe(200);
    const row = stack.db
      .prepare(
        'SELECT t.name, c.parent_id FROM tracks t JOIN categories c ON c.id = t.category_id WHERE t.id = ?',
      )
      .get(Number(texts(res.body, 'trackid')[0]));
    // 'Evening ride' is the default track name written by appGpx, and a null parent shows that the
    // category is the top of the tree.
    expect(row).toEqual({ name: 'Evening ride', parent_id: null });
  });

  // The word 'other' stands in for an id that cannot be looked up yet when the table is built; the
  // test replaces it.
  it.each([
    ['an unknown member', { userId: '999999' }, 403],
    ['a landscape of another association', { categoryId: 'other' }, 400],
    ['a rating out of range', { ratingCurves: '6' }, 400],
    ['an unknown track type', { trackType: 'sand' }, 400],
  ])('refuses %s', async (_case, change, status) => {
    // Works on a copy, so that replacing the category does not alter the row of the table.
    const fields: Record<string, string> = { ...change };
    if (fields.categoryId === 'other') {
      fields.categoryId = String(
        (
          stack.db
            .prepare(
              "SELECT id FROM categories WHERE org = 'TOSKA' AND section = 'tracks' AND parent_id IS NOT NULL",
            )
            .get() as { id: number }
        ).id,
      );
    }
    // A refused form must not leave a track behind, whatever field caused the refusal.
    const before = count(stack.db, 'tracks');
    expect(
      (await post(stack.app, 'cs1', 'trackString/uploadAndPublish', publishFields(fields))).statusCode,
    ).toBe(status);
    expect(count(stack.db, 'tracks')).toBe(before);
  });

  it('answers 404 for the KML of an unknown track or one on the other content server', async () => {
    // KAURI belongs to the second content server, so its track exists there but is unknown to the
    // first. The same id is asked on both to show that the 404 comes from the server and not from
    // a missing track.
    const fiTrack = (
      stack.db.prepare("SELECT id FROM tracks WHERE org = 'KAURI' LIMIT 1").get() as { id: number }
    ).id;
    expect((await stack.app.inject(getPath('cs1', ['trackKml', 'get', fiTrack]))).statusCode).toBe(404);
    expect((await stack.app.inject(getPath('cs2', ['trackKml', 'get', fiTrack]))).statusCode).toBe(200);
    // An id that is not a plain number is answered as an unknown track.
    expect((await stack.app.inject(getPath('cs1', ['trackKml', 'get', '1 OR 1=1']))).statusCode).toBe(404);
  });
});

describe('deleting a member’s data', () => {
  freshStackPerGroup();

  it('removes the member’s contributions and account, and keeps everyone else’s', async () => {
    // A third member is used, so that dk can play the person whose contributions must survive.
    const member = memberId(stack.db, 'DELVO', '100003');
    const other = dk;
    // Taken before the member adds a place, and used for the contributions that sit on someone
    // else's entry.
    const place = anyPlace('DELVO');
    // The member contributes one of everything.
    const own = await post(stack.app, 'cs1', 'place/xml', {
      xmlPlace: placeXml({
        categoryid: openPlaceCategory('DELVO'),
        description: 'd',
        externalid: '100003',
        latitude: 56,
        longitude: 10,
        name: 'Mine',
        ownerid: member,
      }),
    });
    // The id of the member's own place is needed for the foreign comment that has to disappear
    // with it.
    const ownPlace = texts(own.body, 'placeid')[0];
    const comment = (userid: number, entityid: string | number) =>
      post(stack.app, 'cs1', 'comment/xml', {
        xmlComment: `<comment><commenttext>c</commenttext><entityid>${entityid}</entityid><entitytype>place</entitytype><userid>${userid}</userid></comment>`,
      });
    // A comment on a place that stays: here the comment must go while the place remains.
    await comment(member, place);
    await comment(other, ownPlace); // someone else's comment on the member's place goes with it
    await post(stack.app, 'cs1', 'rating/xml', {
      xmlRating: `<rating><entitytype>place</entitytype><entityid>${place}</entityid><userid>${member}</userid><entityrating>4</entityrating></rating>`,
    });
    // The picture belongs to the lasting place too, so its removal follows from who uploaded it.
    // Its position is left empty, which the upload accepts.
    await postMultipart(
      stack.app,
      '/cs1/restfulservice/image/upload/secure',
      {
        fileName: 'p',
        userId: String(member),
        latitude: '',
        longitude: '',
        text: '',
        entityId: String(place),
        entityType: 'place',
        apiKey: KEY,
      },
      { name: 'file', filename: 'p.jpg', type: 'image/jpeg', content: picture() },
    );
    await post(stack.app, 'cs1', 'trackString/uploadAndPublish', publishFields({ userId: String(member) }));
    // Counted after both comments were posted, so the total includes the one on the member's
    // place.
    const keptComments = (
      stack.db.prepare('SELECT count(*) AS n FROM comments WHERE userid = ?').get(other) as { n: number }
    ).n;
    // The directory holds the member's picture at this point, next to what else is stored there.
    const files = readdirSync(join(stack.dataDir, 'uploads')).length;

    // Goes to the resource by GET, which inject uses when no method is given. The query adds the
    // current time after the key, and the request has to work with it.
    const res = await stack.app.inject({
      url: `${getPath('cs1', ['user', 'clear', '100003', 'DELVO'])}?_=${Date.now()}`,
      headers: { 'content-type': 'text/xml; charset=utf-8' },
    });
    expect(res.statusCode).toBe(200);

    // The statement returns undefined when no row matches, so the member's row must be gone.
    expect(stack.db.prepare('SELECT 1 FROM members WHERE id = ?').get(member)).toBeUndefined();
    // Places name their member in ownerid and the other tables in userid, hence the pairs.
    for (const [table, column] of [
      ['places', 'ownerid'],
      ['comments', 'userid'],
      ['ratings', 'userid'],
      ['pictures', 'userid'],
      ['tracks', 'userid'],
    ]) {
      // The table name is the message shown on failure, as the loop uses one check for five
      // tables.
      expect(
        stack.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${column} = ?`).get(member),
        table,
      ).toEqual({ n: 0 });
    }
    // Checked by place rather than by author, which catches the comment that another member wrote
    // there.
    expect(
      stack.db
        .prepare("SELECT count(*) AS n FROM comments WHERE entity_type = 'place' AND entity_id = ?")
        .get(Number(ownPlace)),
    ).toEqual({ n: 0 });
    // Exactly one of the other member's comments is lost, the one on the deleted place; those
    // elsewhere stay.
    expect(
      (stack.db.prepare('SELECT count(*) AS n FROM comments WHERE userid = ?').get(other) as { n: number }).n,
    ).toBe(keptComments - 1);
    // The picture's file leaves the disk along with its row, and no other file does.
    expect(readdirSync(join(stack.dataDir, 'uploads'))).toHaveLength(files - 1);
    // The same member number of another association is untouched.
    expect(
      stack.db.prepare("SELECT 1 FROM members WHERE org = 'ARVIK' AND externaluserid = '100003'").get(),
    ).toBeDefined();

    // Asked again, there is nobody left to delete.
    expect((await stack.app.inject(getPath('cs1', ['user', 'clear', '100003', 'DELVO']))).statusCode).toBe(
      404,
    );
  });
});
