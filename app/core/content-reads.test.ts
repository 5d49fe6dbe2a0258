// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFreshDatabase } from '../../test-support/memory-database';
import { _buildSettings, initBuildSettings, resetBuildSettings } from './build-settings';
import { closeContentCopies, openContentCopies } from './content-copies';
import { documentOf, lastCopy, serverRead, type KeptResult } from './content-reads';
import { serverGetText } from './content-server';
import { DEFAULT_REPLY_MAX_BYTES } from './http';

/**
 * A function rather than a ready `Response`, because a response body can be read only once and
 * several tests read more than once under the same answer.
 */
type Answer = () => Promise<Response>;
let answer: Answer;
/**
 * Replaced before each test by the list `openFreshDatabase` returns. `readKept` does not wait for
 * `keepCopy`, so a failed write would not show in a read's result.
 */
let errors: string[];

const LEVEL = '<listitemlist><listitem><name>Red Cafe</name></listitem></listitemlist>';
const offline: Answer = () => Promise.reject(new TypeError('Failed to fetch'));
const status =
  (code: number): Answer =>
  async () =>
    new Response('<error/>', { status: code });
const body =
  (text: string): Answer =>
  async () =>
    new Response(text);

/** A level read as the level display reads it: the copy named without the position. */
function readLevel(category: number, latitude = 59.3): Promise<KeptResult<Document>> {
  // The latitude is in the address but not in `copyOf`: reads of category 10 at 59.3 and at 59.9
  // share the copy `listItem/search/10`.
  return serverRead(['listItem', 'search', latitude, 18.1, category], {
    copyOf: ['listItem', 'search', category],
    accept: documentOf('listitemlist', 'listitem'),
  });
}

const names = (reply: KeptResult<Document>): string[] =>
  reply.ok ? Array.from(reply.value.getElementsByTagName('name'), (n) => n.textContent ?? '') : [];

beforeEach(async () => {
  // Only `Date` is faked, so promises and real timers go on running while the tests set the time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-25T14:32:00Z'));
  initBuildSettings('NL');
  _buildSettings.serverUrl = 'https://cs.example';
  errors = await openFreshDatabase();
  // The table needs the database opened just before. Without this step `copiesOpen` gives false,
  // and no read would keep or find a copy.
  await openContentCopies();
  answer = body(LEVEL);
  // The stub looks up `answer` at each fetch, so a test changes the server's behaviour by
  // assigning the variable.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => answer()),
  );
});

afterEach(() => {
  closeContentCopies();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetBuildSettings();
});

describe('last copies', () => {
  it('reads a level seen before from its copy when the server cannot answer, with its fetch time', async () => {
    const fresh = await readLevel(10);
    expect(fresh).toMatchObject({ ok: true });
    expect(fresh.ok && fresh.asOf).toBeUndefined();
    // The faked clock stands still, so this is still the moment of the fetch. The minute added
    // next tells `asOf` apart from the time of the later reads.
    const fetchedAt = Date.now();
    vi.setSystemTime(fetchedAt + 60_000);
    // No network, no answer in time, a server error: each gives the copy, from another position too.
    for (const failing of [offline, status(503), status(500)]) {
      answer = failing;
      const copy = await readLevel(10, 59.9);
      expect(copy).toMatchObject({ ok: true, asOf: fetchedAt });
      expect(names(copy)).toEqual(['Red Cafe']);
    }
  });

  it.each([
    ['offline, never seen', offline, { offline: true }],
    ['a server error, never seen', status(500), { offline: false, status: 500 }],
    ['a not-found', status(404), { offline: false, status: 404 }],
  ])('fails for %s', async (_case, failing, expected) => {
    answer = failing;
    expect(await readLevel(10)).toMatchObject({ ok: false, ...expected });
  });

  it('answers a 4xx and a wrong document with the failure, never with the copy, and keeps no wrong one', async () => {
    await readLevel(10);
    for (const [reply, error] of [
      [status(404), 'status 404'],
      [body('<unexpected/>'), 'unexpected reply'],
      [body('not xml at all <'), 'unexpected reply'],
    ] as const) {
      answer = reply;
      expect(await readLevel(10)).toMatchObject({ ok: false, offline: false, error });
    }
    // A wrong reply kept by the loop would have replaced the level under the same key, and this
    // offline read would then not find the name.
    answer = offline;
    expect(names(await readLevel(10))).toEqual(['Red Cafe']);
  });

  it('keeps at most the deployment’s number of copies, dropping the least recently used', async () => {
    _buildSettings.contentCopiesMax = 2;
    await readLevel(1);
    await readLevel(2);
    // Reading 1 offline uses it, so 2 is the oldest when 3 comes.
    answer = offline;
    // `lastCopy` moves the use time even though the clock stands still, since `copyUseTime` adds
    // at least 1. With t as the first use, copy 1 goes from t to t+2 and copy 2 stays at t+1. Copy
    // 3 comes at t+3, so the cap of 2 drops copy 2.
    await readLevel(1);
    answer = body(LEVEL);
    await readLevel(3);
    answer = offline;
    expect((await readLevel(1)).ok).toBe(true);
    expect((await readLevel(3)).ok).toBe(true);
    expect(await readLevel(2)).toMatchObject({ ok: false, offline: true });
    expect(errors).toEqual([]);
  });

  it('names no copy by the client key, which changes from day to day', async () => {
    _buildSettings.apiKey = 'KEY-OF-TODAY';
    await readLevel(10);
    expect(await lastCopy('listItem/search/10')).toMatchObject({ body: LEVEL });
  });
});

describe('reply size cap', () => {
  // The first case has a one-byte body, so only the announced 11,000,000 bytes can exceed the cap
  // of 10,485,760. The second never closes its stream: its eleventh 1 MiB chunk passes the cap,
  // and reading on would never end.
  it.each([
    ['announced by its length', () => new Response('x', { headers: { 'content-length': '11000000' } })],
    [
      'streamed without a length',
      () =>
        new Response(
          new ReadableStream({
            pull(stream) {
              stream.enqueue(new Uint8Array(1024 * 1024));
            },
          }),
        ),
    ],
  ])('cuts off a reply over 10 MB %s and fails', async (_case, big) => {
    answer = async () => big();
    expect(await serverGetText(['place', 'get', 1])).toEqual({
      ok: false,
      status: 0,
      error: 'reply too large',
    });
  });

  it('takes the deployment’s cap, and reads a body of exactly the cap', async () => {
    expect(DEFAULT_REPLY_MAX_BYTES).toBe(10 * 1024 * 1024);
    _buildSettings.replyMaxBytes = 8;
    answer = body('12345678');
    expect(await serverGetText(['place', 'get', 1])).toEqual({ ok: true, value: '12345678' });
    answer = body('123456789');
    expect(await serverGetText(['place', 'get', 1])).toMatchObject({ ok: false, error: 'reply too large' });
  });

  it('fails an oversized level without falling back to its copy', async () => {
    await readLevel(10);
    // `LEVEL` is longer than 16 bytes. `fetchedText` counts an oversized reply as the server's
    // answer, so `readKept` returns the failure before looking for the copy.
    _buildSettings.replyMaxBytes = 16;
    expect(await readLevel(10)).toMatchObject({ ok: false, offline: false, error: 'reply too large' });
  });
});
