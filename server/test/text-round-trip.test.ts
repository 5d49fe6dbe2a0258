// @vitest-environment jsdom
/// <reference lib="dom" />
// What a member types goes through the app's own document builders, the form POST and the demo
// stack's reader and comes back unchanged, but for the characters XML cannot carry at all.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commentDocument, ratingDocument } from '../../app/contribute/documents.ts';
import { reportDocument } from '../../app/browse/report-document.ts';
import { DATABASE_FILE } from '../src/db.ts';
import { FIXED_KEY as KEY, path, startServer, type TestServer } from './support.ts';

const STRINGS = 10_000;
const SEED = 0x5eed2028;

/** A small seeded generator (mulberry32): the same strings on every run. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomText(random: () => number): string {
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const pieces: Array<() => string> = [
    () => String.fromCharCode(0x20 + int(0x5f)), // printable ASCII, space included
    () => pick(['<', '>', '&', '"', "'", ']]>', '&amp;', '&#13;', '<![CDATA[x]]>', '<!-- c -->']),
    () => pick(['\r', '\n', '\r\n', '\n\r', '\t', '\u0085', '\r\u0085', '\u2028', '\u2029']),
    () =>
      pick(['é', 'ß', 'Ω', 'ж', '中', '\u00A0', '\u007F', '\u0080', '\u009F', '\uFEFF', '\uE000', '\uFFFD']),
    () => String.fromCodePoint(pick([0x1f3cd, 0x1f600, 0x1f1f8, 0x10000, 0x10fffd]) + int(3)), // astral
    () => String.fromCharCode(0xd800 + int(0x800)), // a lone surrogate, unless a neighbour pairs it
    () => String.fromCharCode(pick([0, 1, 8, 0x0b, 0x0c, 0x0e, 0x1b, 0x1f, 0xfffe, 0xffff])),
  ];
  let text = '';
  for (let n = int(24); n > 0; n--) text += pick(pieces)();
  return text;
}

/** XML 1.0's Char production, written out apart from the builder's own pattern. */
function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** What the member typed after the builder's one documented change: characters XML forbids dropped. */
function expected(typed: string): string {
  let out = '';
  for (const ch of typed) if (isXmlChar(ch.codePointAt(0)!)) out += ch;
  return out;
}

let server: TestServer;
let db: Database.Database;
let member: number;
let place: number;

/** A form-encoded POST of one document in its field, with `apiKey`, as the app sends it. */
async function post(resource: string, field: string, document: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/cs1/restfulservice/${resource}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    payload: new URLSearchParams({ [field]: document, apiKey: KEY }).toString(),
  });
  return { status: res.statusCode, body: res.body };
}

/** The id a contribution reply gives the stored row. */
function replyId(body: string, name: string): number {
  const id = new RegExp(`<${name}>(\\d+)</${name}>`).exec(body)?.[1];
  if (!id) throw new Error(`no ${name} in ${body}`);
  return Number(id);
}

beforeAll(async () => {
  server = await startServer();
  db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
  member = (
    db.prepare("SELECT id FROM members WHERE org = 'DELVO' AND externaluserid = '100001'").get() as {
      id: number;
    }
  ).id;
  place = (
    db.prepare("SELECT id FROM places WHERE org = 'DELVO' ORDER BY id LIMIT 1").get() as { id: number }
  ).id;
});

afterAll(async () => {
  db.close();
  await server.close();
});

describe('text typed by a member', () => {
  const comments: Array<[id: number, want: string]> = [];

  // Each string goes into one of the two documents with typed text, in turn, to keep the run short.
  it(`is stored as typed for ${STRINGS} seeded random strings, in comments and reports`, async () => {
    const random = mulberry32(SEED);
    const entity = { type: 'place', id: String(place) } as const;
    const storedComment = db.prepare('SELECT commenttext FROM comments WHERE id = ?').pluck();
    const storedReport = db.prepare('SELECT reporttext FROM reports WHERE id = ?').pluck();
    const storedRating = db
      .prepare("SELECT rating FROM ratings WHERE entity_type = 'place' AND entity_id = ? AND userid = ?")
      .pluck();
    const changed: Array<{ document: string; typed: string; stored: unknown }> = [];
    let reports = 0;

    for (let i = 0; i < STRINGS; i++) {
      const typed = randomText(random);
      const want = expected(typed);

      if (i % 2 === 0) {
        const sent = await post('comment/xml', 'xmlComment', commentDocument(typed, entity, String(member)));
        if (want === '') {
          // The stack refuses an empty comment, so nothing is stored for it.
          expect(sent.status).toBe(400);
          continue;
        }
        expect(sent.status).toBe(200);
        const id = replyId(sent.body, 'commentid');
        const stored = storedComment.get(id);
        if (stored !== want) changed.push({ document: 'comment', typed, stored });
        comments.push([id, want]);
      } else {
        const target = { entityType: 'place', id: entity.id } as const;
        const sent = await post('report/xml', 'xmlReport', reportDocument(String(member), target, typed));
        expect(sent.status).toBe(200);
        const stored = storedReport.get(replyId(sent.body, 'reportid'));
        if (stored !== want) changed.push({ document: 'report', typed, stored });
        reports++;
      }

      // A rating carries no typed text; some are sent so that document goes the same way too.
      if (i % 20 === 0) {
        const rating = 1 + Math.floor(random() * 5);
        const sent = await post('rating/xml', 'xmlRating', ratingDocument(entity, String(member), rating));
        expect(sent.status).toBe(200);
        expect(storedRating.get(place, member)).toBe(rating);
      }
    }

    expect(changed.slice(0, 5)).toEqual([]);
    expect(comments.length).toBeGreaterThan(STRINGS * 0.45);
    expect(reports).toBe(STRINGS / 2);
  }, 30_000);

  it('comes back as typed in the comment list, read as the app reads replies', async () => {
    const list = await server.app.inject(
      `/cs1/restfulservice/${path('comment', 'search', 'place', place, KEY)}`,
    );
    expect(list.statusCode).toBe(200);
    const doc = new DOMParser().parseFromString(list.body, 'application/xml');
    // A walk along siblings: indexing the document's live element lists is slow at this size.
    const shown = new Map<number, string | null>();
    for (let c = doc.documentElement.firstElementChild; c; c = c.nextElementSibling) {
      const field = (name: string) => {
        for (let e = c.firstElementChild; e; e = e.nextElementSibling)
          if (e.localName === name) return e.textContent;
        return null;
      };
      shown.set(Number(field('commentid')), field('commenttext'));
    }
    // Every comment, CR and other line ends included, comes back through the reply as typed.
    expect(comments.length).toBeGreaterThan(STRINGS / 3);
    expect(comments.filter(([id, want]) => shown.get(id) !== want).slice(0, 5)).toEqual([]);
  });
});
