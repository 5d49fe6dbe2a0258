/**
 * Reading the associations' own feeds, RSS 0.9x/2.0, RSS 1.0 (RDF) and Atom 0.3/1.0, by each
 * kind's rules: the entries, and each entry's title, link, date, description and categories, its
 * links made absolute against the `xml:base` in scope and then the feed's address. What the
 * fields are used for is the caller's.
 */
import { fetchWithin } from './http';
import { log } from './log';
import { fetchedText } from './content-copies';
import { readKept, type KeptResult } from './content-reads';
import { escapeXmlText } from './xml-builder';
import { parseXml } from './xml';
import { decodeXmlBytes } from './xml-text';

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

/** The text of the entry's (or any element's) first child of that name in its own namespace; "" when none. */
export const entryField = (parent: Element, name: string, ns?: string): string =>
  textOf(children(parent, name, ns)[0]);

/** The entry's first child of that name in its own namespace. */
export const entryChild = (parent: Element, name: string): Element | undefined => children(parent, name)[0];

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

/** The entry's title: RSS `name` (the edition's element), else `dc:title`; Atom's title as text. */
export function entryTitle(feed: Feed, entry: Element, name: string): string {
  if (feed.atom) return atomText(children(entry, 'title')[0]);
  return entryField(entry, name) || entryField(entry, 'title', NS.dc);
}

/**
 * The entry's web page: RSS `link`, else a `guid` that is a permalink (one that does not say so
 * counts only when it is a whole http address, since many are bare ids); Atom's alternate link,
 * else its first link without `rel`.
 */
export function entryLink(feed: Feed, entry: Element, name: string): string {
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

/** The entry's date as written: RSS `name`, else `dc:date`; Atom's publication, else its update. */
export function entryDate(feed: Feed, entry: Element, name: string): string {
  if (feed.atom) return textOf(firstFilled(entry, ATOM_DATES));
  return entryField(entry, name) || entryField(entry, 'date', NS.dc);
}

/**
 * The entry's description as markup, and the address its relative links are read against: RSS
 * `name`, else `content:encoded`; Atom's summary, else its content.
 */
export function entryDescription(feed: Feed, entry: Element, name: string): { markup: string; base: string } {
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

/**
 * RSS category texts, Atom category labels (else terms), each once and none empty; [""] when the
 * entry names none, [] when the edition reads none (`name` empty).
 */
export function entryCategories(feed: Feed, entry: Element, name: string): string[] {
  if (!name) return [];
  const found = feed.atom
    ? children(entry, 'category').map((c) => (c.getAttribute('label') || c.getAttribute('term') || '').trim())
    : children(entry, name).map(textOf);
  const named = [...new Set(found.filter(Boolean))];
  return named.length ? named : [''];
}

/** The Latin-1 entities, U+00A0 to U+00FF in order: all that the RSS 0.91 document type declares. */
const LATIN1_ENTITIES = new Map(
  (
    'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn ' +
    'sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave ' +
    'Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ' +
    'ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN ' +
    'szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute ' +
    'icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml ' +
    'yacute thorn yuml'
  )
    .split(' ')
    .map((name, i) => [name, 0xa0 + i]),
);

/** A document type in the prolog that names an external declaration, with its internal part. */
const EXTERNAL_DOCTYPE =
  /^(?:\s|<\?[\s\S]*?\?>|<!--[\s\S]*?-->)*<!DOCTYPE\s[^[>]*\b(?:SYSTEM|PUBLIC)\b[^[>]*(\[[\s\S]*?\])?\s*>/i;

/**
 * The text with the Latin-1 entities written as character references, when its document type
 * declares its entities outside (as RSS 0.91's does): the parser does not fetch that declaration
 * and would drop each such letter silently. CDATA sections and the entities the document declares
 * itself stay as they are.
 */
function withExternalEntities(text: string): string {
  const doctype = EXTERNAL_DOCTYPE.exec(text);
  if (!doctype) return text;
  const declaredHere = doctype[1] ?? '';
  const reference = (ref: string, name: string): string => {
    const code = LATIN1_ENTITIES.get(name);
    return code && !new RegExp(`<!ENTITY\\s+${name}\\s`).test(declaredHere) ? `&#${code};` : ref;
  };
  const body = text
    .slice(doctype[0].length)
    .split(/(<!\[CDATA\[[\s\S]*?\]\]>)/)
    .map((part, i) => (i % 2 ? part : part.replace(/&([A-Za-z][A-Za-z0-9]*);/g, reference)))
    .join('');
  return doctype[0] + body;
}

/**
 * The name a feed's last copy is kept under: its address without the value of `api_key`, which
 * is a credential that changes from run to run, so a start without the key finds the copy too.
 */
const copyName = (address: string): string => `feed:${address.replace(/([?&]api_key=)[^&#]*/i, '$1')}`;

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
  return readKept(copyName(address), fetchedText(reply), (text) => {
    // Writers leave blank lines before the declaration, which the XML parser refuses.
    const doc = parseXml(withExternalEntities(text.trimStart()));
    const feed = doc.ok ? readFeed(doc.value, base) : null;
    if (!feed) log.info('feed unreadable', address);
    return feed;
  });
}
