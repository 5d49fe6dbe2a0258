/**
 * How one send went, told from the content server's result: only a reply that carries what the
 * protocol returns for the request is a success, and only a request that could not leave the
 * device may be tried again without the member's word.
 */
import { connectivity } from '../platform/connectivity';
import { log } from './log';
import type { Result } from './result';
import { childText, parseXml } from './xml';

export type SendOutcome =
  /**
   * The server took it; `id` is what its reply named (the new place's, the comment's, …).
   * `incomplete`: what followed it (a new place's picture) did not arrive.
   */
  | { outcome: 'sent'; id: string; incomplete?: boolean }
  /** It certainly never reached the server: no network on the device. */
  | { outcome: 'unsent' }
  /** Refused, unreadable, or it may have reached the server with its answer lost. */
  | { outcome: 'held'; reason: string };

/**
 * A failed request: unsent only when it cannot have left the device (no network on it, no server
 * address yet), since one that left (a time-out, a dropped connection) may have been stored. A
 * fetch that fails while the device says online is not enough: it fails alike whether no
 * connection was made or the connection broke after the request went.
 */
export function failedSend(failure: { status: number; error: string }): SendOutcome {
  if (failure.status !== 0) return { outcome: 'held', reason: failure.error };
  if (failure.error === 'no content server') return { outcome: 'unsent' };
  if (failure.error === 'network' && !connectivity.online) return { outcome: 'unsent' };
  return { outcome: 'held', reason: failure.error };
}

/**
 * The outcome of a reply that must be XML and, when `carries` is given, must hold that element
 * with a value: a well-formed document without it is a failure, not a success.
 */
export function replyOutcome(reply: Result<string | Document>, carries?: string): SendOutcome {
  if (!reply.ok) return failedSend(reply);
  const doc =
    typeof reply.value === 'string' ? parseXml(reply.value) : { ok: true as const, value: reply.value };
  if (!doc.ok) return held('reply is not XML');
  if (!carries) return { outcome: 'sent', id: '' };
  const id = childText(doc.value, carries).trim();
  return id ? { outcome: 'sent', id } : held(`reply carries no ${carries}`);
}

function held(reason: string): SendOutcome {
  log.warn('send not confirmed:', reason);
  return { outcome: 'held', reason };
}
