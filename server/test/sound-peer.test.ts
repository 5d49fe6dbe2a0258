// The stack as a peer that holds up against bad input: reports checked like comments, multipart
// limits and failures, logins that neither block nor tell members apart, large GPX off the
// event loop, pictures that must decode, and links from the configured origin only.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE } from '../src/db.ts';
import { checkLogin, hashPassword, LoginLimiter, verifyPassword } from '../src/passwords.ts';
import { isSoundJpeg, isSoundPngStructure } from '../src/picture-check.ts';
import { MAX_FIELD_BYTES, MAX_FILE_BYTES } from '../src/web/multipart.ts';
import { normalOrigin } from '../src/web/origin.ts';
import { MAX_GPX_CHARS } from '../src/content/contrib-tracks.ts';
import { FIXED_KEY as KEY, path, pngChunk, records, startServer, type TestServer } from './support.ts';

const ORIGIN = 'https://members.example.org';
/**
 * The server's clock, which stands still unless a test moves it. startServer gets a function that
 * reads this variable on each call, so adding to it takes effect at once, and a step forward stays
 * in force for the tests that follow.
 */
let clock = Date.parse('2026-05-20T12:00:00Z');
let s: TestServer;
let db: Database.Database;
beforeAll(async () => {
  s = await startServer({ origin: ORIGIN, now: () => new Date(clock) });
  // A second connection, read-only, so the tests can see what was stored but can't change it by
  // accident.
  db = new Database(join(s.dataDir, DATABASE_FILE), { readonly: true });
});
afterAll(async () => {
  db.close();
  await s.close();
});

/**
 * Throws when no row comes back, so missing seed data shows up as a clear message with its SQL and
 * not as a failure on undefined further on.
 */
const one = <T>(sql: string, ...args: unknown[]): T => {
  const row = db.prepare(sql).get(...args) as T | undefined;
  if (!row) throw new Error(`nothing for ${sql}`);
  return row;
};
/**
 * A table name can't be bound as an SQL parameter, so it is put into the text. Pass fixed names
 * only.
 */
const count = (table: string): number => one<{ n: number }>(`SELECT count(*) AS n FROM ${table}`).n;
/**
 * Turns an association and a member number into the database id that requests send as userId. The
 * number alone is not enough, because the same one exists in several associations.
 */
const memberId = (org: string, number = '100001'): number =>
  one<{ id: number }>('SELECT id FROM members WHERE org = ? AND externaluserid = ?', org, number).id;
/**
 * Any place of the association will do, so the query sets no order.
 */
const placeOf = (org: string): number =>
  one<{ id: number }>('SELECT id FROM places WHERE org = ? LIMIT 1', org).id;

function form(url: string, fields: Record<string, string>) {
  return s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * filename decides what a part is: without it the part is a plain field and type is ignored, with
 * it the part is a file and type should be given.
 */
type Part = { name: string; value: string | Buffer; filename?: string; type?: string };

/** A multipart body of the parts in order, with an optional raw tail instead of the closing boundary. */
function multipartBody(parts: Part[], boundary = 'sound-peer-boundary', end = `--${boundary}--\r\n`): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const file = p.filename === undefined ? '' : `; filename="${p.filename}"\r\nContent-Type: ${p.type}`;
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${file}\r\n\r\n`),
    );
    // A Buffer goes in untouched, so binary content survives. The line break after it belongs to
    // the next boundary and is not part of the value.
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(end));
  return Buffer.concat(chunks);
}

/**
 * The default content type names the same boundary that multipartBody uses by default, so change
 * the two together. Passing undefined selects the default, which the case tables rely on.
 */
function postMultipart(
  url: string,
  body: Buffer,
  contentType = 'multipart/form-data; boundary=sound-peer-boundary',
) {
  return s.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload: body });
}

const UPLOAD = '/cs1/restfulservice/image/upload/secure';

/**
 * 200 goes into all four channels, alpha included, giving a light grey, partly transparent
 * picture.
 */
function pngPicture(width = 4, height = 3): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/** A baseline JPEG of 8×8 grey pixels: one quantisation table, one-code Huffman tables, one block. */
function jpegPicture(): Buffer {
  // The two length bytes count themselves but not the marker. The 65-byte table body gives 67,
  // written as 0x00 0x43.
  const segment = (marker: number, body: number[]) =>
    Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]);
  // Sixteen counts, one per code length, followed by the symbols: one code of a single bit,
  // standing for symbol 0. So a lone 0 bit means "no difference" in the DC table and "end of
  // block" in the AC table, which is why two bits are enough for the whole picture.
  const oneCode = [1, ...Array<number>(15).fill(0), 0x00];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xdb, [0x00, ...Array<number>(64).fill(1)]),
    segment(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    segment(0xc4, [0x00, ...oneCode]),
    segment(0xc4, [0x10, ...oneCode]),
    segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    // DC difference 0 and end of block, padded with ones; then EOI.
    Buffer.from([0x3f, 0xff, 0xd9]),
  ]);
}

/**
 * The fields of a valid upload, except for the file itself. It queries the database for its ids,
 * so it can only run once beforeAll has opened it; the case tables therefore wrap it in functions.
 */
function pictureFields(extra: Part[] = []): Part[] {
  return [
    { name: 'apiKey', value: KEY },
    { name: 'userId', value: String(memberId('DELVO')) },
    { name: 'entityType', value: 'place' },
    { name: 'entityId', value: String(placeOf('DELVO')) },
    ...extra,
  ];
}

/**
 * Names of the uploads still lying in the folder for incoming files. It should be empty again once
 * requests are finished.
 */
const incoming = (): string[] => readdirSync(join(s.dataDir, 'incoming'));

describe('reports', () => {
  // The values go into the XML as they are, so the tests can also send empty and malformed ids.
  const report = (userid: string | number, entitytype: string, entityid: string | number) =>
    form('/cs1/restfulservice/report/xml', {
      apiKey: KEY,
      xmlReport: `<report><userid>${userid}</userid><entitytype>${entitytype}</entitytype><entityid>${entityid}</entityid><reporttext>Wrong hours</reporttext></report>`,
    });

  it('stores a report of an existing place, comment or picture of the member’s association', async () => {
    const dk = memberId('DELVO');
    const comment = one<{ id: number }>(
      "SELECT c.id FROM comments c JOIN places p ON c.entity_type = 'place' AND p.id = c.entity_id WHERE p.org = 'DELVO' LIMIT 1",
    ).id;
    const picture = one<{ id: number }>(
      "SELECT i.id FROM pictures i JOIN places p ON i.entity_type = 'place' AND p.id = i.entity_id WHERE p.org = 'DELVO' LIMIT 1",
    ).id;
    // A picture is called image in the report, although its table is named pictures.
    for (const [type, id] of [
      ['place', placeOf('DELVO')],
      ['comment', comment],
      ['image', picture],
    ] as const) {
      const res = await report(dk, type, id);
      expect(res.statusCode, type).toBe(200);
      // The newest row is the report just sent. The ids are compared as strings because that is
      // how the table returns them.
      expect(one('SELECT userid, entity_type, entity_id FROM reports ORDER BY id DESC LIMIT 1')).toEqual({
        userid: String(dk),
        entity_type: type,
        entity_id: String(id),
      });
    }
  });

  // The arguments are functions because this table is built before beforeAll opens the database.
  // The statuses follow a pattern: 403 when the member isn't accepted, 404 when the thing reported
  // isn't found for that member, 400 when the id is empty or the type unknown.
  it.each([
    ['an unknown member', () => [999999, 'place', placeOf('DELVO')], 403],
    ['an empty member id', () => ['', 'place', placeOf('DELVO')], 403],
    ['a member of the other server', () => [memberId('KAURI'), 'place', placeOf('DELVO')], 403],
    ['a place that does not exist', () => [memberId('DELVO'), 'place', 99999999], 404],
    ['a place of another association', () => [memberId('DELVO'), 'place', placeOf('ARVIK')], 404],
    ['a comment that does not exist', () => [memberId('DELVO'), 'comment', 99999999], 404],
    ['an empty entity id', () => [memberId('DELVO'), 'place', ''], 400],
    ['an id that is no number', () => [memberId('DELVO'), 'place', '1 OR 1=1'], 404],
    ['an unknown entity type', () => [memberId('DELVO'), 'member', 1], 400],
  ] as Array<[string, () => [string | number, string, string | number], number]>)(
    'refuses a report naming %s and stores nothing',
    async (_case, args, status) => {
      const before = count('reports');
      const [userid, type, id] = args();
      expect((await report(userid, type, id)).statusCode).toBe(status);
      // Counting before and after shows that a refusal wrote no row, which the status alone would
      // not prove.
      expect(count('reports')).toBe(before);
    },
  );
});

describe('multipart bodies', () => {
  // Builds a body with good fields whose last part is broken off: the tail takes the place of the
  // closing boundary. It returns a function, since the fields need the open database and the table
  // is built earlier.
  const cut = (tail: string) => () =>
    multipartBody(pictureFields(), 'sound-peer-boundary', `--sound-peer-boundary\r\n${tail}`);
  it.each([
    ['no boundary in the content type', () => multipartBody(pictureFields()), 'multipart/form-data', 400],
    [
      'a body that ends inside a file part',
      cut(
        'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
      ),
      undefined,
      400,
    ],
    [
      'a field named after a prototype property',
      () => multipartBody([{ name: '__proto__', value: 'x' }]),
      undefined,
      400,
    ],
    // Read as the fields before the cut, which hold no picture.
    ['a body that ends inside a part header', () => cut('Content-Disposition: form-da')(), undefined, 400],
    // Read as no fields at all, so without a client key.
    ['garbage', () => Buffer.from('\u0000\u0001 not multipart at all'), undefined, 403],
  ])('answers %s with a client error (%#), never 500', async (_case, body, type, status) => {
    const res = await postMultipart(UPLOAD, body(), type);
    expect(res.statusCode).toBe(status);
    // Polls, because uploads are deleted only after the reply has ended.
    await vi.waitFor(() => expect(incoming()).toEqual([]));
  });

  // A limit that is passed must refuse the whole request. The parts before the offending one are
  // valid, except in the case with 60 fields, so the 413 can't be mistaken for a missing picture
  // or key.
  it.each([
    [
      'a file over the size limit',
      () => [
        ...pictureFields(),
        { name: 'file', filename: 'big.png', type: 'image/png', value: Buffer.alloc(MAX_FILE_BYTES + 1, 1) },
      ],
    ],
    [
      'two files',
      () => [
        ...pictureFields(),
        { name: 'file', filename: 'a.png', type: 'image/png', value: pngPicture() },
        { name: 'file2', filename: 'b.png', type: 'image/png', value: pngPicture() },
      ],
    ],
    ['too many fields', () => Array.from({ length: 60 }, (_, i): Part => ({ name: `f${i}`, value: 'x' }))],
    // The longest field the parser keeps whole, plus one: refused, not cut to the limit.
    [
      'an over-long field',
      () => [...pictureFields(), { name: 'text', value: 'x'.repeat(MAX_FIELD_BYTES + 1) }],
    ],
  ])('answers %s with 413 and stores nothing', async (_case, parts) => {
    const before = count('pictures');
    const res = await postMultipart(UPLOAD, multipartBody(parts()));
    expect(res.statusCode).toBe(413);
    expect(count('pictures')).toBe(before);
  });

  it('takes a field of exactly the limit', async () => {
    // A field the route does not store: the stored texts have shorter lengths of their own.
    const text = 'y'.repeat(MAX_FIELD_BYTES);
    // Together with the case one byte over, this fixes the limit as inclusive: exactly
    // MAX_FIELD_BYTES passes and one more is refused.
    const before = one<{ n: number }>('SELECT count(*) AS n FROM pictures').n;
    const res = await postMultipart(
      UPLOAD,
      multipartBody([
        ...pictureFields([{ name: 'note', value: text }]),
        { name: 'file', filename: 'p.png', type: 'image/png', value: pngPicture() },
      ]),
    );
    expect(res.statusCode).toBe(200);
    expect(one<{ n: number }>('SELECT count(*) AS n FROM pictures').n).toBe(before + 1);
  });

  it('refuses a file part on a route that takes none (415), and keeps no saved file', async () => {
    const res = await postMultipart(
      '/cs1/restfulservice/comment/xml',
      multipartBody([
        { name: 'apiKey', value: KEY },
        { name: 'file', filename: 'x.png', type: 'image/png', value: pngPicture() },
      ]),
    );
    expect(res.statusCode).toBe(415);
    // Fields alone are still read there.
    const fields = await postMultipart(
      '/cs1/restfulservice/comment/xml',
      multipartBody([
        { name: 'apiKey', value: KEY },
        { name: 'xmlComment', value: '<comment/>' },
      ]),
    );
    // The empty comment is still refused, but with 403 and not 415, so the multipart type is not
    // the reason.
    expect(fields.statusCode).toBe(403);
    expect(incoming()).toEqual([]);
  });

  it('leaves no saved upload behind, whether it was kept, refused or too large', async () => {
    // Builds the file part around different contents. The name and the claimed type stay those of
    // a PNG, so the content or its size decides the outcome.
    const file = (value: Buffer): Part => ({ name: 'file', filename: 'p.png', type: 'image/png', value });
    const statuses = [];
    for (const parts of [
      [...pictureFields(), file(pngPicture())],
      [...pictureFields(), file(Buffer.from('<html>not a picture</html>'))],
      [...pictureFields(), file(Buffer.alloc(MAX_FILE_BYTES + 10))],
      [...pictureFields([{ name: 'text', value: 'a'.repeat(5001) }]), file(pngPicture())],
    ]) {
      // The uploads run one after another, which keeps the statuses in the order of the cases.
      statuses.push((await postMultipart(UPLOAD, multipartBody(parts))).statusCode);
    }
    // Kept, not a picture, file too large, and a text of 5001 characters. The last one is refused
    // although its file is sound, so that file has to be cleared away too.
    expect(statuses).toEqual([200, 400, 413, 413]);
    // Files go once each reply has ended, which is just after the reply is read here.
    await vi.waitFor(() => expect(incoming()).toEqual([]));
  });

  it('refuses a form-encoded body over the body limit with 413 rather than cutting a field', async () => {
    const before = count('comments');
    // The comment alone is 1,048,576 letters, and with its tags and the key the body goes over 1
    // MiB.
    const res = await form('/cs1/restfulservice/comment/xml', {
      apiKey: KEY,
      xmlComment: `<comment><commenttext>${'z'.repeat(1024 * 1024)}</commenttext></comment>`,
    });
    expect(res.statusCode).toBe(413);
    expect(count('comments')).toBe(before);
  });
});

describe('pictures', () => {
  // Sends the name photo.jpg whatever the content is, so neither the name nor the claimed type can
  // explain a different result.
  const upload = (content: Buffer, type = 'image/jpeg') =>
    postMultipart(
      UPLOAD,
      multipartBody([...pictureFields(), { name: 'file', filename: 'photo.jpg', type, value: content }]),
    );

  function withBadCrc(png: Buffer): Buffer {
    const copy = Buffer.from(png);
    // The signature takes 8 bytes, the chunk's length and type 8 more and its data 13, so the
    // checksum starts at byte 29. XOR with 0xff flips every bit, so the value is certain to
    // change.
    copy[8 + 8 + 13] ^= 0xff; // first byte of the IHDR CRC
    return copy;
  }

  /** A PNG whose chunks are sound but whose image data is not a zlib stream. */
  function pngWithBrokenData(): Buffer {
    // Width 4 and height 3 as four-byte numbers, then 8 bits a channel and colour type 6, which is
    // RGBA. The header is valid, so only the image data can be the cause of a refusal.
    const ihdr = Buffer.from([0, 0, 0, 4, 0, 0, 0, 3, 8, 6, 0, 0, 0]);
    return Buffer.concat([
      pngPicture().subarray(0, 8),
      pngChunk('IHDR', ihdr),
      pngChunk('IDAT', Buffer.from('this is not deflate data')),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  }

  // Each case passes a shallower check than the one it fails. Dropping two bytes from the JPEG
  // removes just its end marker. The PNG cut at 40 bytes still has its signature and complete
  // header chunk, which end at byte 33, and breaks off in the next chunk.
  it.each([
    ['a page named .jpg', Buffer.from('<!doctype html><script>alert(1)</script>')],
    [
      'JPEG magic bytes before a page',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html>')]),
    ],
    ['a JPEG without its end', jpegPicture().subarray(0, -2)],
    ['a PNG cut short', pngPicture().subarray(0, 40)],
    ['a PNG with a broken checksum', withBadCrc(pngPicture())],
    ['a PNG whose image data does not inflate', pngWithBrokenData()],
  ])('refuses %s and stores nothing', async (_case, content) => {
    const before = count('pictures');
    const res = await upload(content);
    expect(res.statusCode).toBe(400);
    expect(count('pictures')).toBe(before);
  });

  it.each([
    ['JPEG', jpegPicture(), 'image/jpeg'],
    ['PNG', pngPicture(), 'image/png'],
  ])('stores a %s and serves it with its type and nosniff', async (_kind, content, type) => {
    // The part's claimed type does not decide: the PNG is sent claiming to be a JPEG.
    const res = await upload(content, 'image/jpeg');
    expect(res.statusCode).toBe(200);
    // The address in the reply is absolute. Cutting off the origin leaves the path that an
    // in-process request needs.
    const url = records(res.body, 'image')[0].imageurl;
    const served = await s.app.inject({ url: url.slice(ORIGIN.length) });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // The stored file must be the upload byte for byte, not a re-encoded copy.
    expect(served.rawPayload.equals(content)).toBe(true);
  });

  it('reads JPEG structure: restart markers, stuffed bytes and a trailer after the end are fine', () => {
    const jpeg = jpegPicture();
    // The last three bytes are one byte of scan data and the two-byte end marker, so what is
    // inserted here lands inside the scan: FF 00 is a stuffed FF, FF D0 a restart marker and 3F
    // ordinary data.
    const scanEnd = jpeg.length - 3;
    const withStuffing = Buffer.concat([
      jpeg.subarray(0, scanEnd),
      Buffer.from([0xff, 0x00, 0xff, 0xd0, 0x3f]),
      jpeg.subarray(scanEnd),
    ]);
    expect(isSoundJpeg(withStuffing)).toBe(true);
    expect(isSoundJpeg(Buffer.concat([jpeg, Buffer.from('camera trailer')]))).toBe(true);
    // A scan before any frame header, and a segment length running past the end.
    expect(
      isSoundJpeg(
        Buffer.concat([jpeg.subarray(0, 2), jpeg.subarray(jpeg.indexOf(Buffer.from([0xff, 0xda])))]),
      ),
    ).toBe(false);
    // The table segment claims 65,535 bytes and nothing follows. The reader has to notice that
    // instead of reading on.
    expect(isSoundJpeg(Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0xff, 0xff]))).toBe(false);
    expect(isSoundPngStructure(pngPicture())).toBe(true);
  });
});

describe('logins', () => {
  // The password travels as a path segment. The association is a parameter so that one number can
  // be tried in two places.
  const login = (number: string, password: string, org = 'DELVO') =>
    s.app.inject({ url: `/cs1/restfulservice/user/login/${path(number, org, password, KEY)}` });

  it('checks a password without holding up the event loop', async () => {
    const stored = hashPassword('demo1234');
    let turned = false;
    // This callback runs only if the event loop turns while the check is pending. A hash computed
    // synchronously would settle the await through microtasks alone and leave the flag false.
    setImmediate(() => (turned = true));
    expect(await verifyPassword('demo1234', stored)).toBe(true);
    expect(turned).toBe(true);
    expect(await verifyPassword('demo12345', stored)).toBe(false);
    // A stored value that can't be read as a hash counts as a wrong password and must not throw.
    expect(await verifyPassword('demo1234', 'not-a-hash')).toBe(false);
  });

  it('costs an unknown number about as much as a wrong password', async () => {
    // Adds up four checks, so that one slow or fast run weighs less, and insists that each of them
    // fails.
    const time = async (check: () => Promise<boolean>) => {
      const t0 = performance.now();
      for (let i = 0; i < 4; i++) expect(await check()).toBe(false);
      return performance.now() - t0;
    };
    const stored = hashPassword('demo1234');
    const wrongPassword = await time(() => checkLogin('wrong', stored));
    const unknownNumber = await time(() => checkLogin('wrong', undefined));
    // Both compute one scrypt; without the dummy the unknown number costs next to nothing.
    expect(unknownNumber).toBeGreaterThan(wrongPassword / 3);
    // The password is one that works elsewhere in these tests, but a stored "!" must match
    // nothing.
    expect(await checkLogin('demo1234', '!')).toBe(false);
  });

  it('answers 429 after ten failures in a minute for that number, until the minute has passed', async () => {
    const number = '100003';
    // The clock stands still here, so the ten failures share one moment and later expire together.
    for (let i = 0; i < 10; i++) expect((await login(number, `guess${i}`)).statusCode).toBe(404);
    // Even the right password is turned away now. Otherwise guessing could go on and a hit would
    // still show.
    const limited = await login(number, 'demo1234');
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Other numbers, and the same number elsewhere, are not held up.
    expect((await login('100001', 'demo1234')).statusCode).toBe(200);
    expect((await login(number, 'demo1234', 'ARVIK')).statusCode).toBe(200);
    // 61 seconds puts the failures just outside the minute.
    clock += 61_000;
    expect((await login(number, 'demo1234')).statusCode).toBe(200);
  });

  it('counts failures in a sliding minute and forgets them after a success', () => {
    let now = 0;
    const limiter = new LoginLimiter(() => now);
    for (let i = 0; i < 10; i++) {
      limiter.failed('k');
      // The clock moves on after each failure, the last one included, so it stands at 50 s when
      // the loop ends.
      now += 5_000;
    }
    // Ten failures from 0 s to 45 s: the first leaves the window at 60 s.
    expect(limiter.waitFor('k')).toBe(10_000);
    // The failure from 0 s has now expired and nine are left, which is below the limit.
    now = 60_001;
    expect(limiter.waitFor('k')).toBe(0);
    // With this one there are ten in the window again, the oldest from 5 s, so the key is held up
    // once more.
    limiter.failed('k');
    expect(limiter.waitFor('k')).toBeGreaterThan(0);
    limiter.succeeded('k');
    expect(limiter.waitFor('k')).toBe(0);
  });
});

describe('publishing a large GPX', () => {
  // Each point lies 0.00001 degrees further north and east than the last, so no two are the same,
  // and 30,000 of them span 0.3 degrees.
  const gpx = (points: number) =>
    '<?xml version="1.0" encoding="UTF-8"?><gpx xmlns="http://www.topografix.com/GPX/1/1" version="1.1"><trk><trkseg>' +
    Array.from(
      { length: points },
      (_, i) => `<trkpt lat="${55 + i / 1e5}" lon="${12 + i / 1e5}"><ele>0.00</ele></trkpt>`,
    ).join('') +
    '</trkseg></trk></gpx>';
  const publish = (app: FastifyInstance, gpxString: string) =>
    app.inject({
      method: 'POST',
      url: '/cs1/restfulservice/trackString/uploadAndPublish',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        apiKey: KEY,
        userId: String(memberId('DELVO')),
        gpxString,
        ratingCurves: '4',
        ratingStraights: '3',
        ratingRoadSurface: '5',
        ratingSceneries: '2',
        trackType: 'paved',
      }).toString(),
    });

  it('refuses a GPX text over the limit with 413 and publishes nothing', async () => {
    const before = count('tracks');
    const text = gpx(10);
    // The filler is an XML comment, so the document stays well formed with only ten points and its
    // length is the one thing wrong with it. The search text '<trk>' doesn't match '<trkseg>' or
    // '<trkpt'.
    const res = await publish(s.app, text.replace('<trk>', `<!--${'x'.repeat(MAX_GPX_CHARS)}--><trk>`));
    expect(res.statusCode).toBe(413);
    expect(count('tracks')).toBe(before);
  });

  it('answers other requests while a large ride is read', async () => {
    const order: string[] = [];
    // Not awaited on purpose, so the ride is still being worked on when the small request is sent.
    // Each request notes its name when its reply arrives.
    const big = publish(s.app, gpx(30_000)).then((res) => {
      order.push('publish');
      return res;
    });
    // Once the big body is parsed and handed over, a small request goes ahead of it.
    await new Promise((r) => setTimeout(r, 50));
    const small = s.app
      .inject({ url: `/cs1/restfulservice/${path('text', 'get', 'DELVO_DISCLAIMER', KEY)}` })
      .then((res) => {
        order.push('small');
        return res;
      });
    // Waits for both, so the order is complete before it is compared. The result of the large one
    // comes first in the array whichever finished first.
    const [published] = await Promise.all([big, small]);
    expect(published.statusCode).toBe(200);
    expect(order).toEqual(['small', 'publish']);
    const id = Number(records(published.body, 'track')[0].trackid);
    // Counts points without loading the text: the length lost by removing the blanks is the number
    // of separators, and one more is the number of points. 30,000 points have 29,999 blanks
    // between them.
    expect(
      one<{ n: number }>(
        "SELECT length(coordinates) - length(replace(coordinates, ' ', '')) + 1 AS n FROM tracks WHERE id = ?",
        id,
      ).n,
    ).toBe(30_000);
  });
});

describe('addresses in replies', () => {
  // Both headers are in the client's hands, so an address built from either would point wherever
  // the sender likes.
  const HOSTILE = { host: 'evil.example:666', 'x-forwarded-host': 'evil.example' };

  it('builds imageurl, share links and card addresses from the configured origin, whatever the Host', async () => {
    const uploaded = await s.app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { ...HOSTILE, 'content-type': 'multipart/form-data; boundary=sound-peer-boundary' },
      payload: multipartBody([
        ...pictureFields(),
        { name: 'file', filename: 'p.png', type: 'image/png', value: pngPicture() },
      ]),
    });
    // The stored name is made of hexadecimal digits, so the file name that was sent does not show
    // up in the address.
    expect(records(uploaded.body, 'image')[0].imageurl).toMatch(
      new RegExp(`^${ORIGIN}/cs1/uploads/[0-9a-f]+\\.png$`),
    );

    const place = placeOf('DELVO');
    const detail = await s.app.inject({
      url: `/cs1/restfulservice/${path('place', 'get', place, 55.6, 12.5, 'en', 'DK', KEY)}`,
      headers: HOSTILE,
    });
    // Collects each web address up to the next tag or quote. match returns null when there is
    // none, hence the empty list, and the length check keeps the loop below from passing without
    // having compared anything.
    const shown = detail.body.match(/https?:\/\/[^<"]+/g) ?? [];
    expect(shown.length).toBeGreaterThan(0);
    // The slash after the origin matters: without it a longer host name that merely begins with
    // the origin would pass.
    for (const link of shown) expect(link.startsWith(`${ORIGIN}/`), link).toBe(true);
    // Also catches the foreign host where it is written without http in front, which the pattern
    // above would miss.
    expect(detail.body).not.toContain('evil.example');

    const card = await s.app.inject({
      url: `/cs1/restfulservice/${path('user', 'membershipcard', 'get', '100001', KEY)}`,
      headers: HOSTILE,
    });
    expect(card.body).toContain(`${ORIGIN}/cards/`);
    expect(card.body).not.toContain('evil.example');
  });

  // A closing slash and the scheme's default port are dropped and letters are lowered. A port that
  // isn't the default stays.
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://members.example.org/', 'https://members.example.org'],
    ['HTTP://Demo.Test:80', 'http://demo.test'],
  ])('takes %s as the origin %s', (given, normal) => {
    expect(normalOrigin(given)).toBe(normal);
  });

  // An origin is only an http or https scheme, a host and perhaps a port. A missing or different
  // scheme, a path and user details are errors, not something to be trimmed away quietly.
  it.each([
    '127.0.0.1:8080',
    'ftp://demo.test',
    'http://demo.test/app',
    'http://user:pw@demo.test',
    'javascript:alert(1)',
  ])('refuses %s as an origin', (given) => {
    expect(() => normalOrigin(given)).toThrow(RangeError);
  });
});
