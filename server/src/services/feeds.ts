// The news feeds of every edition (RSS 2.0) and the NL calendar feeds, with the pages and
// pictures their items link to.
import type { FastifyInstance } from 'fastify';
import { associationOf, isEdition } from '../editions.ts';
import { escapeXml } from '../web/escape.ts';
import { originOf } from '../web/origin.ts';
import { sendPng } from '../web/png-reply.ts';
import { sendXmlText } from '../web/xml-reply.ts';
import type { ServicesContext } from './context.ts';
import { daysFromToday, queryText, sendHtml } from './markup.ts';
import {
  ARTICLES,
  articleUrl,
  CALENDAR,
  editionOfFeed,
  pictureUrl,
  STORIES,
  when,
  type Article,
} from './news-articles.ts';
import { articlePage, newsSitePage } from './news-pages.ts';
import { newsPicture } from './news-pictures.ts';
import { CALENDAR_FEEDS, type CalendarFeed } from './calendar-texts.ts';
import { FEED_TEXTS, type FeedKey } from './feed-texts.ts';

/**
 * toUTCString already gives the English weekday, day, month, year, time and GMT in the order RSS
 * 2.0 expects, whatever the server's locale or time zone.
 */
const rfc822 = (date: Date): string => date.toUTCString();

/**
 * Shared frame of the news and calendar feeds. Title, link and language are escaped here, but the
 * items are joined in as they are, so callers must pass finished, escaped XML. RSS requires a
 * channel description, and the title doubles as it. The build date is the moment of the call, so
 * two calls can differ even when no item has changed.
 */
function channel(title: string, link: string, lang: string, items: string[]): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel>' +
    `<title>${escapeXml(title)}</title><link>${escapeXml(link)}</link>` +
    `<description>${escapeXml(title)}</description><language>${escapeXml(lang)}</language>` +
    `<lastBuildDate>${rfc822(new Date())}</lastBuildDate>${items.join('')}</channel></rss>\n`
  );
}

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
  // The association's name and the news page belong to the edition, so the two CH keys have to be
  // mapped back to it.
  const edition = editionOfFeed(key);
  // DK's site dates its items in its own element and has no categories.
  const dateElement = edition === 'dk' ? 'datePosted' : 'pubDate';
  // A key without stories gives a valid channel with no items instead of an error.
  const items = (STORIES.get(key) ?? []).map((story) => {
    // Used for both the link and the guid, which must be a working URL because it is marked as a
    // permalink. It contains the origin, so a reader that fetches the feed under another host name
    // sees the same stories as new ones.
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
  // filter returns a new array, so the in-place sort leaves the shared CALENDAR in its own order.
  // The id settles ties: day 5 id 2, day 3 id 9 and day 5 id 1 come out as ids 9, 1, 2.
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

/**
 * A digit without an entry, such as "2", yields undefined although the type does not say so; the
 * route relies on that to answer 404.
 */
const LANGUAGE_FEED: Record<string, FeedKey> = { '': 'ch-de', '0': 'ch-de', '1': 'ch-fr' };

export function registerFeeds(app: FastifyInstance, ctx: ServicesContext): void {
  app.get<{ Params: { edition: string } }>('/feeds/news/:edition.rss', async (request, reply) => {
    const { edition } = request.params;
    // Besides rejecting unknown names, this check narrows the string to an edition, without which
    // the assignment to `key` below would not compile.
    if (!isEdition(edition)) return reply.code(404).send();
    // The SE site answers only with a key its content server handed out in the key exchange.
    if (edition === 'se' && !ctx.isExchangedKey(queryText(request, 'api_key'))) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Invalid or missing api_key');
    }
    // For ch the starting value only satisfies the type: the block below either replaces it or
    // ends the request.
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
    // Without a feed name both calendars are merged; a name that matches neither is refused, so
    // that a typing error does not silently return everything.
    if (wanted && !feed) return reply.code(404).send();
    return sendXmlText(reply, calendarFeed(feed, originOf(request)), 'rss');
  });

  app.get<{ Params: { id: string } }>('/pages/news/item/:id.html', async (request, reply) => {
    // The pattern is tested first because Number alone would also take forms such as "1e3" or
    // "0x10". Leading zeros pass, so "007" finds article 7.
    const article = /^\d{1,6}$/.test(request.params.id) ? ARTICLES.get(Number(request.params.id)) : undefined;
    if (!article) return reply.code(404).send();
    return sendHtml(reply, articlePage(originOf(request), article));
  });

  app.get<{ Params: { id: string } }>('/pages/news/img/:id.png', async (request, reply) => {
    // 0 stands for a malformed id and is turned away by the look-up below, so no article may use
    // the id 0.
    const id = /^\d{1,6}$/.test(request.params.id) ? Number(request.params.id) : 0;
    if (!ARTICLES.has(id)) return reply.code(404).send();
    return sendPng(reply, newsPicture(id));
  });

  app.get<{ Params: { edition: string } }>('/pages/news/:edition.html', async (request, reply) => {
    const { edition } = request.params;
    if (!isEdition(edition)) return reply.code(404).send();
    return sendHtml(reply, newsSitePage(originOf(request), edition));
  });
}
