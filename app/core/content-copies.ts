/**
 * The last copy of each content reply the app read, with the time it was fetched, so a screen can
 * show it when the server cannot be reached. Kept in the `ContentCopies` table, at most the
 * deployment's `contentCopiesMax` rows; the copies used least recently go first.
 */
import { clock } from '../platform/clock';
import { _buildSettings } from './build-settings';
import { runTransaction } from './database';
import type { HttpFailure, HttpResult } from './http';

/** How many copies are kept when the deployment names no cap. */
export const DEFAULT_CONTENT_COPIES_MAX = 500;

export interface ContentCopy {
  body: string;
  /** When the reply was fetched, milliseconds since the epoch. */
  fetchedAt: number;
}

const CREATE =
  'CREATE TABLE IF NOT EXISTS ContentCopies (copyKey TEXT PRIMARY KEY, body TEXT NOT NULL, ' +
  'fetchedAt INTEGER NOT NULL, usedAt INTEGER NOT NULL)';

// Until the table is opened (and in tests that have no database) nothing is kept or looked up.
const state = { opened: null as Promise<boolean> | null, lastUse: 0 };

const isOpen = async (): Promise<boolean> => (state.opened ? state.opened : false);

/** A use time later than every one before, so two uses in one millisecond keep their order. */
function useTime(): number {
  state.lastUse = Math.max(state.lastUse + 1, clock.now());
  return state.lastUse;
}

function copiesMax(): number {
  const cap = _buildSettings.contentCopiesMax;
  return cap > 0 ? cap : DEFAULT_CONTENT_COPIES_MAX;
}

/**
 * Creates the table once the database is open; from then on copies are kept and read (reads
 * started before wait for it). Resolves whether the table is usable.
 */
export function openContentCopies(): Promise<boolean> {
  state.opened = (async () => {
    const latest = await runTransaction('openContentCopies', [
      { sql: CREATE },
      { sql: 'SELECT MAX(usedAt) AS latest FROM ContentCopies' },
    ]);
    if (!latest) return false;
    state.lastUse = Number(latest.rows[0]?.latest ?? 0);
    return true;
  })();
  return state.opened;
}

/** Stops keeping and reading copies (tests). */
export function closeContentCopies(): void {
  state.opened = null;
}

/**
 * Keeps `body` as the copy of `key`, fetched now, and drops the least recently used copies beyond
 * the cap. Resolves once stored; a failed write is logged and leaves the older copy.
 */
export async function keepCopy(key: string, body: string): Promise<void> {
  if (!(await isOpen())) return;
  const now = useTime();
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
  if (!(await isOpen())) return undefined;
  const found = await runTransaction('lastCopy', [
    { sql: 'UPDATE ContentCopies SET usedAt = ? WHERE copyKey = ?', params: [useTime(), key] },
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
 * A fetched reply text, or why there is none; `unanswered` when no usable answer came: `offline`
 * when the server could not be reached at all, `server` when it failed (5xx).
 */
export type FetchedText =
  | { ok: true; value: string }
  | { ok: false; status: number; error: string; unanswered: 'offline' | 'server' | false };

const FAILURE_TEXT: Record<HttpFailure, string> = {
  network: 'network',
  timeout: 'timeout',
  unreadable: 'unreadable reply',
  tooLarge: 'reply too large',
};

/**
 * An exchange's reply text, or why there is none. No network, no answer in time, a body that
 * broke off and a server error (5xx) count as no usable answer; a 4xx or an oversized reply is the
 * server's answer.
 */
export function fetchedText(reply: HttpResult): FetchedText {
  if (!reply.ok) {
    const unanswered = reply.error !== 'tooLarge' && 'offline';
    return { ok: false, status: 0, error: FAILURE_TEXT[reply.error], unanswered };
  }
  const { ok, status, statusText, text } = reply.value;
  if (!ok)
    return {
      ok: false,
      status,
      error: statusText || `status ${status}`,
      unanswered: status >= 500 && 'server',
    };
  return { ok: true, value: text };
}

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
