/*
 * Checks the information pages, member cards, share pages and analytics endpoint through one
 * in-process Fastify app. The context is a stub: members come from a small table and one exchanged
 * key is accepted. A fresh temporary folder serves as the data folder, and the analytics tests
 * read back from it what the endpoint recorded. The app is closed before that folder is removed.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServicesContext } from '../src/services/context.ts';
import { registerServices } from '../src/services/index.ts';
import { CONFIG_DIR } from '../src/services/info-pages.ts';
import { configureOrigin } from '../src/web/origin.ts';

const EXCHANGED = 'exchanged-key-1';
/**
 * Keyed by upper-case edition and number. One number appears under two editions with different
 * names, so a lookup by number alone would find the wrong member.
 */
const MEMBERS: Record<string, { fullname: string; externaluserid: string }> = {
  'NL/100001': { fullname: 'Anna Öberg de Vries', externaluserid: '100001' },
  'CH/100003': { fullname: 'Jean-Luc Müller', externaluserid: '100003' },
  'UK/100001': { fullname: 'Sam Hale', externaluserid: '100001' },
};
const ukName = 'Sam Hale';
/**
 * Takes the key from the edition's own configuration, so no copy of it has to be kept here. It
 * reads synchronously because the it.each tables that call it are built before beforeAll runs.
 */
const fixedKey = (edition: string): string =>
  (
    JSON.parse(readFileSync(join(CONFIG_DIR, `${edition}.json`), 'utf8')) as {
      externalDisclaimerApiKey: string;
    }
  ).externalDisclaimerApiKey;

let app: FastifyInstance;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'services-'));
  const ctx: ServicesContext = {
    dataDir,
    // URLs carry the edition in lower case while the table's keys are in upper case.
    findMember: (edition, number) => MEMBERS[`${edition.toUpperCase()}/${number}`],
    isExchangedKey: (key) => key === EXCHANGED,
  };
  app = Fastify();
  configureOrigin(app, 'http://localhost:8080');
  await registerServices(app, ctx);
});
afterAll(async () => {
  await app.close();
  // With force, a folder that is already gone is no error.
  rmSync(dataDir, { recursive: true, force: true });
});

const get = (url: string) => app.inject({ url });

describe('information pages', () => {
  it.each([
    ['nl', '/pages/info/nl.html'],
    ['no', '/pages/info/no.html'],
    ['ch', '/pages/info/ch.html'],
    ['dk', '/pages/info/dk.html'],
    ['fi', `/pages/info/fi?api_key=${fixedKey('fi')}`],
    ['qx', `/pages/info/qx?api_key=${fixedKey('qx')}`],
    ['se', `/pages/info/se?api_key=${EXCHANGED}`],
  ])('%s gives formatted text with headings and a web link', async (edition, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    // The body starts directly with a div, so the page is a fragment without html or head
    // elements.
    expect(res.body).toMatch(/^<div lang="[a-z]{2}"><h1>[^<]+<\/h1>/);
    expect(res.body).toMatch(/<h2>[^<]+<\/h2>/);
    // The link must be absolute and carry the configured origin, port included.
    expect(res.body).toContain(`<a href="http://localhost:8080/pages/news/${edition}.html">`);
  });

  // The key cut by one character makes sure that a matching beginning is not enough.
  it.each([
    ['no key', '/pages/info/fi?api_key='],
    ['a wrong key', '/pages/info/fi?api_key=0000000000000000000'],
    ['a key one short', `/pages/info/qx?api_key=${fixedKey('qx').slice(0, -1)}`],
    ['an SE key not handed out', '/pages/info/se?api_key=guessed'],
  ])('refuses a keyed page with %s', async (_case, url) => {
    expect((await get(url)).statusCode).toBe(403);
  });

  // A keyed page asked for in the keyless form with .html, and the reverse, is 404 and not 403. In
  // the last address %2F is an encoded slash, so the decoded name would point out of the folder.
  it.each(['/pages/info/fi.html', '/pages/info/nl', '/pages/info/xx.html', '/pages/info/..%2Fconfig'])(
    'has no page at %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );
});

describe('member cards', () => {
  const cardUrl = (edition: string, org: string, name: string, number: string): string =>
    `/cards/${edition}/${org}/memberimage.php?name=${encodeURIComponent(name)}&memberno=${encodeURIComponent(number)}`;

  it('draws the card of a member whose name has blanks and accents, in card proportions', async () => {
    const res = await get(cardUrl('nl', 'TOSKA', 'Anna Öberg de Vries', '100001'));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(res.rawPayload);
    // 85.6 / 54 is about 1.585, and a precision of 1 allows less than 0.05 either way, which
    // leaves room for whole pixels.
    expect(png.width / png.height).toBeCloseTo(85.6 / 54, 1);
    // Something is written on it: the body holds dark ink, not only the card's light ground.
    let dark = 0;
    // Steps one pixel of four bytes at a time and looks at red and green only, so dark blue counts
    // as ink as well.
    for (let i = 0; i < png.data.length; i += 4) if (png.data[i] < 80 && png.data[i + 1] < 80) dark++;
    expect(dark).toBeGreaterThan(1000);
  });

  it('draws the card of an association without a short name straight below its edition', async () => {
    // There is no organisation segment in this path.
    const uk = await get(`/cards/uk/memberimage.php?name=${encodeURIComponent(ukName)}&memberno=100001`);
    expect(uk.statusCode).toBe(200);
    expect(uk.headers['content-type']).toBe('image/png');
  });

  it('is drawn the same whatever the case of the name sent', async () => {
    const a = await get(cardUrl('ch', 'VOKRA', 'Jean-Luc Müller', '100003'));
    const b = await get(cardUrl('ch', 'VOKRA', 'JEAN-LUC MÜLLER', '100003'));
    expect(a.statusCode).toBe(200);
    // Letter case, the accented letter's included, must neither spoil the match with the member
    // nor show up in the picture.
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
  });

  // Number, name, edition and organisation have to fit together. Each mismatch gives the same 404,
  // so the status doesn't tell which of them was wrong.
  it.each([
    ['an unknown number', cardUrl('nl', 'TOSKA', 'Anna Öberg de Vries', '999999')],
    ['a number with another name', cardUrl('nl', 'TOSKA', 'Someone Else', '100001')],
    ['no name', cardUrl('nl', 'TOSKA', '', '100001')],
    ["another edition's organisation", cardUrl('no', 'TOSKA', 'Anna Öberg de Vries', '100001')],
    ['an edition without a card service', cardUrl('uk', 'TOSKA', 'Anna Öberg de Vries', '100001')],
  ])('gives no card for %s', async (_case, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('share pages', () => {
  // Holds an ampersand, angle brackets and a double quote, the characters that could break out of
  // text or of an attribute.
  const hostile = 'https://example.org/p?a=1&n=<script>alert(1)</script>"';

  it.each([
    ['/share/facebook?app_id=100200300&display=popup&u=', 'Facebook'],
    ['/share/twitter?url=', 'Twitter'],
    ['/share/googleplus?url=', 'Google Plus'],
  ])('%s shows the shared link escaped, and runs nothing', async (prefix, network) => {
    const res = await get(prefix + encodeURIComponent(hostile));
    expect(res.statusCode).toBe(200);
    // With default-src 'none' the browser runs no script even if some markup got through, as a
    // second barrier behind the escaping.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain(network);
    expect(res.body).not.toContain('<script');
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;');
  });

  it('links only web addresses', async () => {
    const res = await get(`/share/twitter?url=${encodeURIComponent('javascript:alert(1)')}`);
    expect(res.body).not.toContain('href="javascript');
    // The address is still shown to the reader as plain text, only not as something to click.
    expect(res.body).toContain('<code>javascript:alert(1)</code>');
  });

  it('wants an app id on the Facebook page', async () => {
    expect((await get('/share/facebook?u=https%3A%2F%2Fexample.org')).statusCode).toBe(400);
    // The app id decodes to a tag here, so being present is not enough; its content is checked as
    // well.
    expect((await get('/share/facebook?app_id=%3Cb%3E&u=x')).statusCode).toBe(400);
  });
});

describe('analytics', () => {
  it('answers a form-encoded hit with a GIF and records it', async () => {
    const hit = {
      av: '1.2.3',
      v: '1',
      tid: 'UA-DEMO-NL-1',
      cid: 'run-1',
      t: 'appview',
      an: 'TOSKA',
      cd: 'Place 42',
    };
    const res = await app.inject({
      method: 'POST',
      url: '/collect',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(hit).toString(),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/gif');
    expect(res.rawPayload.subarray(0, 6).toString()).toBe('GIF89a');
    // One JSON record stands on each line. trim removes the final line break, without which the
    // last element after the split would be an empty string.
    const lines = readFileSync(join(dataDir, 'analytics-hits.jsonl'), 'utf8').trim().split('\n');
    const recorded = JSON.parse(lines.at(-1)!) as { valid: boolean; fields: Record<string, string> };
    // toMatchObject lets the record hold further properties, but each field sent must come back
    // unchanged.
    expect(recorded).toMatchObject({ valid: true, fields: hit });
  });

  it('answers a hit that lacks required fields alike, and records it as not valid', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/collect',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'v=1&t=appview&tid=',
    });
    // The hit has an empty tid and no cid, yet the sender sees the same status as for a good one.
    // Only the record tells them apart.
    expect(res.statusCode).toBe(200);
    const lines = readFileSync(join(dataDir, 'analytics-hits.jsonl'), 'utf8').trim().split('\n');
    expect(JSON.parse(lines.at(-1)!)).toMatchObject({ valid: false });
  });
});
