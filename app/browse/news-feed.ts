/**
 * The associations' own feeds (RSS 0.9x/2.0, RSS 1.0 and Atom 0.3/1.0): reading news and calendar
 * items, the news categories, the texts a row shows, and the address a tapped item opens. No
 * screen here.
 */
import { fetchWithin } from '../core/http';
import { formatDayAndTime, formatWhen, parseDate } from '../core/local-format';
import { log } from '../core/log';
import { fetchedText, readKept, type KeptResult } from '../core/content-copies';
import { escapeXmlText } from '../core/xml-builder';
import { decodeXmlBytes, parseXml } from '../core/xml';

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

const NS = {
  atom: 'http://www.w3.org/2005/Atom',
  atom03: 'http://purl.org/atom/ns#',
  rdf: 'http://www.w3.org/1999/02/22-rdf-syntax-ns#',
  dc: 'http://purl.org/dc/elements/1.1/',
  content: 'http://purl.org/rss/1.0/modules/content/',
  xml: 'http://www.w3.org/XML/1998/namespace',
  xhtml: 'http://www.w3.org/1999/xhtml',
};

/** A feed as read: its entries, whether Atom's rules read them, and the address it came from. */
export interface Feed {
  atom: boolean;
  entries: Element[];
  address: string;
}

/** The direct children of `parent` with that local name, by default in the parent's namespace. */
function children(parent: Element, name: string, ns = parent.namespaceURI): Element[] {
  if (!name) return [];
  return Array.from(parent.children).filter((c) => c.localName === name && c.namespaceURI === ns);
}

const textOf = (el: Element | undefined): string => (el?.textContent ?? '').trim();
const field = (parent: Element, name: string, ns?: string): string => textOf(children(parent, name, ns)[0]);
/** The first of those elements with a text. */
const firstFilled = (parent: Element, names: readonly string[], ns?: string): Element | undefined =>
  names.flatMap((name) => children(parent, name, ns)).find((el) => textOf(el));

/**
 * Reads a document as a feed: `rss` / `channel` / `item`; RSS 0.90 and 1.0 items beside their
 * channel under `rdf:RDF` (some writers put them inside it); Atom `feed` / `entry`. Null when it
 * is none of them.
 */
export function readFeed(doc: Document, address: string): Feed | null {
  const root = doc.documentElement;
  if (!root) return null;
  if (root.localName === 'feed' && (root.namespaceURI === NS.atom || root.namespaceURI === NS.atom03))
    return { atom: true, entries: children(root, 'entry'), address };
  if (root.localName === 'rss')
    return { atom: false, entries: children(root, 'channel').flatMap((c) => children(c, 'item')), address };
  if (root.localName !== 'RDF' || root.namespaceURI !== NS.rdf) return null;
  const channel = Array.from(root.children).find((c) => c.localName === 'channel');
  if (!channel) return null;
  const items = [root, channel].flatMap((parent) => children(parent, 'item', channel.namespaceURI));
  return { atom: false, entries: items, address };
}

/** `ref` read against `base`; unchanged when the two make no address. */
function absolute(ref: string, base: string): string {
  try {
    return new URL(ref, base || undefined).href;
  } catch {
    return ref;
  }
}

/** The address relative links of `el` are read against: every `xml:base` in scope, outermost first, over the feed's address. */
function baseAt(el: Element, address: string): string {
  const bases: string[] = [];
  for (let e: Element | null = el; e; e = e.parentElement) {
    const base = e.getAttributeNS(NS.xml, 'base');
    if (base !== null) bases.push(base.trim());
  }
  return bases.reduceRight((outer, base) => absolute(base, outer), address);
}

/** How an Atom text or content element carries its text (0.3 names it by media type). */
function atomKind(el: Element): 'text' | 'html' | 'xhtml' {
  const type = (el.getAttribute('type') ?? '').trim().toLowerCase();
  if (type === 'xhtml' || type === 'application/xhtml+xml') return 'xhtml';
  if (type === 'html' || type === 'text/html') return 'html';
  return 'text';
}

/** An Atom text element as markup; xhtml without the `div` that wraps it. */
function atomMarkup(el: Element): string {
  switch (atomKind(el)) {
    case 'html':
      return textOf(el);
    case 'text':
      return escapeXmlText(textOf(el));
    case 'xhtml': {
      const [only, ...more] = Array.from(el.children);
      const wrapper = only && !more.length && only.localName === 'div' && only.namespaceURI === NS.xhtml;
      const serializer = new XMLSerializer();
      return Array.from((wrapper ? only : el).childNodes)
        .map((node) => serializer.serializeToString(node))
        .join('')
        .trim();
    }
  }
}

/** An Atom text element as plain text; html is parsed only for its text, in a page that loads and runs nothing. */
function atomText(el: Element | undefined): string {
  if (!el) return '';
  if (atomKind(el) !== 'html') return textOf(el);
  return (new DOMParser().parseFromString(textOf(el), 'text/html').body.textContent ?? '').trim();
}

function entryTitle(feed: Feed, entry: Element, name: string): string {
  if (feed.atom) return atomText(children(entry, 'title')[0]);
  return field(entry, name) || field(entry, 'title', NS.dc);
}

/**
 * The entry's web page: RSS `link`, else a `guid` that is a permalink (one that does not say so
 * counts only when it is a whole http address, since many are bare ids); Atom's alternate link,
 * else its first link without `rel`.
 */
function entryLink(feed: Feed, entry: Element, name: string): string {
  if (feed.atom) {
    const links = children(entry, 'link');
    const link =
      links.find((l) => l.getAttribute('rel')?.trim() === 'alternate') ??
      links.find((l) => !l.hasAttribute('rel'));
    const href = link?.getAttribute('href')?.trim();
    return link && href ? absolute(href, baseAt(link, feed.address)) : '';
  }
  const link = firstFilled(entry, [name]);
  if (link) return absolute(textOf(link), baseAt(link, feed.address));
  const guid = firstFilled(entry, ['guid']);
  const permalink = guid?.getAttribute('isPermaLink')?.trim();
  if (!guid || permalink === 'false' || (permalink !== 'true' && !/^https?:\/\//i.test(textOf(guid))))
    return '';
  return absolute(textOf(guid), baseAt(guid, feed.address));
}

/** Atom 1.0 and 0.3 names, the publication first. */
const ATOM_DATES = ['published', 'issued', 'updated', 'modified'];

function entryDate(feed: Feed, entry: Element, name: string): string {
  if (feed.atom) return textOf(firstFilled(entry, ATOM_DATES));
  return field(entry, name) || field(entry, 'date', NS.dc);
}

function entryDescription(feed: Feed, entry: Element, name: string): { markup: string; base: string } {
  if (feed.atom) {
    for (const el of [...children(entry, 'summary'), ...children(entry, 'content')]) {
      const markup = atomMarkup(el);
      if (markup) return { markup, base: baseAt(el, feed.address) };
    }
  } else {
    const el = firstFilled(entry, [name]) ?? firstFilled(entry, ['encoded'], NS.content);
    if (el) return { markup: textOf(el), base: baseAt(el, feed.address) };
  }
  return { markup: '', base: baseAt(entry, feed.address) };
}

/** RSS category texts, Atom category labels (else terms); none read when the edition names no element. */
function entryCategories(feed: Feed, entry: Element, name: string): string[] {
  if (!name) return [];
  const found = feed.atom
    ? children(entry, 'category').map((c) => (c.getAttribute('label') || c.getAttribute('term') || '').trim())
    : children(entry, name).map(textOf);
  return found.length ? found : [''];
}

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
      Icon: field(entry, 'icon'),
    };
  });
}

/** Reads the items of the calendar feed. */
export function readCalendarItems(feed: Feed): CalendarItem[] {
  return feed.entries.map((entry) => {
    const address = children(entry, 'address')[0];
    const part = (name: string): string => (address ? field(address, name) : '');
    return {
      Title: entryTitle(feed, entry, 'title'),
      startDate: field(entry, 'startDate'),
      endDate: field(entry, 'endDate'),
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

/**
 * Loads a feed within the request time-out, in the encoding it declares. A failed request, an
 * error status or a reply that is no feed is a failure; when the feed cannot be reached, its last
 * copy is read (with `asOf`). Relative links are read against the address that answered.
 */
export async function loadFeed(address: string): Promise<KeptResult<Feed>> {
  if (!address) return { ok: false, status: 0, error: 'no feed address', offline: false };
  const reply = await fetchWithin(address, { cache: 'no-store' }, undefined, decodeXmlBytes);
  if (!reply.ok) log.info('feed', reply.error, address);
  else if (!reply.value.ok) log.info('feed answered', reply.value.status, address);
  const base = (reply.ok && reply.value.url) || address;
  return readKept(`feed:${address}`, fetchedText(reply), (text) => {
    // Writers leave blank lines before the declaration, which the XML parser refuses.
    const doc = parseXml(text.trimStart());
    const feed = doc.ok ? readFeed(doc.value, base) : null;
    if (!feed) log.info('feed unreadable', address);
    return feed;
  });
}
