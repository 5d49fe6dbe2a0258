/*
 * Runs the news and calendar feeds through an in-process Fastify app and checks the RSS that comes
 * back. One app is built before the tests and shared by them, with a stub context that accepts a
 * single exchanged key. Requests for feeds go through a helper that parses a 200 reply strictly,
 * and small element readers then pick out the values to compare. The dates group works without the
 * app: it hands fixed moments straight to the dating function, so its result doesn't depend on
 * when the tests run.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServicesContext } from '../src/services/context.ts';
import { registerServices } from '../src/services/index.ts';
import { configureOrigin } from '../src/web/origin.ts';
import { CALENDAR, STORIES, when } from '../src/services/news-articles.ts';

const EXCHANGED = 'exchanged-key-1';
const ctx: ServicesContext = {
  dataDir: '/nonexistent',
  findMember: () => undefined,
  // Exactly one key counts as handed out, so the keyed feed can be both opened and refused without
  // running an exchange.
  isExchangedKey: (key) => key === EXCHANGED,
};

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  configureOrigin(app, 'http://localhost:8080');
  await registerServices(app, ctx);
});
afterAll(() => app.close());

/** Parses strictly: any error or warning fails the test, as a strict feed reader would. */
function parseXml(text: string): Document {
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
}

/**
 * Leaves doc undefined for any status but 200, so a refusal's body is never put through the XML
 * parser. Callers that expect a refusal look at status alone.
 */
async function feed(url: string): Promise<{ status: number; doc?: Document; body: string }> {
  const res = await app.inject({ url });
  return {
    status: res.statusCode,
    body: res.body,
    doc: res.statusCode === 200 ? parseXml(res.body) : undefined,
  };
}

/**
 * The copy into a real array lets the tests map, index and call every on the result.
 */
const items = (doc: Document): Element[] => Array.from(doc.getElementsByTagName('item'));
/**
 * Takes the first descendant of that name at any depth. A missing element gives undefined and an
 * empty one gives '', so a toBeTruthy check fails on both.
 */
const text = (el: Element, name: string): string | undefined =>
  el.getElementsByTagName(name)[0]?.textContent ?? undefined;

describe('news feeds', () => {
  it.each([
    ['se', `/feeds/news/se.rss?api_key=${EXCHANGED}`],
    ['qx', '/feeds/news/qx.rss'],
    ['nl', '/feeds/news/nl.rss'],
    ['no', '/feeds/news/no.rss'],
    ['fi', '/feeds/news/fi.rss'],
    ['uk', '/feeds/news/uk.rss'],
    ['ch', '/feeds/news/ch.rss?L=0'],
    ['dk', '/feeds/news/dk.rss'],
  ])('%s is RSS 2.0 with the item elements the app reads', async (edition, url) => {
    const { status, doc } = await feed(url);
    expect(status).toBe(200);
    const rss = doc!.documentElement!;
    expect(rss.nodeName).toBe('rss');
    expect(rss.getAttribute('version')).toBe('2.0');
    expect(rss.getElementsByTagName('channel')).toHaveLength(1);
    const all = items(doc!);
    expect(all.length).toBeGreaterThan(20);
    const now = Date.now();
    for (const item of all) {
      expect(text(item, 'title')).toBeTruthy();
      expect(text(item, 'link')).toMatch(/^http:\/\/localhost(:\d+)?\/pages\/news\/item\/\d+\.html$/);
      // The dk feed carries its date under another element name, so the name is chosen per edition
      // here and again for the first item below.
      const date = text(item, edition === 'dk' ? 'datePosted' : 'pubDate');
      // A missing date fails here too: Date.parse(undefined) is NaN, and NaN is not less than or
      // equal to anything. The clock was read after the reply, so a story dated at the moment of
      // the request still passes.
      expect(Date.parse(date!)).toBeLessThanOrEqual(now);
      // The app shows the first 25 characters: day name, date and time.
      expect(date!.slice(0, 25)).toMatch(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2}$/);
      if (edition === 'dk') {
        // For dk the two elements must be absent altogether, not merely empty.
        expect(item.getElementsByTagName('pubDate')).toHaveLength(0);
        expect(item.getElementsByTagName('category')).toHaveLength(0);
      } else {
        expect(text(item, 'category')).toBeTruthy();
      }
      // The description is markup carried as text, with a link and a picture of its own.
      const description = text(item, 'description')!;
      // textContent drops the tags of real child elements, so these patterns match only if the
      // markup was escaped or wrapped as character data.
      expect(description).toMatch(/<a href="http:\/\/localhost[^"]*\/pages\/news\/item\/\d+\.html">/);
      expect(description).toMatch(/<img src="http:\/\/localhost[^"]*\/pages\/news\/img\/\d+\.png"/);
    }
    // Newest first, and recent: dates are relative to today.
    const first = Date.parse(text(all[0], edition === 'dk' ? 'datePosted' : 'pubDate')!);
    // Two days is 172,800,000 ms.
    expect(now - first).toBeLessThan(2 * 86_400_000);
  });

  it('serves the pages and pictures the items link to', async () => {
    const { doc } = await feed('/feeds/news/nl.rss');
    const item = items(doc!)[3];
    // The links are absolute, while the app is asked in process, so only the path is passed on.
    const page = await app.inject({ url: new URL(text(item, 'link')!).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(text(item, 'title'));
    const src = /<img src="([^"]+)"/.exec(text(item, 'description')!)![1];
    const picture = await app.inject({ url: new URL(src).pathname });
    expect(picture.statusCode).toBe(200);
    // A PNG starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await app.inject({ url: '/pages/news/item/99999.html' })).statusCode).toBe(404);
  });

  it('answers the SE feed only with a key from the key exchange', async () => {
    expect((await feed('/feeds/news/se.rss')).status).toBe(403);
    // An empty key is refused just like a missing one and a wrong one.
    expect((await feed('/feeds/news/se.rss?api_key=')).status).toBe(403);
    expect((await feed('/feeds/news/se.rss?api_key=guessed')).status).toBe(403);
    expect((await feed(`/feeds/news/se.rss?api_key=${EXCHANGED}`)).status).toBe(200);
  });

  it('gives CH in German for digit 0 or none and in French for 1, with categories shared by both', async () => {
    const german = (await feed('/feeds/news/ch.rss?L=0')).doc!;
    const french = (await feed('/feeds/news/ch.rss?L=1')).doc!;
    const plain = (await feed('/feeds/news/ch.rss?L=')).doc!;
    expect(text(german.documentElement!, 'language')).toBe('de');
    expect(text(french.documentElement!, 'language')).toBe('fr');
    expect(text(items(plain)[0], 'title')).toBe(text(items(german)[0], 'title'));
    // Differing titles show that the digit changes the text and not only the language element.
    expect(text(items(french)[0], 'title')).not.toBe(text(items(german)[0], 'title'));
    // The app learns the categories from the feed without a digit and filters either language by them.
    const categories = (doc: Document): Set<string> => new Set(items(doc).map((i) => text(i, 'category')!));
    // Equal sets are needed because a category learned from the plain feed must also find items in
    // the French one.
    expect(categories(french)).toEqual(categories(plain));
    expect((await feed('/feeds/news/ch.rss?L=2')).status).toBe(404);
  });

  it('uses only the NL categories the app knows, so its filter needs no extra buttons', async () => {
    const cats = new Set(items((await feed('/feeds/news/nl.rss')).doc!).map((i) => text(i, 'category')));
    // Set equality works both ways: a third category fails the test, and so does a missing one.
    expect(cats).toEqual(new Set(['Motorsport', 'Motorrijden']));
  });

  it('refuses unknown editions', async () => {
    expect((await feed('/feeds/news/xx.rss')).status).toBe(404);
  });
});

describe('dates', () => {
  it('never date a story after the moment the feed is read, at any hour; events keep theirs', () => {
    const newest = STORIES.get('se')![0];
    const event = CALENDAR[0];
    // The early hours matter most: at 00:30 a story given a fixed time later that day would lie in
    // the future. Month 11 in Date.UTC is December.
    for (const hour of [0, 3, 6, 9, 15, 23]) {
      const now = new Date(Date.UTC(2026, 11, 26, hour, 30));
      expect(when(newest, newest.day, now).getTime()).toBeLessThanOrEqual(now.getTime());
      expect(when(event, event.day, now).getTime()).toBeGreaterThan(now.getTime());
    }
  });
});

describe('NL calendar feeds', () => {
  // Checks the status itself, so each caller can go straight to the items.
  const calendar = async (query: string): Promise<Element[]> => {
    const { status, doc } = await feed(`/feeds/calendar/nl.rss${query}`);
    expect(status).toBe(200);
    return items(doc!);
  };

  it('serves each feed variant with the elements the calendar list reads', async () => {
    const riding = await calendar('?feed=Motorrijden');
    const sport = await calendar('?feed=Motorsport');
    const both = await calendar('');
    expect(riding.length).toBeGreaterThan(10);
    // every is true for an empty list, so the length check above has to come first.
    expect(riding.every((i) => text(i, 'category') === 'Motorrijden')).toBe(true);
    expect(sport.every((i) => text(i, 'category') === 'Motorsport')).toBe(true);
    // The unfiltered feed must hold exactly the two variants together, with nothing dropped or
    // repeated.
    expect(both).toHaveLength(riding.length + sport.length);
    const starts = both.map((i) => Date.parse(text(i, 'startDate')!));
    // sort works in place, so it gets a copy. Sorting starts itself would compare the array with
    // itself and always pass.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // The list is known to be ascending by now, so a first start in the future puts the others
    // there too.
    expect(starts[0]).toBeGreaterThan(Date.now());
    for (const item of both) {
      expect(text(item, 'title')).toBeTruthy();
      expect(text(item, 'link')).toMatch(/^http:\/\//);
      // Shown as the first 22 characters of each date: day name, date and time of day.
      expect(text(item, 'startDate')!.slice(0, 22)).toMatch(
        /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}$/,
      );
      expect(Date.parse(text(item, 'endDate')!)).toBeGreaterThan(Date.parse(text(item, 'startDate')!));
      // The parts are looked up inside the address element, so a same-named element elsewhere in
      // the item can't stand in for them.
      const address = item.getElementsByTagName('address')[0];
      for (const part of ['name', 'street', 'zipcode', 'city']) expect(text(address, part)).toBeTruthy();
    }
  });

  it('refuses a feed name it does not have', async () => {
    // Both variants together come from leaving the parameter out; there is no name for them.
    expect((await feed('/feeds/calendar/nl.rss?feed=Both')).status).toBe(404);
  });
});
