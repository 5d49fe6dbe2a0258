/**
 * The content-server client: builds every address, sends GETs and form POSTs, and turns every
 * error status, unreadable reply or missing network into a failure result. Nothing here throws.
 */
import { _buildSettings } from './build-settings';
import { fetchedText, type FetchedText } from './content-copies';
import { fetchWithin } from './http';
import { log } from './log';
import { noteServerReach } from './server-reach';
import type { Result } from './result';
import { parseXml } from './xml';

export type { Result } from './result';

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
  // Any reply, even one cut off, came from the server; a time-out says nothing of the way there.
  const error = reply.ok ? undefined : reply.error;
  if (error !== 'timeout') noteServerReach(error !== 'network');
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

/**
 * GET with the segments as path; the reply text, or why there is none and whether any usable
 * answer came, for the reads that fall back on a kept copy (`content-reads.ts`).
 */
export async function serverGetReply(segments: Segment[], options: GetOptions = {}): Promise<FetchedText> {
  const refused = checkRequest(segments);
  if (refused) return { ...refused, unanswered: false };
  return fetchText(serverAddress(segments, options), getInit(options), String(segments[0]));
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
