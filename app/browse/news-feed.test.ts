// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { referencePath } from '../../test-support/reference';
import { decodeXmlBytes, parseXml } from '../core/xml';
import {
  calendarAddressLine,
  calendarDateLine,
  encodeLink,
  itemsOfCategory,
  learnCategories,
  newsDateLine,
  readCalendarItems,
  readNewsItems,
} from './news-feed';

const TAGS = ['title', 'description', 'pubDate', 'link', 'category', 'title'];
const DK_TAGS = ['title', 'description', 'datePosted', 'link', '', 'title'];

function referenceFeed(name: string): Document | null {
  const bytes = readFileSync(referencePath('rss', name));
  const doc = parseXml(decodeXmlBytes(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)));
  return doc.ok ? doc.value : null;
}

const rss = (items: string, root = '<rss version="2.0">') => {
  const doc = parseXml(`<?xml version="1.0"?>${root}<channel><title>t</title>${items}</channel></rss>`);
  if (!doc.ok) throw new Error('fixture is not XML');
  return doc.value;
};

describe('reading the reference feeds', () => {
  it.each([
    // file, items, first title (start), a category of the first item
    ['content-encoded-categories-cdata.rss', 7, 'THE CREATIVE FORAGER', 'food'],
    ['guardian-categories-media.rss', 55, '', ''],
    ['reddit-escaped-html.rss', 24, 'The water is too deep', 'funny'],
    ['iso-8859-1-portuguese.rss', 40, '', ''],
    ['wapo-categories-cdata-est-dates.rss', 29, '', ''],
    ['windows-1251-cyrillic-userland-ns.rss', 10, 'В ', ''],
    ['rss2-spec-sample-missing-fields.rss', 4, 'Star City', ''],
    ['two-digit-year-relative-urls.rss', 2, '', ''],
  ])('%s gives %i items', (file, count, title, category) => {
    const items = readNewsItems(referenceFeed(file)!, TAGS)!;
    expect(items).toHaveLength(count);
    for (const item of items) {
      expect(item.alphaLowerCase).toBe(item.Title.toLowerCase());
      expect(item.categories.length).toBeGreaterThan(0);
      // Decoded in the declared encoding: no replacement characters.
      expect(item.Title).not.toContain('\uFFFD');
    }
    if (title) expect(items[0].Title.startsWith(title)).toBe(true);
    if (category) expect(items[0].categories).toContain(category);
  });

  it('reads Latin-1 and Windows-1251 text in their own letters', () => {
    const pt = readNewsItems(referenceFeed('iso-8859-1-portuguese.rss')!, TAGS)!;
    expect(pt.some((i) => /[ãçéõ]/.test(i.Title + i.Description))).toBe(true);
    const ru = readNewsItems(referenceFeed('windows-1251-cyrillic-userland-ns.rss')!, TAGS)!;
    expect(ru[0].url).toBe('http://www.oren.ru/news/2743422/');
    expect(ru[0].Title).toMatch(/[а-я]/);
  });

  it('keeps the second sample item without title or link, and the escaped markup as text', () => {
    const items = readNewsItems(referenceFeed('rss2-spec-sample-missing-fields.rss')!, TAGS)!;
    expect(items[1]).toMatchObject({ Title: '', url: '', category: '', categories: [''] });
    expect(items[1].Description).toContain('<a href="http://science.nasa.gov/');
  });

  it('an Atom feed and a feed cut short are no news feeds; a broken encoding still reads', () => {
    expect(readNewsItems(referenceFeed('heise-german.atom')!, TAGS)).toBeNull();
    const cut = readFileSync(referencePath('rss', 'reddit-escaped-html.rss'), 'utf8').slice(0, 5000);
    expect(parseXml(cut).ok).toBe(false);
    // Latin-1 bytes without a declaration: read as UTF-8, with replacement characters, not thrown.
    const uol = referenceFeed('uol-no-xml-decl-localized-dates.rss');
    expect(uol && readNewsItems(uol, TAGS)).toHaveLength(15);
  });
});

describe('news items', () => {
  const feed = rss(
    '<item><title> A </title><link>https://x.example/a</link><pubDate>Mon, 09 Apr 2018 18:55:38 GMT</pubDate>' +
      '<category>Motorsport</category><media:title xmlns:media="urn:m">not this</media:title></item>' +
      '<item><title>B</title><category>Motorrijden</category><category>Motorsport</category></item>' +
      '<item><title>C</title><datePosted>Tue, 10 Apr 2018 08:00:00 +0200</datePosted></item>',
  );

  it('reads the named elements, trimmed, and only the feed’s own (not a prefixed namesake)', () => {
    const [a, b, c] = readNewsItems(feed, TAGS)!;
    expect(a).toMatchObject({ Title: 'A', url: 'https://x.example/a', category: 'Motorsport' });
    expect(b.categories).toEqual(['Motorrijden', 'Motorsport']);
    expect(c).toMatchObject({ pubDate: '', category: '', categories: [''] });
    // DK: the date from datePosted, and no categories at all.
    const dk = readNewsItems(feed, DK_TAGS)!;
    expect(dk.map((i) => i.pubDate)).toEqual(['', '', 'Tue, 10 Apr 2018 08:00:00 +0200']);
    expect(dk.every((i) => i.category === '' && i.categories.length === 0)).toBe(true);
  });

  it('learns categories once each, behind entry 0, and filters on them', () => {
    const items = readNewsItems(feed, TAGS)!;
    const known = ['All news', 'Motorsport', 'Motorrijden'];
    learnCategories(known, items);
    expect(known).toEqual(['All news', 'Motorsport', 'Motorrijden', '']);
    expect(itemsOfCategory(items, 'Motorsport', 'All news').map((i) => i.Title)).toEqual(['A', 'B']);
    expect(itemsOfCategory(items, 'Motorrijden', 'All news').map((i) => i.Title)).toEqual(['B']);
    expect(itemsOfCategory(items, '', 'All news').map((i) => i.Title)).toEqual(['C']);
    expect(itemsOfCategory(items, 'All news', 'All news')).toHaveLength(3);
  });

  it.each([
    ['Mon, 09 Apr 2018 18:55:38 GMT', 'Mon, 09 Apr 2018 18:55:38'],
    ['Thu, 07 Dec 17 10:00:29 -0800', 'Thu, 07 Dec 17 10:00:29'],
    ['Seg, 24 Set 2018 19:42:40 -0300', 'Seg, 24 Set 2018 19:42:40'],
    ['2018-04-09', '2018-04-09'],
    ['', ''],
  ])('date line of %j is %j', (date, line) => {
    expect(newsDateLine(date)).toBe(line);
  });
});

describe('calendar items', () => {
  it('reads the venue and builds the date and address lines', () => {
    const doc = rss(
      '<item><title>Toertocht</title><link>https://x.example/e</link>' +
        '<startDate>Sat, 12 Jul 2025 09:00:00 GMT</startDate><endDate>Sun, 13 Jul 2025 17:00:00 GMT</endDate>' +
        '<address><name>Clubhuis</name><street>Dorpsstraat 1</street><zipcode>1234 AB</zipcode><city>Ede</city></address></item>' +
        '<item><startDate>Sat, 12 Jul 2025</startDate><address><city>Ede</city></address></item>',
    );
    const [full, bare] = readCalendarItems(doc)!;
    expect(full).toMatchObject({ Title: 'Toertocht', name: 'Clubhuis', url: 'https://x.example/e' });
    expect(calendarDateLine(full)).toBe('Sat, 12 Jul 2025 09:00 - Sun, 13 Jul 2025 17:00');
    expect(calendarAddressLine(full)).toBe('Dorpsstraat 1, 1234 AB Ede');
    expect(calendarDateLine(bare)).toBe('');
    expect(calendarAddressLine(bare)).toBe('Ede');
  });
});

describe('opening a link', () => {
  it.each([
    ['https://x.example/a b', 'https://x.example/a%20b'],
    ['https://x.example/ä?q=ö#top', 'https://x.example/%C3%A4?q=%C3%B6#top'],
    // Already encoded: left as it is, not encoded twice.
    ['https://x.example/a%20b?x=%26', 'https://x.example/a%20b?x=%26'],
    // A lone percent sign is no escape and is encoded.
    ['https://x.example/100%?x=1', 'https://x.example/100%25?x=1'],
    ['https://x.example/a?b=[1]', 'https://x.example/a?b=%5B1%5D'],
    ['https://x.example/\uD800x', 'https://x.example/%EF%BF%BDx'],
  ])('%s opens as %s', (link, address) => {
    expect(encodeLink(link)).toBe(address);
  });
});
