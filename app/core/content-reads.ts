/**
 * Content-server reads that fall back on the last kept copy: what a screen shows is kept in the
 * `ContentCopies` table (`content-copies.ts`) and read from there, with its fetch time, when the
 * server cannot be reached. Only screens use these, so start-up does not carry them.
 */
import { clock } from '../platform/clock';
import { _buildSettings } from './build-settings';
import { copiesOpen, copyUseTime, type FetchedText } from './content-copies';
import { encodeSegment, serverGetReply, type GetOptions, type Segment } from './content-server';
import { runTransaction } from './database';
import { log } from './log';
import { elements, parseXml } from './xml';

/** How many copies are kept when the deployment names no cap. */
export const DEFAULT_CONTENT_COPIES_MAX = 500;

export interface ContentCopy {
  body: string;
  /** When the reply was fetched, milliseconds since the epoch. */
  fetchedAt: number;
}

function copiesMax(): number {
  const cap = _buildSettings.contentCopiesMax;
  return cap > 0 ? cap : DEFAULT_CONTENT_COPIES_MAX;
}

/**
 * Keeps `body` as the copy of `key`, fetched now, and drops the least recently used copies beyond
 * the cap. Resolves once stored; a failed write is logged and leaves the older copy.
 */
export async function keepCopy(key: string, body: string): Promise<void> {
  if (!(await copiesOpen())) return;
  const now = copyUseTime();
  await runTransaction('keepCopy', [
    {
      sql: 'INSERT OR REPLACE INTO ContentCopies (copyKey, body, fetchedAt, usedAt) VALUES (?, ?, ?, ?)',
      params: [key, body, clock.now(), now],
    },
    {
      sql:
        'DELETE FROM ContentCopies WHERE copyKey NOT IN ' +
        '(SELECT copyKey FROM ContentCopies ORDER BY usedAt DESC LIMIT ?)',
      params: [copiesMax()],
    },
  ]);
}

/** The copy kept for `key`, marked as used now; undefined when there is none. */
export async function lastCopy(key: string): Promise<ContentCopy | undefined> {
  if (!(await copiesOpen())) return undefined;
  const found = await runTransaction('lastCopy', [
    { sql: 'UPDATE ContentCopies SET usedAt = ? WHERE copyKey = ?', params: [copyUseTime(), key] },
    { sql: 'SELECT body, fetchedAt FROM ContentCopies WHERE copyKey = ?', params: [key] },
  ]);
  const row = found?.rows[0];
  if (!row) return undefined;
  return { body: String(row.body), fetchedAt: Number(row.fetchedAt) };
}

/**
 * A read reply, fresh or (with `asOf`, its fetch time) the last copy; a failure says whether it
 * came because the server could not be reached and nothing was kept (`offline`).
 */
export type KeptResult<T> =
  { ok: true; value: T; asOf?: number } | { ok: false; status: number; error: string; offline: boolean };

/**
 * Reads a reply through its copy: a text `read` takes is kept under `key` and given; one it
 * refuses (null) is a failure and is not kept; when no usable answer came, the last copy is read
 * instead. Without one, a failure offline says so (`offline`), so the screen can tell it apart.
 */
export async function readKept<T>(
  key: string,
  fetched: FetchedText,
  read: (text: string) => T | null,
): Promise<KeptResult<T>> {
  if (fetched.ok) {
    const value = read(fetched.value);
    if (value === null) return { ok: false, status: 0, error: 'unexpected reply', offline: false };
    void keepCopy(key, fetched.value);
    return { ok: true, value };
  }
  const { status, error } = fetched;
  if (!fetched.unanswered) return { ok: false, status, error, offline: false };
  const copy = await lastCopy(key);
  const value = copy ? read(copy.body) : null;
  if (!copy || value === null) return { ok: false, status, error, offline: fetched.unanswered === 'offline' };
  return { ok: true, value, asOf: copy.fetchedAt };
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
  const what = String(segments[0]);
  const fetched = await serverGetReply(segments, options);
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
