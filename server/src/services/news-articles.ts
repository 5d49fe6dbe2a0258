// The made-up news stories of every feed and the events of the NL calendar, the same on every
// start, dated relative to today.
import type { Edition } from '../editions.ts';
import { citiesOf } from './gazetteer.ts';
import { daysFromToday } from './markup.ts';
import { CALENDAR_FEEDS, CALENDAR_TITLES, CALENDAR_VENUES, type CalendarFeed } from './calendar-texts.ts';
import { FEED_KEYS, FEED_TEXTS, type FeedKey } from './feed-texts.ts';
import { fill } from './text-patterns.ts';

/** Enough items for a few pages of ten in the app's lists. */
export const STORIES_PER_FEED = 35;
export const EVENTS_PER_CALENDAR = 12;

export interface Article {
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

export interface CalendarEvent extends Article {
  feed: CalendarFeed;
  lastDay: number;
  venue: string;
  street: string;
  zipcode: string;
}

export const editionOfFeed = (key: FeedKey): Edition => (key.startsWith('ch') ? 'ch' : (key as Edition));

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

/** The stories of each news feed, newest first. */
export const STORIES = buildStories();
/** The events of both NL calendar feeds. */
export const CALENDAR = buildCalendar();
/** Stories and events by id, for their pages and pictures. */
export const ARTICLES = new Map<number, Article>(
  [...[...STORIES.values()].flat(), ...CALENDAR].map((article) => [article.id, article]),
);

/**
 * When an article happens, at its hour on its day (or on `day`). A story of today whose hour has
 * not yet come is dated now: news never comes from the future (feeds are read at any hour).
 */
export function when(article: Article, day = article.day, now = new Date()): Date {
  const date = daysFromToday(day, article.hour, 0, now);
  return day <= 0 && date > now ? now : date;
}

// Addresses of an article's page and picture, on the host the request came to.
export const articleUrl = (origin: string, id: number): string => `${origin}/pages/news/item/${id}.html`;
export const pictureUrl = (origin: string, id: number): string => `${origin}/pages/news/img/${id}.png`;
