/**
 * The associations' own feeds (RSS 2.0): reading news and calendar items, the news categories,
 * the texts a row shows, and the address a tapped item opens. No screen here.
 */
import { fetchWithin } from '../core/http';
import { log } from '../core/log';
import type { Result } from '../core/result';
import { decodeXmlBytes, parseXml } from '../core/xml';

/** Items drawn at first and added at each scroll to the end. */
export const FEED_PAGE_SIZE = 10;

export interface NewsItem {
  Title: string;
  /** Markup from the feed; shown only sanitised. */
  Description: string;
  pubDate: string;
  url: string;
  /** The item's first category, "" when it has none. */
  category: string;
  /** Every category the item names, in feed order ([""] when it names none, [] when the feed has no category element). */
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
 * Which item element feeds which news field: title, description, date, link, category (""
 * when the feed has none), and the title again for the lower-cased copy.
 */
export type RssTags = readonly string[];

const unreadable = { ok: false as const, status: 0, error: 'not an RSS feed' };

/** The direct children of `parent` with that local name, in the feed's own namespace. */
function children(parent: Element, name: string): Element[] {
  if (!name) return [];
  const ns = parent.namespaceURI;
  return Array.from(parent.children).filter((c) => c.localName === name && c.namespaceURI === ns);
}

const textOf = (el: Element | undefined): string => (el?.textContent ?? '').trim();
const field = (parent: Element, name: string): string => textOf(children(parent, name)[0]);

/** The `item` elements under `rss` / `channel`; null when the document is not an RSS feed. */
export function feedItems(doc: Document): Element[] | null {
  const root = doc.documentElement;
  if (root?.localName !== 'rss') return null;
  return children(root, 'channel').flatMap((channel) => children(channel, 'item'));
}

/** Reads the news items of a feed with the edition's element names. */
export function readNewsItems(doc: Document, tags: RssTags): NewsItem[] | null {
  const items = feedItems(doc);
  if (!items) return null;
  const [title, description, date, link, category, lower] = tags;
  return items.map((item) => {
    const categories = children(item, category).map(textOf);
    return {
      Title: field(item, title),
      Description: field(item, description),
      pubDate: field(item, date),
      url: field(item, link),
      category: categories[0] ?? '',
      // A feed without a category element (DK) has no categories to learn.
      categories: categories.length || !category ? categories : [''],
      alphaLowerCase: field(item, lower).toLowerCase(),
      Icon: field(item, 'icon'),
    };
  });
}

/** Reads the items of the calendar feed. */
export function readCalendarItems(doc: Document): CalendarItem[] | null {
  const items = feedItems(doc);
  if (!items) return null;
  return items.map((item) => {
    const address = children(item, 'address')[0];
    const part = (name: string): string => (address ? field(address, name) : '');
    return {
      Title: field(item, 'title'),
      startDate: field(item, 'startDate'),
      endDate: field(item, 'endDate'),
      name: part('name'),
      street: part('street'),
      zipCode: part('zipcode'),
      city: part('city'),
      url: field(item, 'link'),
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
 * The date line of a news item: its first 25 characters (an RFC 822 date then reads day name,
 * date and time, without the zone); a cut that leaves a dangling zone sign drops it.
 */
export function newsDateLine(pubDate: string): string {
  return pubDate.slice(0, 25).replace(/\s*[+-]?\s*$/, '');
}

/** The date line of a calendar item; empty unless both dates are present. */
export function calendarDateLine(item: Pick<CalendarItem, 'startDate' | 'endDate'>): string {
  if (!item.startDate || !item.endDate) return '';
  return `${item.startDate.slice(0, 22).trimEnd()} - ${item.endDate.slice(0, 22).trimEnd()}`;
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

/**
 * Loads a feed within the request time-out, in the encoding it declares. A failed request, an
 * error status or a reply that is no XML is a failure.
 */
export async function loadFeed(address: string): Promise<Result<Document>> {
  if (!address) return { ok: false, status: 0, error: 'no feed address' };
  const reply = await fetchWithin(address, { cache: 'no-store' }, undefined, async (response) =>
    decodeXmlBytes(await response.arrayBuffer(), response.headers.get('content-type') ?? ''),
  );
  if (!reply.ok) {
    log.info('feed', reply.error, address);
    return { ok: false, status: 0, error: reply.error };
  }
  if (!reply.value.ok) {
    log.info('feed answered', reply.value.status, address);
    return { ok: false, status: reply.value.status, error: `status ${reply.value.status}` };
  }
  const doc = parseXml(reply.value.text);
  return doc.ok && feedItems(doc.value) ? doc : unreadable;
}
