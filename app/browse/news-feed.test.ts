// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { referencePath } from '../../test-support/reference';
import type { Result } from '../core/result';
import {
  calendarAddressLine,
  calendarDateLine,
  encodeLink,
  itemsOfCategory,
  learnCategories,
  loadFeed,
  newsDateLine,
  readCalendarItems,
  readNewsItems,
  type Feed,
} from './news-feed';

const TAGS = ['title', 'description', 'pubDate', 'link', 'category', 'title'];
const DK_TAGS = ['title', 'description', 'datePosted', 'link', '', 'title'];
const ADDRESS = 'https://club.example/feeds/news.xml';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The feed as the app reads it: these bytes answer a GET of `address`. */
async function load(
  body: string | Uint8Array<ArrayBuffer>,
  address = ADDRESS,
  contentType = 'application/xml',
) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { headers: { 'content-type': contentType } })),
  );
  return loadFeed(address);
}

function feedOf(reply: Result<Feed>): Feed {
  if (!reply.ok) throw new Error(`not read: ${reply.error}`);
  return reply.value;
}

const news = async (body: string | Uint8Array<ArrayBuffer>, tags = TAGS) =>
  readNewsItems(feedOf(await load(body)), tags);

const referenceBytes = (name: string) => new Uint8Array(readFileSync(referencePath('rss', name)));

const rss = (items: string, channel = '') =>
  `<?xml version="1.0"?><rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" ` +
  `xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel${channel}><title>t</title>${items}</channel></rss>`;
const rdf = (items: string, ns = 'http://purl.org/rss/1.0/', inside = '') =>
  `<?xml version="1.0"?><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="${ns}" ` +
  `xmlns:dc="http://purl.org/dc/elements/1.1/"><channel rdf:about="https://club.example/"><title>t</title>` +
  `${inside}</channel>${items}</rdf:RDF>`;
const atom = (entries: string, feed = '', ns = 'http://www.w3.org/2005/Atom') =>
  `<?xml version="1.0" encoding="utf-8"?><feed xmlns="${ns}"${feed}><title>t</title>${entries}</feed>`;

describe('every reference feed', () => {
  it.each([
    // file, items, first title (start), first link (start), a category of the first item
    ['content-encoded-categories-cdata.rss', 7, 'THE CREATIVE FORAGER', 'https://medium.com/', 'food'],
    ['guardian-categories-media.rss', 55, '', 'https://www.theguardian.com/', ''],
    ['heise-german.atom', 15, 'Java-Anwendungsserver: Red Hat', 'http://www.heise.de/developer/meldung/', ''],
    ['reddit-escaped-html.rss', 24, 'The water is too deep', 'https://www.reddit.com/r/', 'funny'],
    ['iso-8859-1-portuguese.rss', 40, '', 'http', ''],
    ['wapo-categories-cdata-est-dates.rss', 29, '', 'http', ''],
    ['windows-1251-cyrillic-userland-ns.rss', 10, 'В ', 'http://www.oren.ru/news/2743422/', ''],
    [
      'rss2-spec-sample-missing-fields.rss',
      4,
      'Star City',
      'http://liftoff.msfc.nasa.gov/news/2003/news-starcity.asp',
      '',
    ],
    [
      'two-digit-year-relative-urls.rss',
      2,
      'Neverwinter & Jingle Jam',
      'https://club.example/en/games/neverwinter/news/detail/10743874-neverwinter-%26-jingle-jam-humble-bundle%21',
      '',
    ],
    ['uol-no-xml-decl-localized-dates.rss', 15, '', 'http', ''],
  ])('%s gives %i items', async (file, count, title, link, category) => {
    const items = await news(referenceBytes(file));
    expect(items).toHaveLength(count);
    for (const item of items) {
      expect(item.alphaLowerCase).toBe(item.Title.toLowerCase());
      expect(item.categories.length).toBeGreaterThan(0);
      // Every link that is there is whole.
      if (item.url) expect(item.url).toMatch(/^https?:\/\//);
    }
    // Decoded in the declared encoding: no replacement characters (the one undeclared file apart).
    if (!file.startsWith('uol')) expect(items.map((i) => i.Title).join('')).not.toContain('\uFFFD');
    if (title) expect(items[0].Title.startsWith(title)).toBe(true);
    expect(items[0].url.startsWith(link)).toBe(true);
    if (category) expect(items[0].categories).toContain(category);
  });

  it('reads Latin-1 and Windows-1251 text in their own letters', async () => {
    const pt = await news(referenceBytes('iso-8859-1-portuguese.rss'));
    expect(pt.some((i) => /[ãçéõ]/.test(i.Title + i.Description))).toBe(true);
    const ru = await news(referenceBytes('windows-1251-cyrillic-userland-ns.rss'));
    expect(ru[0].Title).toMatch(/[а-я]/);
  });

  it('reads an Atom entry’s publication date and html summary, and the sample item without title or link', async () => {
    const [java] = await news(referenceBytes('heise-german.atom'));
    expect(java).toMatchObject({ pubDate: '2016-02-01T17:22:00+01:00', categories: [''] });
    expect(java.Description.startsWith('Die nun verfügbare Version 10')).toBe(true);
    const sample = await news(referenceBytes('rss2-spec-sample-missing-fields.rss'));
    // No link: its guid, a permalink, stands for it.
    expect(sample[1]).toMatchObject({
      Title: '',
      url: 'http://liftoff.msfc.nasa.gov/2003/05/30.html#item572',
      categories: [''],
    });
    expect(sample[1].Description).toContain('<a href="http://science.nasa.gov/');
  });
});

describe('one reader for every kind of feed', () => {
  it.each([
    [
      'RSS 2.0: title, link, date, description, categories',
      rss(
        '<item><title> A </title><link>https://x.example/a</link><pubDate>Mon, 09 Apr 2018 18:55:38 GMT</pubDate>' +
          '<description>&lt;p&gt;Hi&lt;/p&gt;</description><category>Motorsport</category><category>Touring</category></item>',
      ),
      [
        {
          Title: 'A',
          url: 'https://x.example/a',
          pubDate: 'Mon, 09 Apr 2018 18:55:38 GMT',
          Description: '<p>Hi</p>',
          categories: ['Motorsport', 'Touring'],
        },
      ],
    ],
    [
      'RSS 2.0: dc:title and dc:date when the item has no title or date; not a prefixed namesake',
      rss(
        '<item><dc:title>Only DC</dc:title><dc:date>2024-05-01T10:00:00Z</dc:date><link>https://x.example/b</link>' +
          '<media:title xmlns:media="urn:m">not this</media:title></item>',
      ),
      [{ Title: 'Only DC', alphaLowerCase: 'only dc', pubDate: '2024-05-01T10:00:00Z' }],
    ],
    [
      'RSS 2.0: content:encoded when there is no description',
      rss(
        '<item><title>A</title><content:encoded><![CDATA[<p>Full</p>]]></content:encoded></item>' +
          '<item><title>B</title><description>Short</description><content:encoded>Long</content:encoded></item>',
      ),
      [{ Description: '<p>Full</p>' }, { Description: 'Short' }],
    ],
    [
      'RSS 2.0: a guid that is a permalink when there is no link',
      rss(
        '<item><title>plain address</title><guid>https://x.example/g1</guid></item>' +
          '<item><title>marked, relative</title><guid isPermaLink="true">/g2</guid></item>' +
          '<item><title>not a permalink</title><guid isPermaLink="false">https://x.example/g3</guid></item>' +
          '<item><title>bare id</title><guid>item-4711</guid></item>' +
          '<item><title>link first</title><link>https://x.example/l5</link><guid>https://x.example/g5</guid></item>',
      ),
      [
        { url: 'https://x.example/g1' },
        { url: 'https://club.example/g2' },
        { url: '' },
        { url: '' },
        { url: 'https://x.example/l5' },
      ],
    ],
    [
      'RSS 1.0: items beside the channel',
      rdf(
        '<item rdf:about="https://x.example/1"><title>One</title><link>https://x.example/1</link>' +
          '<dc:date>2024-05-01</dc:date><description>D</description></item>' +
          '<item><dc:title>Two</dc:title><link>2</link></item>',
      ),
      [
        {
          Title: 'One',
          url: 'https://x.example/1',
          pubDate: '2024-05-01',
          Description: 'D',
          categories: [''],
        },
        { Title: 'Two', url: 'https://club.example/feeds/2' },
      ],
    ],
    [
      'RSS 0.90: its own namespace, an item inside the channel too',
      rdf(
        '<item><title>Beside</title><link>https://x.example/b</link></item>',
        'http://my.netscape.com/rdf/simple/0.9/',
        '<item><title>Inside</title><link>https://x.example/i</link></item>',
      ),
      [
        { Title: 'Beside', url: 'https://x.example/b' },
        { Title: 'Inside', url: 'https://x.example/i' },
      ],
    ],
    [
      'Atom 1.0: the alternate link, else the first without rel; published, else updated; label, else term',
      atom(
        '<entry><title>A</title><link rel="self" href="https://x.example/self"/><link href="https://x.example/plain"/>' +
          '<link rel="alternate" href="https://x.example/alt"/><updated>2024-05-02T00:00:00Z</updated>' +
          '<published>2024-05-01T00:00:00Z</published><category term="moto" label="Motorsport"/><category term="tour"/></entry>' +
          '<entry><title>B</title><link rel="enclosure" href="https://x.example/pic.jpg"/><link href="https://x.example/b"/>' +
          '<updated>2024-05-03T00:00:00Z</updated></entry>' +
          '<entry><title>C</title><link rel="related" href="https://x.example/c"/></entry>',
      ),
      [
        {
          Title: 'A',
          url: 'https://x.example/alt',
          pubDate: '2024-05-01T00:00:00Z',
          categories: ['Motorsport', 'tour'],
        },
        { Title: 'B', url: 'https://x.example/b', pubDate: '2024-05-03T00:00:00Z', categories: [''] },
        { Title: 'C', url: '' },
      ],
    ],
    [
      'Atom 1.0: summary or content as text, html or xhtml; an html title read as text',
      atom(
        '<entry><title type="html">A &amp;amp; &lt;b&gt;B&lt;/b&gt;</title><summary>1 &lt; 2 &amp; more</summary></entry>' +
          '<entry><title>H</title><summary type="html"></summary><content type="html">&lt;p&gt;Hi&lt;/p&gt;</content></entry>' +
          '<entry><title type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">X <b>t</b></div></title>' +
          '<content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>One <a href="/x">link</a></p></div></content></entry>',
      ),
      [
        { Title: 'A & B', Description: '1 &lt; 2 &amp; more' },
        { Title: 'H', Description: '<p>Hi</p>' },
        {
          Title: 'X t',
          Description: '<p xmlns="http://www.w3.org/1999/xhtml">One <a href="/x">link</a></p>',
        },
      ],
    ],
    [
      'Atom 0.3: its own namespace, issued, escaped html content',
      atom(
        '<entry><title>Old</title><link rel="alternate" type="text/html" href="https://x.example/old"/>' +
          '<modified>2004-01-02T00:00:00Z</modified><issued>2004-01-01T00:00:00Z</issued>' +
          '<content type="text/html" mode="escaped">&lt;i&gt;Hi&lt;/i&gt;</content></entry>',
        '',
        'http://purl.org/atom/ns#',
      ),
      [
        {
          Title: 'Old',
          url: 'https://x.example/old',
          pubDate: '2004-01-01T00:00:00Z',
          Description: '<i>Hi</i>',
        },
      ],
    ],
    [
      'RSS: links against the xml:base in scope, nested bases relative to the outer ones',
      rss(
        '<item xml:base="2024/"><title>A</title><link>a.html</link><description>d</description></item>' +
          '<item><title>B</title><link xml:base="https://other.example/x/">b.html</link></item>' +
          '<item><title>C</title><link>/c.html</link></item>',
        ' xml:base="https://site.example/news/"',
      ),
      [
        { url: 'https://site.example/news/2024/a.html', base: 'https://site.example/news/2024/' },
        { url: 'https://other.example/x/b.html', base: 'https://site.example/news/' },
        { url: 'https://site.example/c.html' },
      ],
    ],
    [
      'Atom: links and content against the xml:base in scope, else the feed’s address',
      atom(
        '<entry xml:base="/blog/"><title>A</title><link href="a"/>' +
          '<content type="html" xml:base="https://cdn.example/">x</content></entry>' +
          '<entry><title>B</title><link href="../b"/><summary>y</summary></entry>',
        ' xml:base="https://site.example/root/"',
      ),
      [
        { url: 'https://site.example/blog/a', base: 'https://cdn.example/' },
        { url: 'https://site.example/b', base: 'https://site.example/root/' },
      ],
    ],
  ])('%s', async (_rule, feed, expected) => {
    expect(await news(feed)).toMatchObject(expected);
  });

  it('a feed without xml:base reads links against its own address', async () => {
    const [item] = await news(rss('<item><title>A</title><link>../a b.html</link></item>'));
    expect(item).toMatchObject({ url: 'https://club.example/a%20b.html', base: ADDRESS });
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

describe('what stands before and around the feed', () => {
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const utf16le = (text: string) =>
    Uint8Array.from([
      0xff,
      0xfe,
      ...Array.from(text).flatMap((c) => [c.charCodeAt(0) & 255, c.charCodeAt(0) >> 8]),
    ]);
  const item = (title: string) =>
    rss(`<item><title>${title}</title></item>`).replace('<?xml version="1.0"?>', '');

  it.each([
    ['blank lines before the declaration', `\r\n\n  <?xml version="1.0"?>${item('Café')}`, 'Café'],
    ['a byte order mark', `\uFEFF<?xml version="1.0" encoding="utf-8"?>${item('Café')}`, 'Café'],
    ['a byte order mark and a blank line', `\uFEFF\n<?xml version="1.0"?>${item('Café')}`, 'Café'],
    ['declared ISO-8859-1', latin1(`<?xml version="1.0" encoding="ISO-8859-1"?>${item('Caf\xe9')}`), 'Café'],
    [
      'declared windows-1252 after white space',
      // Node reads 0x80-0x9f as controls, so its letters beyond Latin-1 are left to the browser test.
      latin1(`\n<?xml version='1.0' encoding='windows-1252'?>${item('Caf\xe9')}`),
      'Café',
    ],
    [
      'UTF-16 with its byte order mark',
      utf16le(`<?xml version="1.0" encoding="UTF-16"?>${item('Café')}`),
      'Café',
    ],
    ['UTF-16 declared over single bytes', `<?xml version="1.0" encoding="UTF-16"?>${item('Café')}`, 'Café'],
  ])('%s is read', async (_case, body, title) => {
    expect((await news(body))[0].Title).toBe(title);
  });

  it('a byte order mark outweighs the charset the server names', async () => {
    const reply = await load(
      `\uFEFF<?xml version="1.0"?>${item('Café')}`,
      ADDRESS,
      'text/xml; charset=iso-8859-1',
    );
    expect(readNewsItems(feedOf(reply), TAGS)[0].Title).toBe('Café');
  });

  it.each([
    ['cut short', rss('<item><title>A</title></item>').slice(0, 60)],
    ['an HTML page', '<!DOCTYPE html><html><body><p>Moved</p></body></html>'],
    ['XML of another kind', '<?xml version="1.0"?><gpx><trk/></gpx>'],
    ['an Atom root outside the Atom namespace', '<feed><entry><title>x</title></entry></feed>'],
    ['no XML at all', 'Internal error'],
  ])('a feed %s is a failure', async (_case, body) => {
    expect((await load(body)).ok).toBe(false);
  });

  it('an error status is a failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(rss(''), { status: 404 })),
    );
    expect(await loadFeed(ADDRESS)).toMatchObject({ ok: false, status: 404 });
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
      await load(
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
    const calendar = async (body: string) => readCalendarItems(feedOf(await load(body)));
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
