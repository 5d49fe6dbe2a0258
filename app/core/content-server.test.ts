// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  childText,
  elements,
  parseXml,
  serverAddress,
  serverGet,
  serverGetJsonMessage,
  serverGetText,
  serverPost,
} from './content-server';
import { REQUEST_TIMEOUT_MS } from './http';
import { _buildSettings, initBuildSettings, resetBuildSettings } from './build-settings';
import { noteServerReach, resetServerReachForTest, serverReach } from './server-reach';

/**
 * Typed as a tuple so that `mock.calls` gives the address as a string and `init` with its fields,
 * without casts in the tests.
 */
type FetchArgs = [input: string, init: RequestInit];

/**
 * Puts the mock in place of the global `fetch` and returns it, so a test can check what was sent
 * or that nothing was. The `afterEach` below takes it away again.
 */
function stubFetch(answer: (...args: FetchArgs) => Promise<Response>) {
  const fetch = vi.fn<(...args: FetchArgs) => Promise<Response>>(answer);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

beforeEach(() => {
  initBuildSettings('NL');
  // Known values, so addresses can be compared as text.
  _buildSettings.serverUrl = 'https://cs.example';
  _buildSettings.apiKey = 'KEY14';
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetBuildSettings();
});

describe('addresses', () => {
  const root = 'https://cs.example/restfulservice/';

  // Each value must come back whole from its own segment of the parsed address, whatever it holds.
  it.each([
    ['a space as %20, never "+"', 'Gamla Stan', 'Gamla%20Stan'],
    ['a slash inside its segment', 'a/b', 'a%2Fb'],
    ['a backslash inside its segment', 'a\\b', 'a%5Cb'],
    ['letters beyond ASCII as UTF-8', 'Åre ø', '%C3%85re%20%C3%B8'],
    ['an emoji as UTF-8', '🏍', '%F0%9F%8F%8D'],
    ['query and fragment characters', 'x?y#z&w=1', 'x%3Fy%23z%26w%3D1'],
    ['a plus sign', 'x+y', 'x%2By'],
    ['an already encoded text encoded again', '100%25', '100%2525'],
    ['dots that are not a whole segment', '..a', '..a'],
    ['three dots', '...', '...'],
    ['an encoded dot segment kept as text', '%2e%2e', '%252e%252e'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a number', 59.3293, '59.3293'],
  ])('writes %s', (_case, value, segment) => {
    const address = serverAddress(['listItem', 'search', value]);
    expect(address).toBe(`${root}listItem/search/${segment}/KEY14`);
    const parsed = new URL(address);
    // A "?" or "#" left unencoded would end the path, and the rest of the value would turn up here
    // instead of in its segment.
    expect(parsed.search + parsed.hash).toBe('');
    // The path is split before it is decoded: `a%2Fb` stays one segment and then becomes `a/b`,
    // whereas decoding first would make two. `slice(1)` drops the empty piece before the leading
    // slash.
    const segments = parsed.pathname.split('/').slice(1).map(decodeURIComponent);
    expect(segments).toEqual(['restfulservice', 'listItem', 'search', String(value), 'KEY14']);
  });

  // The key counts as a segment, so the closing slash comes after it: `place/get/1/KEY14/`. With
  // `withKey: false` the slash follows the last given segment.
  it('puts the key last unless told not to, and ends with a slash when asked', () => {
    expect(serverAddress(['listItem', 'search', 12, 'a b', true])).toBe(
      `${root}listItem/search/12/a%20b/true/KEY14`,
    );
    expect(serverAddress(['test', 'log', 'x+y'], { withKey: false, trailingSlash: true })).toBe(
      `${root}test/log/x%2By/`,
    );
    expect(serverAddress(['place', 'get', 1], { trailingSlash: true })).toBe(`${root}place/get/1/KEY14/`);
  });

  // "/", "+" and "=" can all occur in Base64 text, so the key goes through `encodeSegment` like
  // the other segments. A bare "/" would split it in two.
  it('encodes a key that holds characters of its own', () => {
    _buildSettings.apiKey = 'a/b+c==';
    expect(serverAddress(['place', 'get', 1])).toBe(`${root}place/get/1/a%2Fb%2Bc%3D%3D`);
  });
});

describe('serverGet', () => {
  it('parses the XML reply and reads elements by name wherever they stand', async () => {
    const fetch = stubFetch(
      async () =>
        new Response(
          '<ns2:reply xmlns:ns2="urn:x"><list><ns2:user><userId>7</userId><fullname>Ann &amp; Bo</fullname></ns2:user>' +
            '<user><userId>8</userId></user></list></ns2:reply>',
        ),
    );
    const reply = await serverGet(['user', 'get', 7], { noCache: true });
    expect(fetch).toHaveBeenCalledWith(
      'https://cs.example/restfulservice/user/get/7/KEY14',
      expect.objectContaining({ method: 'GET', cache: 'no-store' }),
    );
    expect(reply.ok).toBe(true);
    if (!reply.ok) return;
    // One `user` has a namespace prefix and the other has none; both must be found, in document
    // order.
    expect(elements(reply.value, 'user').map((u) => childText(u, 'userId'))).toEqual(['7', '8']);
    expect(childText(reply.value, 'fullname')).toBe('Ann & Bo');
    expect(childText(reply.value, 'missing')).toBe('');
  });

  it('lets ordinary requests use the cache', async () => {
    const fetch = stubFetch(async () => new Response('<a/>'));
    await serverGet(['place', 'get', 1]);
    expect(fetch.mock.calls[0][1].cache).toBe('default');
  });

  it('gives up on a server that never answers, or stops half-way, after 30 s', async () => {
    // The time-out runs on fake time, so the test need not wait 30 s. The `finally` brings real
    // timers back even when an expectation fails, or later tests would inherit the fake ones.
    vi.useFakeTimers();
    try {
      // Answers only by failing when the request is cancelled, as fetch does.
      const never = (_input: string, init: RequestInit): Promise<Response> =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      stubFetch(never);
      const stalled = serverGet(['place', 'get', 1]);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      let ended = false;
      // The end is noted in a flag because awaiting `stalled` here would hang: the time-out has 1
      // ms to go and fake time moves only when told to.
      void stalled.then(() => (ended = true));
      // Moves no time but lets waiting promise callbacks run, so a request that had ended too
      // early would have set the flag by now.
      await vi.advanceTimersByTimeAsync(0);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await stalled).toEqual({ ok: false, status: 0, error: 'timeout' });

      // Headers came, the body never ends.
      stubFetch(async (_input, init) => {
        // Here `fetch` itself succeeds, so the time-out must still be running while the body is
        // read. A limit that ended with the headers would leave this request waiting for ever.
        const body = new ReadableStream({
          start: (stream) => init.signal?.addEventListener('abort', () => stream.error(new Error('aborted'))),
        });
        return new Response(body);
      });
      const cut = serverPost(['comment', 'xml'], { xmlComment: '<c/>' });
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await cut).toEqual({ ok: false, status: 0, error: 'timeout' });
    } finally {
      vi.useRealTimers();
    }
  });

  // Status 0 stands for a failure without an HTTP error status: no reply came, or a 200 reply held
  // no well-formed XML. Only the first two cases carry the server's own status.
  it.each([
    ['server error', async () => new Response('<error/>', { status: 500 }), 500],
    ['not found', async () => new Response('', { status: 404 }), 404],
    ['network error', async () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['garbage XML', async () => new Response('<place><name>x</place>'), 0],
    ['plain text', async () => new Response('Service Unavailable'), 0],
    ['empty body', async () => new Response(''), 0],
  ])('turns %s into a failure result', async (_name, answer, status) => {
    stubFetch(answer);
    const reply = await serverGet(['place', 'get', 1]);
    expect(reply).toMatchObject({ ok: false, status });
  });

  it('refuses dot segments, text cut inside a character, and a missing server without sending', async () => {
    // The stub would answer with good XML, so a failure below can come only from the check made
    // before sending.
    const fetch = stubFetch(async () => new Response('<a/>'));
    // A search box cut in the middle of an emoji leaves half of it: the request fails, it never throws.
    for (const dots of ['.', '..', 'Café \uD83C', '\uDFCD bikes']) {
      // The URL parser would resolve "." and ".." away, and `encodeURIComponent` throws on half a
      // surrogate pair. The four calls put the text last, in the middle and first, as
      // `checkRequest` looks at each segment.
      expect(await serverGet(['listItem', 'search', dots])).toMatchObject({ ok: false, status: 0 });
      expect(await serverGetText(['listItem', dots, 'x'])).toMatchObject({ ok: false, status: 0 });
      expect(await serverGetJsonMessage([dots, 'get'])).toMatchObject({ ok: false, status: 0 });
      expect(await serverPost(['comment', dots], { xml: '<a/>' })).toMatchObject({ ok: false, status: 0 });
    }
    _buildSettings.serverUrl = '';
    expect(await serverGet(['place', 'get', 1])).toMatchObject({ ok: false, status: 0 });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('serverGetJsonMessage', () => {
  it('takes the first message', async () => {
    stubFetch(async () => Response.json({ restfulResponseMessages: [{ message: 'k1' }, { message: 'k2' }] }));
    expect(await serverGetJsonMessage(['apikey', 'get'])).toEqual({ ok: true, value: 'k1' });
  });

  // All three are valid JSON, so nothing throws. The optional chaining yields undefined, which is
  // no string, number or boolean, and the call ends in the failure with status 0.
  it.each([
    ['no list', { other: 1 }],
    ['empty list', { restfulResponseMessages: [] }],
    ['no message', { restfulResponseMessages: [{}] }],
  ])('fails on %s', async (_name, body) => {
    stubFetch(async () => Response.json(body));
    expect(await serverGetJsonMessage(['apikey', 'get'])).toMatchObject({ ok: false, status: 0 });
  });
});

describe('serverPost', () => {
  it('sends the fields and the key form-encoded, with no key in the path', async () => {
    const fetch = stubFetch(async () => new Response('<ok/>'));
    // "&" and "=" separate fields in a form body, so unencoded they would cut this text short.
    // Parsing the body back shows that it arrives whole.
    const xml = '<comment><text>a & b = c</text></comment>';
    // The caller's `apiKey` must lose to the configured one: `serverPostText` spreads the fields
    // first and sets its own key after them.
    const reply = await serverPost(['comment', 'xml'], { xml, apiKey: 'forged' });
    expect(reply.ok).toBe(true);
    const [address, init] = fetch.mock.calls[0];
    expect(address).toBe('https://cs.example/restfulservice/comment/xml');
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
    const form = new URLSearchParams(String(init.body));
    expect(form.get('xml')).toBe(xml);
    // `getAll` rather than `get`, which would return the first value and hide a second key sent
    // beside it.
    expect(form.getAll('apiKey')).toEqual(['KEY14']);
  });

  it('fails on an error status', async () => {
    stubFetch(async () => new Response('', { status: 403 }));
    expect(await serverPost(['place', 'xml'], { xml: '<place/>' })).toMatchObject({ ok: false, status: 403 });
  });
});

describe("the server's reach", () => {
  // The reach outlasts a single request, so it is reset after each test here, in addition to the
  // clean-up at the top.
  afterEach(() => resetServerReachForTest());

  // Only a request that found no way at all makes the server silent; any reply is an answer.
  it.each([
    ['an error status', async () => new Response('', { status: 500 }), 'answers'],
    ['a reply that is not XML', async () => new Response('not xml <'), 'answers'],
    ['no way to the server', async () => Promise.reject(new TypeError('Failed to fetch')), 'silent'],
  ] as const)('after %s it is %s', async (_case, answer, reach) => {
    // Starts from the opposite of the expected state, so the check passes only if the request
    // itself changed it.
    noteServerReach(reach === 'answers' ? false : true);
    stubFetch(answer);
    await serverGet(['place', 'get', 1]);
    expect(serverReach()).toBe(reach);
  });

  it('is left as it was by a time-out, which may have reached the server', async () => {
    vi.useFakeTimers();
    // Set to answering first: had the time-out been noted as no way to the server, the last check
    // would read "silent".
    noteServerReach(true);
    stubFetch(
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    // Not awaited until the time has been moved on, since the stub settles only when the time-out
    // aborts the request.
    const reply = serverPost(['comment', 'xml'], { xml: '<comment/>' });
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await reply).toMatchObject({ ok: false, error: 'timeout' });
    expect(serverReach()).toBe('answers');
    vi.useRealTimers();
  });
});

describe('parseXml', () => {
  it('accepts a well-formed document and refuses a broken one', () => {
    expect(parseXml('<a><b>1</b></a>').ok).toBe(true);
    // `<b>` is still open when `</a>` comes, which is not well-formed XML; the parser must report
    // it as a failed result.
    expect(parseXml('<a><b>1</a>').ok).toBe(false);
  });
});
