// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atom, feedOf, rdf, rss, serveFeed } from '../../test-support/feeds';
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

afterEach(() => {
  vi.unstubAllGlobals();
});

const news = async (body: string, tags = TAGS) => readNewsItems(feedOf(await serveFeed(body)), tags);

describe('news items', () => {
  it('take each field from the reader, in RSS and in Atom', async () => {
    const [item] = await news(
      rss(
        '<item xml:base="https://club.example/2025/"><dc:title>Rally Ede</dc:title><link>rally.html</link>' +
          '<pubDate>Sat, 12 Jul 2025 09:00:00 GMT</pubDate><description>&lt;p&gt;Come&lt;/p&gt;</description>' +
          '<category>Touring</category><category>Club</category><icon>https://club.example/i.png</icon></item>',
      ),
    );
    expect(item).toEqual({
      Title: 'Rally Ede',
      alphaLowerCase: 'rally ede',
      Description: '<p>Come</p>',
      base: 'https://club.example/2025/',
      pubDate: 'Sat, 12 Jul 2025 09:00:00 GMT',
      url: 'https://club.example/2025/rally.html',
      category: 'Touring',
      categories: ['Touring', 'Club'],
      Icon: 'https://club.example/i.png',
    });
    const [entry] = await news(
      atom(
        '<entry><title>Rit</title><link href="/rit"/><updated>2025-07-12T09:00:00Z</updated>' +
          '<summary>Kom</summary><category term="tour"/></entry>',
      ),
    );
    expect(entry).toMatchObject({
      Title: 'Rit',
      url: 'https://club.example/rit',
      pubDate: '2025-07-12T09:00:00Z',
      Description: 'Kom',
      category: 'tour',
    });
  });

  it('DK reads its date from datePosted and no categories, in RSS and in Atom', async () => {
    const items = await news(
      rss(
        '<item><title>A</title><pubDate>Mon, 09 Apr 2018 18:55:38 GMT</pubDate><category>x</category></item>' +
          '<item><title>B</title><datePosted>Tue, 10 Apr 2018 08:00:00 +0200</datePosted></item>',
      ),
      DK_TAGS,
    );
    expect(items.map((i) => i.pubDate)).toEqual(['', 'Tue, 10 Apr 2018 08:00:00 +0200']);
    expect(items.every((i) => i.category === '' && i.categories.length === 0)).toBe(true);
    const entries = await news(atom('<entry><title>A</title><category term="x"/></entry>'), DK_TAGS);
    expect(entries[0].categories).toEqual([]);
  });
});

describe('news categories', () => {
  it('learns categories once each, behind entry 0, and filters on them', async () => {
    const items = await news(
      rss(
        '<item><title>A</title><category>Motorsport</category></item>' +
          '<item><title>B</title><category>Motorrijden</category><category>Motorsport</category></item>' +
          '<item><title>C</title></item>',
      ),
    );
    const known = ['All news', 'Motorsport', 'Motorrijden'];
    learnCategories(known, items);
    expect(known).toEqual(['All news', 'Motorsport', 'Motorrijden', '']);
    expect(itemsOfCategory(items, 'Motorsport', 'All news').map((i) => i.Title)).toEqual(['A', 'B']);
    expect(itemsOfCategory(items, 'Motorrijden', 'All news').map((i) => i.Title)).toEqual(['B']);
    expect(itemsOfCategory(items, '', 'All news').map((i) => i.Title)).toEqual(['C']);
    expect(itemsOfCategory(items, 'All news', 'All news')).toHaveLength(3);
  });

  const now = new Date('2018-04-09T20:55:38Z');
  it.each([
    ['Mon, 09 Apr 2018 18:55:38 GMT', '2 hr ago'],
    ['2018-04-09T20:50:00+00:00', '5 min ago'],
    [
      'Thu, 07 Dec 17 10:00:29 -0800',
      new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium' }).format(new Date('2017-12-07T18:00:29Z')),
    ],
    // A date in another language is no RFC 822 date: shown as it came, without the zone.
    ['Seg, 24 Set 2018 19:42:40 -0300', 'Seg, 24 Set 2018 19:42:40'],
    ['', ''],
  ])('date line of %j is %j', (date, line) => {
    expect(newsDateLine(date, now, 'en_GB')).toBe(line);
  });
});

describe('calendar items', () => {
  it('reads the venue and builds the date and address lines', async () => {
    const feed = feedOf(
      await serveFeed(
        rss(
          '<item><title>Toertocht</title><link>https://x.example/e</link>' +
            '<startDate>Sat, 12 Jul 2025 09:00:00 GMT</startDate><endDate>Sun, 13 Jul 2025 17:00:00 GMT</endDate>' +
            '<address><name>Clubhuis</name><street>Dorpsstraat 1</street><zipcode>1234 AB</zipcode><city>Ede</city></address></item>' +
            '<item><startDate>Sat, 12 Jul 2025</startDate><address><city>Ede</city></address></item>',
        ),
      ),
    );
    const [full, bare] = readCalendarItems(feed);
    expect(full).toMatchObject({ Title: 'Toertocht', name: 'Clubhuis', url: 'https://x.example/e' });
    const moment = new Intl.DateTimeFormat('nl-NL', { dateStyle: 'medium', timeStyle: 'short' });
    expect(calendarDateLine(full, 'nl_NL')).toBe(
      `${moment.format(new Date('2025-07-12T09:00:00Z'))} – ${moment.format(new Date('2025-07-13T17:00:00Z'))}`,
    );
    expect(calendarAddressLine(full)).toBe('Dorpsstraat 1, 1234 AB Ede');
    expect(calendarDateLine(bare)).toBe('');
    expect(calendarAddressLine(bare)).toBe('Ede');
  });

  it('reads titles and links by the same rules as the news', async () => {
    const calendar = async (body: string) => readCalendarItems(feedOf(await serveFeed(body)));
    expect(
      await calendar(
        rdf('<item><dc:title>Rit</dc:title><link>rit.html</link><startDate>s</startDate></item>'),
      ),
    ).toMatchObject([{ Title: 'Rit', url: 'https://club.example/feeds/rit.html', startDate: 's' }]);
    expect(
      await calendar(
        rss('<item xml:base="https://cal.example/2025/"><title>T</title><link>t.html</link></item>'),
      ),
    ).toMatchObject([{ Title: 'T', url: 'https://cal.example/2025/t.html' }]);
    expect(
      await calendar(atom('<entry><title>A</title><link rel="alternate" href="/a"/></entry>')),
    ).toMatchObject([{ Title: 'A', url: 'https://club.example/a' }]);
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
