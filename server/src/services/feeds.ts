import type { FastifyInstance } from 'fastify';
import { associationOf, isEdition, type Edition } from '../editions.ts';
import { citiesOf } from './gazetteer.ts';
import { escapeXml } from '../web/escape.ts';
import { originOf } from '../web/origin.ts';
import { sendXmlText } from '../web/xml-reply.ts';
import { daysFromToday, htmlPage, queryText, sendHtml } from './markup.ts';
import { mix, Raster, type Rgb } from '../drawing/raster.ts';
import type { ServicesContext } from './context.ts';
import {
  CALENDAR_FEEDS,
  CALENDAR_TITLES,
  CALENDAR_VENUES,
  FEED_KEYS,
  FEED_TEXTS,
  fill,
  INFO_TEXTS,
  type CalendarFeed,
  type FeedKey,
} from './texts.ts';

/** Enough items for a few pages of ten in the app's lists. */
export const STORIES_PER_FEED = 35;
export const EVENTS_PER_CALENDAR = 12;

interface Article {
  id: number;
  edition: Edition;
  lang: string;
  title: string;
  body: string;
  category: string;
  city: string;
  /** Days from today: negative for news, positive for calendar events. */
  day: number;
  hour: number;
}

interface CalendarEvent extends Article {
  feed: CalendarFeed;
  lastDay: number;
  venue: string;
  street: string;
  zipcode: string;
}

const editionOfFeed = (key: FeedKey): Edition => (key.startsWith('ch') ? 'ch' : (key as Edition));

function buildStories(): Map<FeedKey, Article[]> {
  const feeds = new Map<FeedKey, Article[]>();
  FEED_KEYS.forEach((key, k) => {
    const texts = FEED_TEXTS[key];
    const edition = editionOfFeed(key);
    const cities = citiesOf(edition);
    const stories: Article[] = [];
    for (let i = 0; i < STORIES_PER_FEED; i++) {
      const story = texts.stories[i % texts.stories.length];
      const city = cities[i % cities.length].name;
      stories.push({
        id: (k + 1) * 100 + i + 1,
        edition,
        lang: texts.lang,
        title: fill(story.title, { city }),
        body: fill(story.body, { city }),
        category: texts.categories[story.category] ?? '',
        city,
        day: -(i * 2 + (i % 3)),
        hour: 7 + ((i * 5) % 10),
      });
    }
    feeds.set(key, stories);
  });
  return feeds;
}

function buildCalendar(): CalendarEvent[] {
  const cities = citiesOf('nl');
  return CALENDAR_FEEDS.flatMap((feed, f) =>
    Array.from({ length: EVENTS_PER_CALENDAR }, (_, i): CalendarEvent => {
      const city = cities[(i + f) % cities.length];
      const day = 3 + i * 5 + f * 2;
      return {
        id: 1000 + f * 100 + i + 1,
        edition: 'nl',
        lang: 'nl',
        feed,
        title: fill(CALENDAR_TITLES[feed][i % CALENDAR_TITLES[feed].length], { city: city.name }),
        body: fill(CALENDAR_VENUES[feed], { city: city.name }),
        category: feed,
        city: city.name,
        day,
        lastDay: day + (i % 3 === 0 ? 1 : 0),
        hour: 9 + (i % 3),
        venue: fill(CALENDAR_VENUES[feed], { city: city.name }),
        street: `${city.streets[i % city.streets.length]} ${10 + i * 3}`,
        zipcode: `${3700 + ((i * 37 + f * 11) % 300)} ${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(66 + ((i * 7) % 24))}`,
      };
    }),
  );
}

const STORIES = buildStories();
const CALENDAR = buildCalendar();
const ARTICLES = new Map<number, Article>(
  [...[...STORIES.values()].flat(), ...CALENDAR].map((article) => [article.id, article]),
);

const rfc822 = (date: Date): string => date.toUTCString();
const when = (article: Article, day = article.day): Date => daysFromToday(day, article.hour);

function channel(title: string, link: string, lang: string, items: string[]): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel>' +
    `<title>${escapeXml(title)}</title><link>${escapeXml(link)}</link>` +
    `<description>${escapeXml(title)}</description><language>${escapeXml(lang)}</language>` +
    `<lastBuildDate>${rfc822(new Date())}</lastBuildDate>${items.join('')}</channel></rss>\n`
  );
}

const articleUrl = (origin: string, id: number): string => `${origin}/pages/news/item/${id}.html`;
const pictureUrl = (origin: string, id: number): string => `${origin}/pages/news/img/${id}.png`;

// Escaped once here as markup, and once more by the caller as XML text: the feed carries the HTML as text.
function descriptionHtml(origin: string, article: Article, readMore: string): string {
  return (
    `<p><strong>${escapeXml(article.city)}</strong> – ${escapeXml(article.body)}</p>` +
    `<p><img src="${pictureUrl(origin, article.id)}" alt="${escapeXml(article.title)}" width="320" height="180"></p>` +
    `<p><a href="${articleUrl(origin, article.id)}">${escapeXml(readMore)}</a></p>`
  );
}

/** The news feed of one edition (CH: of one language) as RSS 2.0. */
export function newsFeed(key: FeedKey, origin: string): string {
  const texts = FEED_TEXTS[key];
  const edition = editionOfFeed(key);
  // DK's site dates its items in its own element and has no categories.
  const dateElement = edition === 'dk' ? 'datePosted' : 'pubDate';
  const items = (STORIES.get(key) ?? []).map((story) => {
    const link = escapeXml(articleUrl(origin, story.id));
    return (
      `<item><title>${escapeXml(story.title)}</title><link>${link}</link>` +
      `<description>${escapeXml(descriptionHtml(origin, story, texts.readMore))}</description>` +
      `<${dateElement}>${rfc822(when(story))}</${dateElement}>` +
      (story.category ? `<category>${escapeXml(story.category)}</category>` : '') +
      `<guid isPermaLink="true">${link}</guid><icon>${escapeXml(pictureUrl(origin, story.id))}</icon></item>`
    );
  });
  return channel(
    `${associationOf(edition)} – ${texts.newsTitle}`,
    `${origin}/pages/news/${edition}.html`,
    texts.lang,
    items,
  );
}

/** The NL calendar: one of its two feeds, or both merged by start date when `feed` is undefined. */
export function calendarFeed(feed: CalendarFeed | undefined, origin: string): string {
  const events = CALENDAR.filter((e) => !feed || e.feed === feed).sort(
    (a, b) => a.day - b.day || a.id - b.id,
  );
  const items = events.map(
    (e) =>
      `<item><title>${escapeXml(e.title)}</title><link>${escapeXml(articleUrl(origin, e.id))}</link>` +
      `<description>${escapeXml(e.body)}</description>` +
      `<startDate>${rfc822(when(e))}</startDate><endDate>${rfc822(daysFromToday(e.lastDay, 17))}</endDate>` +
      `<category>${escapeXml(e.feed)}</category>` +
      `<address><name>${escapeXml(e.venue)}</name><street>${escapeXml(e.street)}</street>` +
      `<zipcode>${escapeXml(e.zipcode)}</zipcode><city>${escapeXml(e.city)}</city></address></item>`,
  );
  return channel(
    `${associationOf('nl')} – Kalender${feed ? ` ${feed}` : ''}`,
    `${origin}/pages/news/nl.html`,
    'nl',
    items,
  );
}

// A small landscape with a road, tinted per story, so that news descriptions carry a picture of their own.
function drawPicture(id: number): Buffer {
  const w = 320;
  const h = 180;
  const r = new Raster(w, h);
  const tint = ((id * 47) % 100) / 100;
  const skyTop: Rgb = mix([90, 150, 220], [230, 140, 90], tint * 0.6);
  const skyLow: Rgb = mix([200, 225, 245], [250, 215, 170], tint * 0.6);
  for (let y = 0; y < 100; y++) r.rect(0, y, w, 1, mix(skyTop, skyLow, y / 100));
  const sunX = 40 + ((id * 53) % 240);
  for (let y = -18; y <= 18; y++) {
    const half = Math.sqrt(18 * 18 - y * y);
    r.rect(sunX - half, 40 + y, half * 2, 1, [255, 236, 150]);
  }
  const hills: Array<[number, Rgb, number]> = [
    [88, mix([110, 150, 100], [90, 110, 140], tint), 0.03],
    [110, mix([70, 130, 60], [80, 120, 50], tint), 0.05],
  ];
  for (const [base, colour, freq] of hills) {
    for (let x = 0; x < w; x++) {
      const top = base + Math.sin(x * freq + id) * 8 + Math.sin(x * freq * 2.7 + id * 3) * 4;
      r.rect(x, top, 1, h - top, colour);
    }
  }
  // The road narrows towards the horizon and bends on the way.
  for (let y = 112; y < h; y++) {
    const t = (y - 112) / (h - 112);
    const centre = w / 2 + Math.sin(t * 3 + id) * 30 * (1 - t);
    const half = 3 + t * 70;
    r.rect(centre - half, y, half * 2, 1, [95, 95, 100]);
    if (Math.floor(t * 12) % 2 === 0) r.rect(centre - 0.5 - t, y, 1 + 2 * t, 1, [240, 240, 235]);
  }
  return r.toPng();
}

const pictures = new Map<number, Buffer>();

function articlePage(origin: string, article: Article): string {
  const date = when(article).toUTCString().slice(0, 16);
  const texts = INFO_TEXTS[article.edition];
  return htmlPage(
    article.lang,
    article.title,
    `<article><h1>${escapeXml(article.title)}</h1><p><time>${escapeXml(date)}</time>` +
      (article.category ? ` · ${escapeXml(article.category)}` : '') +
      `</p><p><img src="/pages/news/img/${article.id}.png" alt="" width="320" height="180"></p>` +
      `<p>${escapeXml(article.body)}</p></article>` +
      `<p><a href="${escapeXml(`${origin}/pages/news/${article.edition}.html`)}">${escapeXml(texts.newsLink)}</a></p>`,
  );
}

function newsSitePage(origin: string, edition: Edition): string {
  const key: FeedKey = edition === 'ch' ? 'ch-de' : edition;
  const texts = FEED_TEXTS[key];
  const rows = (STORIES.get(key) ?? []).map(
    (s) =>
      `<li><a href="${escapeXml(articleUrl(origin, s.id))}">${escapeXml(s.title)}</a>` +
      ` <small>${escapeXml(when(s).toUTCString().slice(0, 16))}</small></li>`,
  );
  const title = `${associationOf(edition)} – ${texts.newsTitle}`;
  return htmlPage(texts.lang, title, `<h1>${escapeXml(title)}</h1><ul>${rows.join('')}</ul>`);
}

const LANGUAGE_FEED: Record<string, FeedKey> = { '': 'ch-de', '0': 'ch-de', '1': 'ch-fr' };

export function registerFeeds(app: FastifyInstance, ctx: ServicesContext): void {
  app.get<{ Params: { edition: string } }>('/feeds/news/:edition.rss', async (request, reply) => {
    const { edition } = request.params;
    if (!isEdition(edition)) return reply.code(404).send();
    // The SE site answers only with a key its content server handed out in the key exchange.
    if (edition === 'se' && !ctx.isExchangedKey(queryText(request, 'api_key'))) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Invalid or missing api_key');
    }
    let key: FeedKey = edition === 'ch' ? 'ch-de' : edition;
    if (edition === 'ch') {
      const chosen = LANGUAGE_FEED[queryText(request, 'L')];
      if (!chosen) return reply.code(404).send();
      key = chosen;
    }
    return sendXmlText(reply, newsFeed(key, originOf(request)), 'rss');
  });

  app.get('/feeds/calendar/nl.rss', async (request, reply) => {
    const wanted = queryText(request, 'feed');
    const feed = CALENDAR_FEEDS.find((f) => f === wanted);
    if (wanted && !feed) return reply.code(404).send();
    return sendXmlText(reply, calendarFeed(feed, originOf(request)), 'rss');
  });

  app.get<{ Params: { id: string } }>('/pages/news/item/:id.html', async (request, reply) => {
    const article = /^\d{1,6}$/.test(request.params.id) ? ARTICLES.get(Number(request.params.id)) : undefined;
    if (!article) return reply.code(404).send();
    return sendHtml(reply, articlePage(originOf(request), article));
  });

  app.get<{ Params: { id: string } }>('/pages/news/img/:id.png', async (request, reply) => {
    const id = /^\d{1,6}$/.test(request.params.id) ? Number(request.params.id) : 0;
    if (!ARTICLES.has(id)) return reply.code(404).send();
    let png = pictures.get(id);
    if (!png) pictures.set(id, (png = drawPicture(id)));
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(png);
  });

  app.get<{ Params: { edition: string } }>('/pages/news/:edition.html', async (request, reply) => {
    const { edition } = request.params;
    if (!isEdition(edition)) return reply.code(404).send();
    return sendHtml(reply, newsSitePage(originOf(request), edition));
  });
}
