/**
 * One HTTP exchange with a time-out and a size cap: the request and the reading of its reply
 * together get `REQUEST_TIMEOUT_MS`, and a body longer than the deployment's `replyMaxBytes` is cut
 * off; either ends the exchange as a failure, so no screen waits for ever or holds a reply it
 * cannot use. Nothing here throws.
 */
import { clock } from '../platform/clock';
import { _buildSettings } from './build-settings';

/** The longest a request and its reply may take, milliseconds. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The cap on a reply body when the deployment names none, bytes. */
export const DEFAULT_REPLY_MAX_BYTES = 10 * 1024 * 1024;

export interface HttpReply {
  /** The status is 2xx. */
  ok: boolean;
  status: number;
  statusText: string;
  /** The address that answered, after redirects. */
  url: string;
  text: string;
}

/**
 * `network`: no answer could be had; `timeout`: none came in time; `unreadable`: the body broke
 * off; `tooLarge`: the body passed the size cap.
 */
export type HttpFailure = 'network' | 'timeout' | 'unreadable' | 'tooLarge';

export type HttpResult = { ok: true; value: HttpReply } | { ok: false; error: HttpFailure; cause?: unknown };

/**
 * Turns a reply body into text. Bodies are UTF-8 unless the caller reads them itself (an XML feed
 * names its own encoding).
 */
export type BodyReader = (body: ArrayBuffer, contentType: string) => string;

const readUtf8: BodyReader = (body) => new TextDecoder('utf-8').decode(body);

class TooLarge extends Error {}

/** The whole body, or a `TooLarge` failure as soon as more than `cap` bytes have come. */
async function readCapped(response: Response, cap: number): Promise<ArrayBuffer> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > cap) {
    void response.body?.cancel().catch(() => undefined);
    throw new TooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader) return response.arrayBuffer();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > cap) {
      void reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole.buffer;
}

/** The deployment's cap on a reply body, bytes. */
export function replyMaxBytes(): number {
  const cap = _buildSettings.replyMaxBytes;
  return cap > 0 ? cap : DEFAULT_REPLY_MAX_BYTES;
}

/** Sends the request and reads the whole reply text, within `timeoutMs` and the size cap. */
export async function fetchWithin(
  address: string,
  init: RequestInit = {},
  timeoutMs: number = REQUEST_TIMEOUT_MS,
  readBody: BodyReader = readUtf8,
): Promise<HttpResult> {
  const reply = await fetchBytesWithin(address, init, timeoutMs);
  if (!reply.ok) return reply;
  const { body, type, ...rest } = reply.value;
  try {
    return { ok: true, value: { ...rest, text: readBody(body, type) } };
  } catch (cause) {
    return { ok: false, error: 'unreadable', cause };
  }
}

/** A reply whose body is kept as bytes, with its declared type (a picture). */
export interface HttpBytesReply extends Omit<HttpReply, 'text'> {
  body: ArrayBuffer;
  /** The Content-Type header, "" without one. */
  type: string;
}

export type HttpBytesResult =
  { ok: true; value: HttpBytesReply } | { ok: false; error: HttpFailure; cause?: unknown };

/** Sends the request and reads the whole reply body, within `timeoutMs` and the size cap. */
export async function fetchBytesWithin(
  address: string,
  init: RequestInit = {},
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<HttpBytesResult> {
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
      const body = await readCapped(response, replyMaxBytes());
      return {
        ok: true,
        value: {
          ok: response.ok,
          status: response.status,
          statusText: response.statusText,
          url: response.url,
          body,
          type: response.headers.get('content-type') ?? '',
        },
      };
    } catch (cause) {
      if (cause instanceof TooLarge) return { ok: false, error: 'tooLarge' };
      return { ok: false, error: timedOut ? 'timeout' : 'unreadable', cause };
    }
  } finally {
    clock.cancel(timer);
  }
}
