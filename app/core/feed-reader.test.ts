// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openFreshDatabase } from '../../test-support/memory-database';
import { atom, FEED_ADDRESS, feedOf, rdf, rss, serveFeed } from '../../test-support/feeds';
import { referencePath } from '../../test-support/reference';
import {
  entryCategories,
  entryDate,
  entryDescription,
  entryLink,
  entryTitle,
  loadFeed,
  type Feed,
} from './feed-reader';
import { closeContentCopies, openContentCopies } from './content-copies';
import { lastCopy } from './content-reads';

// The tests that stub fetch themselves do not restore it; without this the stub would stay in
// place for the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Every entry's fields, read with the RSS element names every edition but DK uses. */
function entries(feed: Feed) {
  return feed.entries.map((entry) => {
    // The description carries a base address of its own, because a content element may have an
    // xml:base that the rest of the entry lacks. In the Atom base case below the link resolves
    // against the entry's /blog/ while the content's base is another host.
    const description = entryDescription(feed, entry, 'description');
    return {
      title: entryTitle(feed, entry, 'title'),
      link: entryLink(feed, entry, 'link'),
      date: entryDate(feed, entry, 'pubDate'),
      description: description.markup,
      base: description.base,
      categories: entryCategories(feed, entry, 'category'),
    };
  });
}

/**
 * Serves the body, takes the feed out of the reply and flattens its entries. A body given as bytes
 * keeps the exact encoding under test.
 */
const read = async (body: string | Uint8Array<ArrayBuffer>) => entries(feedOf(await serveFeed(body)));

/**
 * Hands over raw bytes: decoding the file to text here would settle the encoding that the reader
 * has to work out by itself.
 */
const referenceBytes = (name: string) => new Uint8Array(readFileSync(referencePath('rss', name)));

describe('every reference feed', () => {
  // An empty category in a row means that the category is not checked, not that the item has none.
  // Titles and links are compared by their start only.
  it.each([
    // file, items, first title (start), first link (start), a category of the first item
    ['content-encoded-categories-cdata.rss', 7, 'THE CREATIVE FORAGER', 'https://medium.com/', 'food'],
    [
      'guardian-categories-media.rss',
      55,
      'Trump State of the Union',
      'https://www.theguardian.com/',
      'Donald Trump',
    ],
    ['heise-german.atom', 15, 'Java-Anwendungsserver: Red Hat', 'http://www.heise.de/developer/meldung/', ''],
    ['reddit-escaped-html.rss', 24, 'The water is too deep', 'https://www.reddit.com/r/', 'funny'],
    ['iso-8859-1-portuguese.rss', 40, 'Mãe de utente', 'http://feeds.jn.pt/', 'Nacional'],
    [
      'wapo-categories-cdata-est-dates.rss',
      29,
      'Schools minister',
      'http://feeds.washingtonpost.com/',
      'YMCA',
    ],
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
    ['uol-no-xml-decl-localized-dates.rss', 15, 'Ibope: Bolsonaro', 'https://noticias.uol.com.br/', ''],
  ])('%s gives %i items', async (file, count, title, link, category) => {
    const items = await read(referenceBytes(file));
    // The loop below checks nothing when there are no items, so the count has to be right first.
    expect(items).toHaveLength(count);
    for (const item of items) {
      // An item without a usable category gives a list with one empty string, so the length is at
      // least 1 for every item.
      expect(item.categories.length).toBeGreaterThan(0);
      // Every link that is there is whole.
      if (item.link) expect(item.link).toMatch(/^https?:\/\//);
    }
    // Every file decoded in its own encoding: no replacement characters.
    expect(items.map((i) => i.title + i.description).join('')).not.toContain('\uFFFD');
    expect(items[0].title.startsWith(title)).toBe(true);
    expect(items[0].link.startsWith(link)).toBe(true);
    if (category) expect(items[0].categories).toContain(category);
  });

  it('reads Latin-1, Windows-1251 and Latin-1 that declares nothing in their own letters', async () => {
    const pt = await read(referenceBytes('iso-8859-1-portuguese.rss'));
    // One accented letter in any item is enough: Latin-1 bytes for these letters, read as UTF-8,
    // would come out as replacement characters.
    expect(pt.some((i) => /[ãçéõ]/.test(i.title + i.description))).toBe(true);
    const ru = await read(referenceBytes('windows-1251-cyrillic-userland-ns.rss'));
    // The byte 0xE0 is the Cyrillic а in Windows-1251 but à in Latin-1, so a file read with the
    // wrong table would give accented Latin letters here and fail.
    expect(ru[0].title).toMatch(/[а-я]/);
    const [br] = await read(referenceBytes('uol-no-xml-decl-localized-dates.rss'));
    // With no declaration to go by, the bytes have to decide: ç, õ and º are single bytes in
    // Latin-1 and do not form valid UTF-8 in this title, so only a Latin reading gives it exactly.
    expect(br.title).toBe('Ibope: Bolsonaro perde de Haddad, Ciro e Alckmin em simulações de 2º turno');
  });

  it('leaves out empty categories, and names each category of an item once', async () => {
    const items = await read(referenceBytes('wapo-categories-cdata-est-dates.rss'));
    // The second item has no category with text, and the expected value is a list holding an empty
    // string rather than an empty list.
    expect(items.slice(0, 3).map((i) => i.categories)).toEqual([['YMCA', 'high school'], [''], ['fitness']]);
    // Three categories go in: x, a blank and x again. The blank is dropped and the repeat is
    // merged, which leaves a single x.
    const [repeated] = await read(
      rss('<item><title>A</title><category>x</category><category> </category><category>x</category></item>'),
    );
    expect(repeated.categories).toEqual(['x']);
    // Atom keeps the category in attributes, so an empty term and an element with no attributes
    // both count as blank.
    const [blank] = await read(atom('<entry><title>A</title><category term=""/><category/></entry>'));
    expect(blank.categories).toEqual(['']);
  });

  it('reads an Atom entry’s publication date and html summary, and the sample item without title or link', async () => {
    const [java] = await read(referenceBytes('heise-german.atom'));
    // The date is the feed's own text with its zone offset; it is neither parsed nor converted to
    // UTC.
    expect(java).toMatchObject({ date: '2016-02-01T17:22:00+01:00', categories: [''] });
    expect(java.description.startsWith('Die nun verfügbare Version 10')).toBe(true);
    const sample = await read(referenceBytes('rss2-spec-sample-missing-fields.rss'));
    // No link: its guid, a permalink, stands for it.
    expect(sample[1]).toMatchObject({
      title: '',
      link: 'http://liftoff.msfc.nasa.gov/2003/05/30.html#item572',
      categories: [''],
    });
    // The description is markup with the link's tag intact, not text stripped of its tags.
    expect(sample[1].description).toContain('<a href="http://science.nasa.gov/');
  });
});

// Relative addresses are resolved against the xml:base in scope, and against the feed's own
// address when there is none. A nested base is first resolved against the outer one: 2024/ inside
// /news/ gives /news/2024/, so the link a.html ends as /news/2024/a.html. A base on the link
// element itself counts for that link only, which is why item B keeps /news/ as the base of its
// description.
describe('one reader for every kind of feed', () => {
  // Each row holds a rule, a feed and the fields that the rule bears on. Fields left out of an
  // expected entry are not checked, but the number of entries is, since toMatchObject also
  // compares the length of arrays. Order in the feed does not decide the Atom link: entry A lists
  // self, a link without rel and then alternate, and alternate wins. B passes over its enclosure
  // for the link without rel, and C, with only a related link, gets an empty string.
  it.each([
    [
      'RSS 2.0: title, link, date, description, categories',
      rss(
        '<item><title> A </title><link>https://x.example/a</link><pubDate>Mon, 09 Apr 2018 18:55:38 GMT</pubDate>' +
          '<description>&lt;p&gt;Hi&lt;/p&gt;</description><category>Motorsport</category><category>Touring</category></item>',
      ),
      [
        {
          title: 'A',
          link: 'https://x.example/a',
          date: 'Mon, 09 Apr 2018 18:55:38 GMT',
          description: '<p>Hi</p>',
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
      [{ title: 'Only DC', date: '2024-05-01T10:00:00Z' }],
    ],
    [
      'RSS 2.0: content:encoded when there is no description',
      rss(
        '<item><title>A</title><content:encoded><![CDATA[<p>Full</p>]]></content:encoded></item>' +
          '<item><title>B</title><description>Short</description><content:encoded>Long</content:encoded></item>',
      ),
      [{ description: '<p>Full</p>' }, { description: 'Short' }],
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
        { link: 'https://x.example/g1' },
        { link: 'https://club.example/g2' },
        { link: '' },
        { link: '' },
        { link: 'https://x.example/l5' },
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
          title: 'One',
          link: 'https://x.example/1',
          date: '2024-05-01',
          description: 'D',
          categories: [''],
        },
        { title: 'Two', link: 'https://club.example/feeds/2' },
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
        { title: 'Beside', link: 'https://x.example/b' },
        { title: 'Inside', link: 'https://x.example/i' },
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
          title: 'A',
          link: 'https://x.example/alt',
          date: '2024-05-01T00:00:00Z',
          categories: ['Motorsport', 'tour'],
        },
        { title: 'B', link: 'https://x.example/b', date: '2024-05-03T00:00:00Z', categories: [''] },
        { title: 'C', link: '' },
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
        { title: 'A & B', description: '1 &lt; 2 &amp; more' },
        { title: 'H', description: '<p>Hi</p>' },
        {
          title: 'X t',
          description: '<p xmlns="http://www.w3.org/1999/xhtml">One <a href="/x">link</a></p>',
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
          title: 'Old',
          link: 'https://x.example/old',
          date: '2004-01-01T00:00:00Z',
          description: '<i>Hi</i>',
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
        { link: 'https://site.example/news/2024/a.html', base: 'https://site.example/news/2024/' },
        { link: 'https://other.example/x/b.html', base: 'https://site.example/news/' },
        { link: 'https://site.example/c.html' },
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
        { link: 'https://site.example/blog/a', base: 'https://cdn.example/' },
        { link: 'https://site.example/b', base: 'https://site.example/root/' },
      ],
    ],
  ])('%s', async (_rule, feed, expected) => {
    // Escaping is undone one layer at a time. The html title A &amp;amp; &lt;b&gt;B&lt;/b&gt;
    // leaves the XML parser as A &amp; <b>B</b>, and reading that as HTML text gives A & B. A
    // plain text summary goes the other way: it is parsed to 1 < 2 & more, then escaped again,
    // because a description is handed on as markup and a bare < could start a tag.
    expect(await read(feed)).toMatchObject(expected);
  });

  it('a feed without xml:base reads links against its own address', async () => {
    // The feed lies in /feeds/, so ../ climbs to the root of the host, and the space in the name
    // is encoded as %20.
    const [item] = await read(rss('<item><title>A</title><link>../a b.html</link></item>'));
    expect(item).toMatchObject({ link: 'https://club.example/a%20b.html', base: FEED_ADDRESS });
  });
});

describe('what stands before and around the feed', () => {
  // Writes one byte per character, which holds only up to U+00FF; a higher code would be cut to
  // its low byte.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // Writes the little-endian byte order mark FF FE, then the low byte of each character before its
  // high byte: é is U+00E9 and becomes E9 00. Characters beyond U+FFFF would lose their second
  // half, as charCodeAt(0) reads one unit only.
  const utf16le = (text: string) =>
    Uint8Array.from([
      0xff,
      0xfe,
      ...Array.from(text).flatMap((c) => [c.charCodeAt(0) & 255, c.charCodeAt(0) >> 8]),
    ]);
  // Takes the declaration off, so that each case can put its own, or none, in front. The text has
  // to match the declaration that rss writes exactly, because replace otherwise changes nothing.
  const item = (title: string) =>
    rss(`<item><title>${title}</title></item>`).replace('<?xml version="1.0"?>', '');

  // XML allows nothing but a byte order mark before the declaration, so the blank lines have to go
  // before parsing. The é tells the encodings apart: E9 in Latin-1 and windows-1252, C3 A9 in
  // UTF-8, E9 00 in little-endian UTF-16. A UTF-16 declaration that is itself written in single
  // bytes cannot be true, and must not be followed.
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
    ['Latin-1 that declares nothing', latin1(`<?xml version="1.0"?>${item('Caf\xe9')}`), 'Café'],
    ['Latin-1 without even a declaration', latin1(item('Caf\xe9')), 'Café'],
  ])('%s is read', async (_case, body, title) => {
    // The title has to match exactly: UTF-8 read as Latin-1 would give CafÃ©, and Latin-1 read as
    // UTF-8 a replacement character.
    expect((await read(body))[0].title).toBe(title);
  });

  // None of these feeds names an encoding, which leaves the server's charset and the bytes. In the
  // first row the two disagree: E9 followed by < is not valid UTF-8, so the named charset has to
  // give way.
  it.each([
    // Servers name UTF-8 for whatever they serve; bytes that are no UTF-8 are read as Latin.
    ['text/xml; charset=utf-8', latin1(`<?xml version="1.0"?>${item('Caf\xe9')}`), 'Café'],
    ['text/xml; charset=iso-8859-1', latin1(`<?xml version="1.0"?>${item('Caf\xe9')}`), 'Café'],
    ['text/xml', `<?xml version="1.0"?>${item('Café')}`, 'Café'],
  ])('under the content type %s the undeclared feed is read', async (type, body, title) => {
    expect(entries(feedOf(await serveFeed(body, FEED_ADDRESS, type)))[0].title).toBe(title);
  });

  it('a byte order mark outweighs the charset the server names', async () => {
    // Following the named charset would turn the two UTF-8 bytes of é into Ã©.
    const reply = await serveFeed(
      `\uFEFF<?xml version="1.0"?>${item('Café')}`,
      FEED_ADDRESS,
      'text/xml; charset=iso-8859-1',
    );
    expect(entries(feedOf(reply))[0].title).toBe('Café');
  });

  // A comment stands between the declaration and the document type, so the reader cannot count on
  // finding one directly after the other.
  const rss091 = (doctype: string, items: string) =>
    `<?xml version="1.0"?>\n<!-- old -->\n${doctype}<rss version="0.91"><channel><title>t</title>${items}</channel></rss>`;
  // Browser XML parsers do not load the external document type this points to, so the letters it
  // declares have to come from the reader.
  const NETSCAPE =
    '<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://my.netscape.com/publish/formats/rss-0.91.dtd">';

  it('RSS 0.91 keeps the Latin-1 letters its document type declares; CDATA stays as written', async () => {
    const [item] = await read(
      rss091(
        NETSCAPE,
        '<item><title>Caf&eacute; &amp; bar&nbsp;&Aring;&yuml;</title>' +
          '<description><![CDATA[<p>Caf&eacute;</p>]]></description></item>',
      ),
    );
    // An ampersand inside CDATA starts no XML entity, so &eacute; has to survive there; replacing
    // names throughout the whole text would change it.
    expect(item).toMatchObject({ title: 'Café & bar\u00a0Åÿ', description: '<p>Caf&eacute;</p>' });
    // This document type declares eacute itself, as a plain E. The feed's own declaration has to
    // win over the Latin-1 letters, which would give Café.
    const [own] = await read(
      rss091(
        '<!DOCTYPE rss SYSTEM "rss.dtd" [<!ENTITY eacute "E">]>',
        '<item><title>Caf&eacute;</title></item>',
      ),
    );
    expect(own.title).toBe('CafE');
  });

  // The bodies fail for different reasons. The first keeps only 60 characters, so its closing tags
  // are gone; the HTML page and the gpx file parse but have a root that is no feed; the feed root
  // without a namespace shows that the element's name alone is not enough. The last one uses the
  // same entity as the RSS 0.91 case, but here no document type declares it.
  it.each([
    ['cut short', rss('<item><title>A</title></item>').slice(0, 60)],
    ['an HTML page', '<!DOCTYPE html><html><body><p>Moved</p></body></html>'],
    ['XML of another kind', '<?xml version="1.0"?><gpx><trk/></gpx>'],
    ['an Atom root outside the Atom namespace', '<feed><entry><title>x</title></entry></feed>'],
    ['no XML at all', 'Internal error'],
    ['using HTML entities without a document type', rss('<item><title>Caf&eacute;</title></item>')],
  ])('a feed %s is a failure', async (_case, body) => {
    // The failure has to arrive as a result with ok false; a rejected promise would fail the test.
    expect((await serveFeed(body)).ok).toBe(false);
  });

  it('an error status is a failure', async () => {
    // The body is a feed without items rather than an error page, so the failure has to come from
    // the status.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(rss(''), { status: 404 })),
    );
    expect(await loadFeed(FEED_ADDRESS)).toMatchObject({ ok: false, status: 404 });
  });
});

describe('the last copy of a feed', () => {
  it('is kept without the feed key and read offline by a run that has no key', async () => {
    await openFreshDatabase();
    await openContentCopies();
    try {
      const keyed = 'https://club.example/news.rss?api_key=KEY-OF-TODAY&L=0';
      expect(await serveFeed(rss('<item><title>Kept</title></item>'), keyed)).toMatchObject({ ok: true });
      // The name is the address with the value of api_key emptied and the other parameters kept,
      // so a run with another key, or with none, arrives at the same copy.
      const name = 'feed:https://club.example/news.rss?api_key=&L=0';
      // The copy may be written after the reply has been handed back, so the test polls for it
      // instead of looking once.
      await vi.waitFor(async () => expect(await lastCopy(name)).toBeDefined());
      expect((await lastCopy(name))!.body).toContain('Kept');

      // A rejected fetch with a TypeError is what browsers give when the network cannot be
      // reached, as opposed to a reply with an error status.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      );
      // Asks with the key left empty, as a run does that could not fetch one; this leads to the
      // name under which the keyed read was kept.
      const offline = await loadFeed('https://club.example/news.rss?api_key=&L=0');
      // The reply still counts as ok, and the number in asOf marks it as a kept copy.
      expect(offline).toMatchObject({ ok: true, asOf: expect.any(Number) });
      expect(entries(feedOf(offline))[0].title).toBe('Kept');
    } finally {
      // Runs even when an expectation above fails, so the copies do not stay open for whatever
      // test comes next.
      closeContentCopies();
    }
  });
});
