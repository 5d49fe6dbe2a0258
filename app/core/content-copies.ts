/**
 * The last copy of each content reply the app read, with the time it was fetched, so a screen can
 * show it when the server cannot be reached. Kept in the `ContentCopies` table, at most the
 * deployment's `contentCopiesMax` rows; the copies used least recently go first. Opening the
 * table and reading a reply's text are here, for start-up; keeping and reading copies is
 * `content-reads.ts`, which only screens load.
 */
import { clock } from '../platform/clock';
import { runTransaction } from './database';
import type { HttpFailure, HttpResult } from './http';

const CREATE =
  'CREATE TABLE IF NOT EXISTS ContentCopies (copyKey TEXT PRIMARY KEY, body TEXT NOT NULL, ' +
  'fetchedAt INTEGER NOT NULL, usedAt INTEGER NOT NULL)';

// Until the table is opened (and in tests that have no database) nothing is kept or looked up.
const state = { opened: null as Promise<boolean> | null, lastUse: 0 };

/** Whether copies are kept and read: the table is open (once its opening is over). */
export const copiesOpen = async (): Promise<boolean> => (state.opened ? state.opened : false);

/** A use time later than every one before, so two uses in one millisecond keep their order. */
export function copyUseTime(): number {
  state.lastUse = Math.max(state.lastUse + 1, clock.now());
  return state.lastUse;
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
