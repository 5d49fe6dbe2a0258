/**
 * Per-deployment values of one edition, read from `config/<edition>.json` at build time.
 * Addresses may be relative ("/cs1"); they are resolved against the page's own address,
 * so the demo stack can serve the app and every service from one origin. The file's
 * `tileCacheEntries` (how many map tiles are kept for offline use) is the service worker's,
 * read by the build only.
 */
export interface Deployment {
  /** Content server base address, no trailing slash; empty when the edition has none. */
  serverUrl: string;
  /** Fixed client key of the editions that have one. */
  apiKey: string;
  /** SE only: the client keys shared with the content server; never shown or logged. */
  apiKeys: string[];
  /** Key appended to the information page address (FI, QX); SE fetches it at start. */
  externalDisclaimerApiKey: string;
  analyticsId: string;
  analyticsName: string;
  /** Collection endpoint of the web analytics service (measurement protocol 1). */
  analyticsUrl: string;
  rssUrl: string;
  /** NL calendar feed. */
  eventUrl: string;
  memberCardUrl: string;
  disclaimerUrl: string;
  /** NO: the association's news web site, opened from the menu. */
  newsSiteUrl: string;
  /** NO: the web domain shown in place of the News menu text. */
  newsDomainText: string;
  geocodeUrl: string;
  directionsUrl: string;
  /** Map tile address with {z}, {x} and {y}. */
  tileUrl: string;
  tileAttribution: string;
  /** Most map tiles the member's kept maps may hold together. */
  keptTileCap: number;
  /** Web map page that shows a position given as `q=latitude,longitude`; Get Here opens it outside the app. */
  webMapUrl: string;
  /** Share page addresses, each ending in the query key the shared link is appended to. */
  share: { facebook: string; twitter: string; googlePlus: string };
  /** The largest reply body read, bytes; a longer one is cut off and fails (10 MB when absent). */
  replyMaxBytes: number;
  /** How many content replies are kept for reading offline; the least recently used go first. */
  contentCopiesMax: number;
}
