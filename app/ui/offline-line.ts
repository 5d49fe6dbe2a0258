/**
 * The quiet line of a screen read without the server: "Offline – as of 14:32" over its last copy,
 * or that it was never seen and so cannot be shown. When the network comes back, the screen on
 * show with such a line reads again by itself.
 */
import { connectivity } from '../platform/connectivity';
import { clock } from '../platform/clock';
import type { KeptResult } from '../core/content-reads';
import { formatDayAndTime, formatTime } from '../core/local-format';
import { local } from './local';
import { contentPane } from './navigator';
import { firstIn, setStatusLine } from './status-line';
import '../styles/status-line.css';

const LINE_CLASS = 'offline-line';

// Per view: how to read it again once the network is back.
const waiting = new Map<string, () => void>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  connectivity.onChange((online) => {
    const refresh = online ? waiting.get(contentPane.current()) : undefined;
    if (refresh) refresh();
  });
}

/** Whether the view was last read without the server (a last copy, or nothing). */
export function shownOffline(viewId: string): boolean {
  return waiting.has(viewId);
}

/** "14:32" for a copy of today, its day and time for an older one; in the member's language. */
export function copyTime(asOf: number, now: number = clock.now()): string {
  const at = new Date(asOf);
  return at.toDateString() === new Date(now).toDateString() ? formatTime(at) : formatDayAndTime(at);
}

/**
 * Marks the view `viewId` by its reply: a last copy gets the line with its time, a screen the
 * server could not give and nothing was kept of the line that says so; anything else has none.
 * Resolves nothing; `refresh` reads the screen again when the network returns while it is on show.
 * Returns whether the reply was read without the server, so the screen raises no alert for it.
 */
export function markReply(viewId: string, reply: KeptResult<unknown>, refresh: () => void): boolean {
  const offline = reply.ok ? reply.asOf !== undefined : reply.offline;
  if (!offline) {
    waiting.delete(viewId);
    setStatusLine(firstIn(viewId), LINE_CLASS, null);
    return false;
  }
  listen();
  waiting.set(viewId, refresh);
  const text =
    reply.ok && reply.asOf !== undefined
      ? local.getLang('OfflineAsOf').replace('{time}', copyTime(reply.asOf))
      : local.getLang('OfflineNotSeen');
  setStatusLine(firstIn(viewId), LINE_CLASS, text);
  return true;
}
