// The pages of the news sites: one per story, one list per edition.
import { associationOf, type Edition } from '../editions.ts';
import { escapeXml } from '../web/escape.ts';
import { htmlPage } from './markup.ts';
import { articleUrl, STORIES, when, type Article } from './news-articles.ts';
import { FEED_TEXTS, type FeedKey } from './feed-texts.ts';
import { INFO_TEXTS } from './info-texts.ts';

/** The page of one story or event. */
export function articlePage(origin: string, article: Article): string {
  // The first 16 characters of toUTCString are the weekday, day, month and year; the time is cut
  // off. The names are English whatever the page's language, and the day is the UTC one.
  const date = when(article).toUTCString().slice(0, 16);
  // Chosen by edition rather than by article.lang, so a story of any ch feed gets the German link
  // label.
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

/** The news site of an edition: its stories, linked. */
export function newsSitePage(origin: string, edition: Edition): string {
  // Feeds are keyed by edition except for ch, whose list page shows the ch-de feed.
  const key: FeedKey = edition === 'ch' ? 'ch-de' : edition;
  const texts = FEED_TEXTS[key];
  // A key without stories gives an empty list instead of an error.
  const rows = (STORIES.get(key) ?? []).map(
    (s) =>
      `<li><a href="${escapeXml(articleUrl(origin, s.id))}">${escapeXml(s.title)}</a>` +
      ` <small>${escapeXml(when(s).toUTCString().slice(0, 16))}</small></li>`,
  );
  // Left unescaped here because htmlPage escapes its title itself; the h1 below needs its own
  // escapeXml.
  const title = `${associationOf(edition)} – ${texts.newsTitle}`;
  return htmlPage(texts.lang, title, `<h1>${escapeXml(title)}</h1><ul>${rows.join('')}</ul>`);
}
