/**
 * One HTTP exchange with a time-out: the request and the reading of its reply together get
 * `REQUEST_TIMEOUT_MS`, after which the request is cancelled and ends as a failure, so no screen
 * waits for an answer for ever. Nothing here throws.
 */
import { clock } from '../platform/clock';

/** The longest a request and its reply may take, milliseconds. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface HttpReply {
  /** The status is 2xx. */
  ok: boolean;
  status: number;
  statusText: string;
  /** The address that answered, after redirects. */
  url: string;
  text: string;
}

/** `network`: no answer could be had; `timeout`: none came in time; `unreadable`: the body broke off. */
export type HttpFailure = 'network' | 'timeout' | 'unreadable';

export type HttpResult = { ok: true; value: HttpReply } | { ok: false; error: HttpFailure; cause?: unknown };

/**
 * Reads a reply body as text. Bodies are UTF-8 unless the caller reads them itself (an XML feed
 * names its own encoding).
 */
export type BodyReader = (response: Response) => Promise<string>;

const readUtf8: BodyReader = (response) => response.text();

/** Sends the request and reads the whole reply text, within `timeoutMs`. */
export async function fetchWithin(
  address: string,
  init: RequestInit = {},
  timeoutMs: number = REQUEST_TIMEOUT_MS,
  readBody: BodyReader = readUtf8,
): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = clock.after(timeoutMs, () => {
    timedOut = true;
    controller.abort();
  });
  try {
    let response: Response;
    try {
      response = await fetch(address, { ...init, signal: controller.signal });
    } catch (cause) {
      return { ok: false, error: timedOut ? 'timeout' : 'network', cause };
    }
    try {
      const text = await readBody(response);
      return {
        ok: true,
        value: {
          ok: response.ok,
          status: response.status,
          statusText: response.statusText,
          url: response.url,
          text,
        },
      };
    } catch (cause) {
      return { ok: false, error: timedOut ? 'timeout' : 'unreadable', cause };
    }
  } finally {
    clock.cancel(timer);
  }
}
