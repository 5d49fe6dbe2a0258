// Small feeds of each kind, and loading one as the app does, for the feed tests (jsdom).
import { vi } from 'vitest';
import { loadFeed, type Feed } from '../app/core/feed-reader';
import type { Result } from '../app/core/result';

export const FEED_ADDRESS = 'https://club.example/feeds/news.xml';

/** Loads a feed whose GET of `address` answers these bytes. */
export async function serveFeed(
  body: string | Uint8Array<ArrayBuffer>,
  address = FEED_ADDRESS,
  contentType = 'application/xml',
) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { headers: { 'content-type': contentType } })),
  );
  return loadFeed(address);
}

export function feedOf(reply: Result<Feed>): Feed {
  if (!reply.ok) throw new Error(`not read: ${reply.error}`);
  return reply.value;
}

/** RSS 2.0 with the Dublin Core and content namespaces; `channel` adds attributes to the channel. */
export const rss = (items: string, channel = '') =>
  `<?xml version="1.0"?><rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" ` +
  `xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel${channel}><title>t</title>${items}</channel></rss>`;

/** RSS 1.0 (or 0.90 by its namespace): `items` beside the channel, `inside` within it. */
export const rdf = (items: string, ns = 'http://purl.org/rss/1.0/', inside = '') =>
  `<?xml version="1.0"?><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="${ns}" ` +
  `xmlns:dc="http://purl.org/dc/elements/1.1/"><channel rdf:about="https://club.example/"><title>t</title>` +
  `${inside}</channel>${items}</rdf:RDF>`;

/** Atom 1.0 (or 0.3 by its namespace); `feed` adds attributes to the root. */
export const atom = (entries: string, feed = '', ns = 'http://www.w3.org/2005/Atom') =>
  `<?xml version="1.0" encoding="utf-8"?><feed xmlns="${ns}"${feed}><title>t</title>${entries}</feed>`;
