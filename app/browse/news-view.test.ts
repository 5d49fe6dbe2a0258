// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { texts, touch } from '../../test-support/kit';
import { freshScreens } from '../../test-support/screens';
import { _buildSettings, initBuildSettings } from '../core/build-settings';
import { formatDay, formatDayAndTime } from '../core/local-format';
import { resetMemberSettings } from '../core/member-settings';
import { FakeBrowser } from '../platform/browser/fake';
import { useBrowser } from '../platform/browser';
import { contentPane } from '../ui/navigator';

import { openFreshDatabase } from '../../test-support/memory-database';
import { closeContentCopies, openContentCopies } from '../core/content-copies';
import { lastCopy } from '../core/content-reads';

vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);

texts.set('FilterAllNews', 'All news');

interface FeedItem {
  title: string;
  category?: string;
  link?: string;
  description?: string;
}

const item = (i: FeedItem) =>
  `<item><title>${i.title}</title><link>${i.link ?? `https://news.example/${i.title}`}</link>` +
  `<description>${(i.description ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;')}</description>` +
  `<pubDate>Mon, 09 Apr 2018 18:55:38 GMT</pubDate><datePosted>Tue, 10 Apr 2018 08:00:00 GMT</datePosted>` +
  (i.category === undefined ? '' : `<category>${i.category}</category>`) +
  '</item>';
const rss = (items: FeedItem[]) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>t</title>${items.map(item).join('')}</channel></rss>`;

const NEWS: FeedItem[] = [
  { title: 'A', category: 'Motorsport' },
  { title: 'B', category: 'Touring' },
  { title: 'C', category: 'Motorsport' },
  { title: 'D' },
];

/** Lets the feed requests and their readings finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let fetched: string[];
let answer: (url: string) => Response | Promise<Response>;
let browser: FakeBrowser;

beforeEach(() => {
  fetched = [];
  answer = () => new Response(rss(NEWS), { headers: { 'content-type': 'application/rss+xml' } });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      return answer(url);
    }),
  );
  browser = new FakeBrowser('http://app.test/');
  useBrowser(browser);
});
afterEach(() => {
  vi.unstubAllGlobals();
  useBrowser();
});

/** A fresh app of an edition, showing the news. */
async function showNews(edition: string, language = ''): Promise<void> {
  initBuildSettings(edition);
  _buildSettings.rssUrl = 'http://feeds.test/news.rss?L=';
  resetMemberSettings({ language: language || _buildSettings.language });
  freshScreens();
  contentPane.navigate('News');
  await settle();
}

const rows = () => [...document.querySelectorAll('#rssListView .feed-title')].map((e) => e.textContent);
const buttons = () =>
  [...document.querySelectorAll('#rssFilterContainer button')].map((b) => b.textContent?.trim());
const visibleMarks = () =>
  [...document.querySelectorAll<HTMLElement>('#rssFilterContainer .feed-checkmark')]
    .filter((m) => !m.hidden)
    .map((m) => m.id);

describe('the news list', () => {
  it.each([
    // edition, language, feed addresses asked, filter button shown, filter buttons
    ['SE', '', ['?L=', '?L='], true, ['All news', 'Motorsport', 'Touring', '—']],
    ['NL', '', ['?L=', '?L='], true, ['All news', 'Motorsport', 'Motorrijden', 'Touring', '—']],
    ['DK', '', ['?L=', '?L='], false, ['All news']],
    ['CH', 'fr_CH', ['?L=', '?L=1'], true, ['All news', 'Motorsport', 'Touring', '—']],
    ['CH', 'de_CH', ['?L=', '?L=0'], true, ['All news', 'Motorsport', 'Touring', '—']],
  ])('%s %s: asks %j, filter %s, categories %j', async (edition, language, asked, filter, labels) => {
    await showNews(edition, language);
    // The categories are learnt from the address without the language digit.
    expect(fetched.map((url) => url.replace('http://feeds.test/news.rss', '')).sort()).toEqual(asked);
    expect(document.getElementById('filterButtonNewsFeed')!.hidden).toBe(!filter);
    expect(buttons()).toEqual(labels);
    expect(visibleMarks()).toEqual(['rssCategory0Checkmark']);
    expect(rows()).toEqual(['A', 'B', 'C', 'D']);
  });

  it('DK reads its date from datePosted, written the Danish way', async () => {
    await showNews('DK');
    expect(document.querySelector('#rssListView .feed-date')?.textContent).toBe(
      formatDay(new Date('2018-04-10T08:00:00Z'), 'da_DK'),
    );
  });

  it('a category keeps only its items; showing the view again shows all', async () => {
    await showNews('SE');
    (document.getElementById('rssCategory1') as HTMLButtonElement).click();
    await settle();
    expect(rows()).toEqual(['A', 'C']);
    expect(visibleMarks()).toEqual(['rssCategory1Checkmark']);
    (document.getElementById('rssCategory3') as HTMLButtonElement).click();
    await settle();
    expect(rows()).toEqual(['D']);
    contentPane.navigate('Settings');
    contentPane.navigate('News');
    await settle();
    expect(rows()).toEqual(['A', 'B', 'C', 'D']);
    expect(visibleMarks()).toEqual(['rssCategory0Checkmark']);
  });

  it('shows 10 items a page, and pulling the list down loads the feed again from its first page', async () => {
    const many = Array.from({ length: 25 }, (_, i) => ({ title: `N${i}`, category: 'Touring' }));
    answer = () => new Response(rss(many));
    await showNews('SE');
    const list = document.getElementById('rssListView')!;
    expect(rows()).toHaveLength(10);
    const view = document.getElementById('listview-templates-news')!;
    Object.defineProperties(view, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 600 },
    });
    view.scrollTop = 400;
    view.dispatchEvent(new Event('scroll'));
    expect(rows()).toHaveLength(20);
    view.scrollTop = 0;
    const asked = fetched.length;
    touch(list, 'touchstart', 10, 10);
    touch(list, 'touchmove', 10, 200);
    touch(list, 'touchend', 10, 200);
    await settle();
    expect(fetched).toHaveLength(asked + 1);
    expect(rows()).toHaveLength(10);
  });

  it('a failed feed empties the list and says so; the next showing loads again', async () => {
    answer = () => new Response('nope', { status: 500 });
    await showNews('SE');
    expect(document.getElementById('newsNoNewsToDisplay')!.hidden).toBe(false);
    expect(rows()).toEqual([]);
    expect(buttons()).toEqual([]);
    answer = () => new Response(rss(NEWS));
    contentPane.navigate('Settings');
    contentPane.navigate('News');
    expect(document.getElementById('newsNoNewsToDisplay')!.hidden).toBe(true);
    await settle();
    expect(rows()).toEqual(['A', 'B', 'C', 'D']);
  });

  it('offline shows the feed read before under the offline line, and one never read as not to be had', async () => {
    await openFreshDatabase();
    await openContentCopies();
    try {
      await showNews('SE');
      await vi.waitFor(async () =>
        expect(await lastCopy('feed:http://feeds.test/news.rss?L=')).toBeDefined(),
      );
      answer = () => Promise.reject(new TypeError('Failed to fetch'));
      await showNews('SE');
      expect(rows()).toEqual(['A', 'B', 'C', 'D']);
      expect(document.querySelector('#listview-templates-news > .offline-line')?.textContent).toBe(
        'OfflineAsOf',
      );
      expect(document.getElementById('newsNoNewsToDisplay')!.hidden).toBe(true);

      _buildSettings.rssUrl = 'http://feeds.test/other.rss';
      contentPane.navigate('Settings');
      contentPane.navigate('News');
      await settle();
      expect(rows()).toEqual([]);
      expect(document.querySelector('#listview-templates-news > .offline-line')?.textContent).toBe(
        'OfflineNotSeen',
      );
      // The line says it; the failure text would say it twice.
      expect(document.getElementById('newsNoNewsToDisplay')!.hidden).toBe(true);
    } finally {
      closeContentCopies();
    }
  });

  it('an Atom feed shows its entries; a broken one says it failed, an empty one that there is none', async () => {
    answer = () =>
      new Response(
        '\n<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom" xml:base="https://club.example/news/">' +
          '<title>t</title><entry><title>First</title><link href="first.html"/><summary type="html">' +
          '&lt;a href="more.html"&gt;more&lt;/a&gt;</summary><category term="Touring"/></entry>' +
          '<entry><title>Second</title><link href="https://other.example/2"/></entry></feed>',
      );
    await showNews('SE');
    expect(rows()).toEqual(['First', 'Second']);
    expect(buttons()).toEqual(['All news', 'Touring', '—']);
    document.querySelector<HTMLElement>('#rssListView .feed-description a')!.click();
    document.querySelector<HTMLElement>('#rssListView .feed-title')!.click();
    // Both links read against the feed's xml:base, not the feed's address.
    expect(browser.opened.map((o) => o.url)).toEqual([
      'https://club.example/news/more.html',
      'https://club.example/news/first.html',
    ]);
    answer = () => new Response(rss(NEWS).slice(0, 80));
    contentPane.navigate('Settings');
    contentPane.navigate('News');
    await settle();
    expect(document.getElementById('newsNoNewsToDisplay')!.hidden).toBe(false);
    expect(rows()).toEqual([]);
    answer = () => new Response(rss([]));
    contentPane.navigate('Settings');
    contentPane.navigate('News');
    await settle();
    expect(document.getElementById('newsNoNewsToDisplay')!.hidden).toBe(true);
    expect(document.getElementById('newsNoItems')!.hidden).toBe(false);
  });

  it('shows descriptions sanitised, and a tap opens the item or the link tapped inside it', async () => {
    answer = () =>
      new Response(
        rss([
          {
            title: 'A',
            link: 'https://news.example/a b?x=%26',
            description:
              '<p onclick="alert(1)">Hi <a href="https://other.example/">there</a></p><script>alert(2)</script><img src=x onerror="alert(3)">',
          },
        ]),
      );
    await showNews('SE');
    const row = document.querySelector<HTMLElement>('#rssListView .list-row')!;
    expect(row.querySelector('script, [onclick], [onerror]')).toBeNull();
    expect(row.querySelector('.feed-description p')?.textContent).toBe('Hi there');
    row.querySelector<HTMLElement>('.feed-description a')!.click();
    row.querySelector<HTMLElement>('.feed-title')!.click();
    expect(browser.opened.map((o) => o.url)).toEqual([
      'https://other.example/',
      'https://news.example/a%20b?x=%26',
    ]);
  });
});

describe('the NL calendar', () => {
  it('asks for its first feed at first, for both without the feed key, and shows the venue', async () => {
    initBuildSettings('NL');
    _buildSettings.eventUrl = 'http://feeds.test/cal.rss';
    answer = () =>
      new Response(
        '<rss><channel><item><title>Rit</title><startDate>Sat, 12 Jul 2025 09:00:00 GMT</startDate>' +
          '<endDate>Sun, 13 Jul 2025 17:00:00 GMT</endDate><address><name>Clubhuis</name><street>Dorpsstraat 1</street>' +
          '<zipcode>1234 AB</zipcode><city>Ede</city></address><link>https://cal.example/1</link></item></channel></rss>',
      );
    freshScreens();
    contentPane.navigate('Events');
    await settle();
    expect(fetched).toEqual(['http://feeds.test/cal.rss?feed=Motorrijden']);
    expect(
      document.querySelector('#eventRssListView .list-row')?.textContent?.replace(/\s+/g, ' ').trim(),
    ).toBe(
      `Rit ${formatDayAndTime(new Date('2025-07-12T09:00:00Z'))} – ` +
        `${formatDayAndTime(new Date('2025-07-13T17:00:00Z'))} Clubhuis Dorpsstraat 1, 1234 AB Ede`,
    );
    (document.getElementById('filterBoth') as HTMLButtonElement).click();
    (document.getElementById('filterMotorsport') as HTMLButtonElement).click();
    await settle();
    expect(fetched.slice(1)).toEqual([
      'http://feeds.test/cal.rss',
      'http://feeds.test/cal.rss?feed=Motorsport',
    ]);
    expect(document.getElementById('MotorsportCheckmark')!.hidden).toBe(false);
    expect(document.getElementById('BothCheckmark')!.hidden).toBe(true);
    // A later showing after a good load asks nothing.
    contentPane.navigate('Settings');
    contentPane.navigate('Events');
    expect(fetched).toHaveLength(3);
  });
});

describe("home's news shortcut", () => {
  const tile = () => document.getElementById('homeLatestNews')!;
  /** A fresh app of an edition whose home view asks for the newest item. */
  async function showHomeNews(edition: string): Promise<void> {
    initBuildSettings(edition);
    _buildSettings.rssUrl = 'http://feeds.test/news.rss?L=';
    resetMemberSettings({ language: _buildSettings.language });
    freshScreens();
    contentPane.navigate('index');
    await settle();
  }

  it('shows the newest item and opens it; an empty or failed feed hides the tile', async () => {
    await showHomeNews('SE');
    expect(tile().hidden).toBe(false);
    expect(tile().querySelector('.home-news-title')!.textContent).toBe('A');
    expect(tile().querySelector('.home-news-date')!.textContent).not.toBe('');
    tile().click();
    expect(browser.opened.at(-1)?.url).toBe('https://news.example/A');

    answer = () => new Response(rss([]), { headers: { 'content-type': 'application/rss+xml' } });
    await showHomeNews('SE');
    expect(tile().hidden).toBe(true);
    answer = () => new Response('down', { status: 503 });
    await showHomeNews('SE');
    expect(tile().hidden).toBe(true);
  });

  it('is not offered where the news is a web site', async () => {
    await showHomeNews('NO');
    expect(fetched.filter((url) => url.startsWith('http://feeds.test/'))).toEqual([]);
    expect(tile().hidden).toBe(true);
  });
});
