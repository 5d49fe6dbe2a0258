/**
 * The content-server client: builds every address, sends GETs and form POSTs, and turns every
 * error status, unreadable reply or missing network into a failure result. Nothing here throws.
 */
import { _buildSettings } from './build-settings';
import { fetchedText, readKept, type FetchedText, type KeptResult } from './content-copies';
import { fetchWithin } from './http';
import { log } from './log';
import type { Result } from './result';
import { elements, parseXml } from './xml';

export type { Result } from './result';
export type { KeptResult } from './content-copies';

export { childText, elements, parseXml } from './xml';

export type Segment = string | number | boolean;

export interface GetOptions {
  /** Must not be answered from a cache. */
  noCache?: boolean;
  /** Append the client key as the last segment (default true). */
  withKey?: boolean;
  /** End the address with "/". */
  trailingSlash?: boolean;
  /** Query fields after the path, encoded. */
  query?: Record<string, string>;
  /** Request headers. */
  headers?: Record<string, string>;
}

const SERVICE_ROOT = '/restfulservice/';

/**
 * One value as an RFC 3986 path segment, UTF-8: a space is %20 and a slash stays inside its
 * segment as %2F. Booleans are written "true" and "false".
 */
export function encodeSegment(value: Segment): string {
  return encodeURIComponent(String(value));
}

// A segment that is only dots would be removed or climb a level when the address is parsed,
// whatever its encoding, so such a request is refused instead of reaching another resource.
const DOT_SEGMENT = /^\.{1,2}$/;

function failure(status: number, error: string): { ok: false; status: number; error: string } {
  return { ok: false, status, error };
}

/**
 * The full address of a content-server resource: `serverUrl` + "/restfulservice/" + the encoded
 * segments, the client key last unless `withKey` is false. Fixed words are segments of their own
 * (`['place', 'get', id]`).
 */
export function serverAddress(segments: Segment[], options: GetOptions = {}): string {
  const { withKey = true, trailingSlash = false, query } = options;
  const all = withKey ? [...segments, _buildSettings.apiKey] : segments;
  const search = query ? `?${new URLSearchParams(query).toString()}` : '';
  return (
    _buildSettings.serverUrl +
    SERVICE_ROOT +
    all.map(encodeSegment).join('/') +
    (trailingSlash ? '/' : '') +
    search
  );
}

// A lone surrogate (text cut inside an emoji) has no UTF-8 form: encoding it would throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function checkRequest(segments: Segment[]): { ok: false; status: number; error: string } | null {
  if (!_buildSettings.serverUrl) return failure(0, 'no content server');
  if (segments.some((s) => DOT_SEGMENT.test(String(s)) || LONE_SURROGATE.test(String(s))))
    return failure(0, 'invalid path segment');
  return null;
}

/** Fetches and reads the reply text within the request time-out and size cap; never throws. */
async function fetchText(address: string, init: RequestInit, what: string): Promise<FetchedText> {
  const reply = await fetchWithin(address, init);
  if (!reply.ok) log.info('content server', reply.error, what, reply.cause);
  else if (!reply.value.ok) log.info('content server answered', reply.value.status, what);
  return fetchedText(reply);
}

/** The reply text as a plain result, for callers that read no copy. */
async function fetchPlain(address: string, init: RequestInit, what: string): Promise<Result<string>> {
  const fetched = await fetchText(address, init, what);
  if (fetched.ok) return fetched;
  const { status, error } = fetched;
  return failure(status, error);
}

function getInit(options: GetOptions): RequestInit {
  return {
    method: 'GET',
    cache: options.noCache ? 'no-store' : 'default',
    ...(options.headers ? { headers: options.headers } : {}),
  };
}

/** GET with the segments as path; the XML reply as a document. */
export async function serverGet(segments: Segment[], options: GetOptions = {}): Promise<Result<Document>> {
  const refused = checkRequest(segments);
  if (refused) return refused;
  const text = await fetchPlain(serverAddress(segments, options), getInit(options), String(segments[0]));
  return text.ok ? parseXml(text.value) : text;
}

/** How a screen reads its reply: the name its copy is kept under, and how it reads the text. */
export interface ReadTextOptions<T> extends GetOptions {
  /**
   * The copy's name: the request's segments less those that change between two readings of the
   * same screen (the position); the client key is never part of it.
   */
  copyOf: Segment[];
  /** What the screen takes from the text; null when it is not the reply asked for, which fails and is not kept. */
  read: (text: string) => T | null;
}

/** How a screen reads an XML reply: its copy's name, and what it takes as its document. */
export interface ReadOptions extends GetOptions {
  copyOf: Segment[];
  /** Whether the reply is the kind of document the screen reads; anything else fails, and is not kept. */
  accept: (doc: Document) => boolean;
}

/** The name a screen's copy is kept under. */
export function copyKey(copyOf: Segment[]): string {
  return copyOf.map(encodeSegment).join('/');
}

/**
 * GET of what a screen shows: what `read` takes from the reply, which is kept as the screen's
 * last copy; when the server cannot be reached, that copy with its fetch time (`asOf`).
 */
export async function serverReadText<T>(
  segments: Segment[],
  options: ReadTextOptions<T>,
): Promise<KeptResult<T>> {
  const refused = checkRequest(segments);
  if (refused) return { ...refused, offline: false };
  const what = String(segments[0]);
  const fetched = await fetchText(serverAddress(segments, options), getInit(options), what);
  return readKept(copyKey(options.copyOf), fetched, (text) => {
    const value = options.read(text);
    if (value === null) log.info('content server: not the reply asked for', what);
    return value;
  });
}

/** `serverReadText` of an XML reply: the document, when `accept` takes it. */
export function serverRead(segments: Segment[], options: ReadOptions): Promise<KeptResult<Document>> {
  return serverReadText(segments, {
    ...options,
    read: (text) => {
      const doc = parseXml(text);
      return doc.ok && options.accept(doc.value) ? doc.value : null;
    },
  });
}

/** A document whose root element is `root`, or that holds at least one `item` element. */
export function documentOf(root: string, item?: string): (doc: Document) => boolean {
  return (doc) =>
    doc.documentElement?.localName === root || (item !== undefined && elements(doc, item).length > 0);
}

/** GET with the segments as path; the reply text as it came, for callers that read it themselves. */
export async function serverGetText(segments: Segment[], options: GetOptions = {}): Promise<Result<string>> {
  const refused = checkRequest(segments);
  if (refused) return refused;
  return fetchPlain(serverAddress(segments, options), getInit(options), String(segments[0]));
}

/**
 * GET of a resource that answers in the JSON form: `{ restfulResponseMessages: [{ message }] }`.
 * The value is the first element's `message`.
 */
export async function serverGetJsonMessage(
  segments: Segment[],
  options: GetOptions = {},
): Promise<Result<string>> {
  const refused = checkRequest(segments);
  if (refused) return refused;
  const text = await fetchPlain(serverAddress(segments, options), getInit(options), String(segments[0]));
  if (!text.ok) return text;
  try {
    const reply = JSON.parse(text.value) as { restfulResponseMessages?: Array<{ message?: unknown }> };
    const message = reply?.restfulResponseMessages?.[0]?.message;
    if (typeof message === 'string') return { ok: true, value: message };
    if (typeof message === 'number' || typeof message === 'boolean')
      return { ok: true, value: String(message) };
  } catch {
    // Falls through to the failure below.
  }
  return failure(0, 'unreadable reply');
}

/**
 * Form-encoded POST (application/x-www-form-urlencoded) of `fields` plus `apiKey`, in the fields'
 * order; the reply text as it came. The path carries no key.
 */
export async function serverPostText(
  path: string[],
  fields: Record<string, string>,
): Promise<Result<string>> {
  const refused = checkRequest(path);
  if (refused) return refused;
  const body = new URLSearchParams({ ...fields, apiKey: _buildSettings.apiKey });
  return fetchPlain(
    serverAddress(path, { withKey: false }),
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: body.toString(),
      cache: 'no-store',
    },
    path.join('/'),
  );
}

/** `serverPostText` with the XML reply as a document. */
export async function serverPost(path: string[], fields: Record<string, string>): Promise<Result<Document>> {
  const text = await serverPostText(path, fields);
  return text.ok ? parseXml(text.value) : text;
}
