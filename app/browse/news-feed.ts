/**
 * News and calendar items from the associations' feeds: the fields each list reads, the news
 * categories, the texts a row shows, and the address a tapped item opens. No screen here.
 */
import {
  entryCategories,
  entryChild,
  entryDate,
  entryDescription,
  entryField,
  entryLink,
  entryTitle,
  type Feed,
} from '../core/feed-reader';
import { formatDayAndTime, formatWhen, parseDate } from '../core/local-format';

/** Items drawn at first and added at each scroll to the end. */
export const FEED_PAGE_SIZE = 10;

export interface NewsItem {
  Title: string;
  /** Markup from the feed; shown only sanitised. */
  Description: string;
  /** The address the description's relative links are read against. */
  base: string;
  pubDate: string;
  /** Absolute when the feed gave enough to make it so. */
  url: string;
  /** The item's first category, "" when it has none. */
  category: string;
  /** Every category the item names, in feed order ([""] when it names none, [] when the edition reads none). */
  categories: string[];
  alphaLowerCase: string;
  Icon: string;
}

export interface CalendarItem {
  Title: string;
  startDate: string;
  endDate: string;
  name: string;
  street: string;
  zipCode: string;
  city: string;
  url: string;
}

/**
 * Which RSS item element feeds which news field: title, description, date, link, category (""
 * when the edition reads none), and the title again for the lower-cased copy.
 */
export type RssTags = readonly string[];

/** Reads the news items of a feed with the edition's element names. */
export function readNewsItems(feed: Feed, tags: RssTags): NewsItem[] {
  const [title, description, date, link, category, lower] = tags;
  return feed.entries.map((entry) => {
    const categories = entryCategories(feed, entry, category);
    const body = entryDescription(feed, entry, description);
    return {
      Title: entryTitle(feed, entry, title),
      Description: body.markup,
      base: body.base,
      pubDate: entryDate(feed, entry, date),
      url: entryLink(feed, entry, link),
      category: categories[0] ?? '',
      categories,
      alphaLowerCase: entryTitle(feed, entry, lower).toLowerCase(),
      Icon: entryField(entry, 'icon'),
    };
  });
}

/** Reads the items of the calendar feed. */
export function readCalendarItems(feed: Feed): CalendarItem[] {
  return feed.entries.map((entry) => {
    const address = entryChild(entry, 'address');
    const part = (name: string): string => (address ? entryField(address, name) : '');
    return {
      Title: entryTitle(feed, entry, 'title'),
      startDate: entryField(entry, 'startDate'),
      endDate: entryField(entry, 'endDate'),
      name: part('name'),
      street: part('street'),
      zipCode: part('zipcode'),
      city: part('city'),
      url: entryLink(feed, entry, 'link'),
    };
  });
}

/**
 * Appends to `known` every category of the feed it does not hold yet, in feed order (an item
 * without a category adds the empty text, once).
 */
export function learnCategories(known: string[], items: readonly NewsItem[]): void {
  for (const item of items) for (const c of item.categories) if (!known.includes(c)) known.push(c);
}

/** The items of one category; the first entry of the category list stands for all. */
export function itemsOfCategory(items: readonly NewsItem[], value: string, all: string): NewsItem[] {
  return value === all ? [...items] : items.filter((item) => item.categories.includes(value));
}

/**
 * The date line of a news item: its date read from RFC 822 or ISO 8601 and written the member's
 * way, relative to `now` while recent ("2 h ago"). A date that cannot be read shows its first 25
 * characters (an RFC 822 date then reads day name, date and time, without the zone).
 */
export function newsDateLine(pubDate: string, now: Date, language?: string): string {
  const at = parseDate(pubDate);
  if (at) return formatWhen(at, now, language);
  return pubDate.slice(0, 25).replace(/\s*[+-]?\s*$/, '');
}

/**
 * The date line of a calendar item, start and end each with its day and time; empty unless both
 * dates are present. A date that cannot be read shows its first 22 characters.
 */
export function calendarDateLine(
  item: Pick<CalendarItem, 'startDate' | 'endDate'>,
  language?: string,
): string {
  if (!item.startDate || !item.endDate) return '';
  const written = (text: string): string => {
    const at = parseDate(text);
    return at ? formatDayAndTime(at, language) : text.slice(0, 22).trimEnd();
  };
  return `${written(item.startDate)} – ${written(item.endDate)}`;
}

/** The address line of a calendar item: "street, zip city", each part only when present. */
export function calendarAddressLine(item: Pick<CalendarItem, 'street' | 'zipCode' | 'city'>): string {
  return (item.street ? `${item.street}, ` : '') + (item.zipCode ? `${item.zipCode} ` : '') + item.city;
}

const ESCAPE = /%[0-9A-Fa-f]{2}/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A link made fit to open: every character that may not stand in an address is percent-encoded
 * as UTF-8, and escapes already in it are kept, so an encoded address opens unchanged.
 */
export function encodeLink(url: string): string {
  const parts = url.replace(LONE_SURROGATE, '\uFFFD').split(ESCAPE);
  const escapes = url.match(ESCAPE) ?? [];
  return parts.map((part, i) => encodeURI(part) + (escapes[i] ?? '')).join('');
}
