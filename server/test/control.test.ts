// Posted reports, and the test-control interface: request log, faults and reset.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReceivedRequest } from '../src/test-control.ts';
import { FIXED_KEY, path, records, seKey, startServer, type TestServer } from './support.ts';

/**
 * One server and its database serve every test here except the last, so the request log, pending
 * faults and stored rows carry over from one test to the next. Tests therefore clear what they
 * depend on or compare against a count taken beforehand.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer({ testControl: true });
});
afterAll(() => s.close());

/**
 * URLSearchParams percent-encodes the angle brackets, quotes and ampersands of an XML value, so a
 * report survives as a single form field.
 */
const form = (url: string, fields: Record<string, string>) =>
  s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
/**
 * Opens its own read-only connection to the database file on each call, so it sees what is stored
 * rather than what a response claims. The query must name its column n and match at least one row:
 * with no row, get() returns undefined and reading n throws. The reset test also uses it to fetch
 * ids, by aliasing id as n.
 */
const count = (sql: string) => {
  const db = new Database(`${s.dataDir}/demo.sqlite`, { readonly: true });
  try {
    return (db.prepare(sql).get() as { n: number }).n;
  } finally {
    db.close();
  }
};

describe('reports', () => {
  it('stores a well-formed report and answers XML', async () => {
    const before = count('SELECT count(*) AS n FROM reports');
    const res = await form('/cs1/restfulservice/report/xml', {
      apiKey: FIXED_KEY,
      xmlReport:
        '<report><userid>5</userid><entitytype>image</entitytype><entityid>3</entityid><reporttext></reporttext></report>',
    });
    expect(res.statusCode).toBe(200);
    expect(records(res.body, 'report')[0].status).toBe('received');
    expect(count('SELECT count(*) AS n FROM reports')).toBe(before + 1);
  });

  // The first entry of each row only fills %s in the title; the second is posted. The unchanged
  // row count matters as much as the 400, since a report could be stored before being refused.
  it.each([
    ['not XML', 'just text'],
    ['unclosed element', '<report><userid>5</userid><reporttext>x</report>'],
    ['another root', '<comment><entitytype>place</entitytype></comment>'],
    [
      'an entity declaration',
      '<!DOCTYPE r [<!ENTITY x "y">]><report><entitytype>place</entitytype></report>',
    ],
    ['missing', ''],
  ])('answers 400 and stores nothing for %s', async (_name, xmlReport) => {
    const before = count('SELECT count(*) AS n FROM reports');
    const res = await form('/cs1/restfulservice/report/xml', { apiKey: FIXED_KEY, xmlReport });
    expect(res.statusCode).toBe(400);
    expect(count('SELECT count(*) AS n FROM reports')).toBe(before);
  });
});

describe('test control', () => {
  it('records requests with their query, form fields and multipart parts', async () => {
    // The report tests have already sent requests to this server, so the log must be emptied for
    // the length of 3 below to hold. The calls to /__demo/requests themselves do not appear in it.
    await s.app.inject({ method: 'DELETE', url: '/__demo/requests' });
    await s.app.inject({
      method: 'GET',
      url: `/cs1/restfulservice/text/get/A%20B%3D/${seKey()}?_=42`,
    });
    await form('/cs1/restfulservice/report/xml', { apiKey: FIXED_KEY, xmlReport: '<report/>' });
    const boundary = 'XyZ';
    // Multipart needs CRLF line ends and a blank line between a part's headers and its content.
    // The file part holds 3 bytes followed by 10 digits, hence the size of 13 expected below.
    const body =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="Temp"\r\nContent-Type: image/jpeg\r\n\r\n` +
      `\xff\xd8\xff0123456789\r\n--${boundary}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\nQuickReportImage\r\n--${boundary}--\r\n`;
    // latin1 writes each character as one byte. As UTF-8, the three characters above \x7f would
    // take two bytes each and the file would measure 16 instead of 13.
    await s.app.inject({
      method: 'POST',
      url: '/cs1/restfulservice/image/upload/secure',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.from(body, 'latin1'),
    });
    const log = (await s.app.inject({ method: 'GET', url: '/__demo/requests' })).json() as ReceivedRequest[];
    expect(log).toHaveLength(3);
    expect(log[0]).toMatchObject({ method: 'GET', query: { _: '42' } });
    // The path as sent, still percent-encoded.
    expect(log[0].path).toBe(`/cs1/restfulservice/text/get/A%20B%3D/${seKey()}`);
    expect(log[1].form).toEqual({ apiKey: FIXED_KEY, xmlReport: '<report/>' });
    expect(log[2].parts).toEqual([
      { name: 'file', filename: 'Temp', size: 13 },
      { name: 'fileName', value: 'QuickReportImage', size: 16 },
    ]);
    await s.app.inject({ method: 'DELETE', url: '/__demo/requests' });
    expect((await s.app.inject({ method: 'GET', url: '/__demo/requests' })).json()).toEqual([]);
  });

  it('fails the chosen number of matching requests, then answers normally again', async () => {
    const url = `/cs1/restfulservice/categories/search/topLevel/${seKey()}`;
    await s.app.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: 'topLevel', mode: 'status', status: 503, count: 2 },
    });
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(503);
    // A request whose URL does not match passes untouched and does not use up the count: the
    // sequence is 503, 200 for this other URL, 503, then 200 once both faults are spent.
    expect(
      (
        await s.app.inject({
          method: 'GET',
          url: `/cs1/restfulservice/text/get/${path('ARVIK_DISCLAIMER', seKey())}`,
        })
      ).statusCode,
    ).toBe(200);
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(503);
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(200);

    await s.app.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: 'topLevel', mode: 'garbage' },
    });
    const garbage = await s.app.inject({ method: 'GET', url });
    expect(garbage.statusCode).toBe(200);
    expect(garbage.body.startsWith('<?xml')).toBe(false);

    await s.app.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: 'topLevel', mode: 'status', count: 0 },
    });
    // Removes the fault just posted before the next request can meet it.
    await s.app.inject({ method: 'DELETE', url: '/__demo/faults' });
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });

  /** The stack's address on a real socket, listening from the first call on. */
  const listening = async (): Promise<string> => {
    // address() is null until the server listens, and an object for a TCP socket. Reusing the
    // bound port lets several tests call this in any order, as a second listen() would fail. Port
    // 0 has the system pick a free one.
    const bound = s.app.server.address();
    return bound && typeof bound === 'object'
      ? `http://127.0.0.1:${bound.port}`
      : s.app.listen({ port: 0, host: '127.0.0.1' });
  };

  // Each mode is paired with a check on the body it must produce. The oversized one has to exceed
  // 12,582,912 characters and still end in its closing tag, which shows it arrived whole.
  it.each([
    ['empty', (body: string) => body === ''],
    ['wrong', (body: string) => body === '<unexpected/>'],
    ['oversized', (body: string) => body.length > 12 * 1024 * 1024 && body.endsWith('</list>')],
  ])('answers the %s fault with a 200 of that body', async (mode, holds) => {
    const url = `/cs1/restfulservice/categories/search/topLevel/${seKey()}`;
    await s.app.inject({ method: 'POST', url: '/__demo/faults', payload: { path: 'topLevel', mode } });
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(holds(res.body)).toBe(true);
  });

  it('drips a 200 a byte at a time until the client gives up', async () => {
    // A real socket is needed because inject resolves only when the response is complete, which a
    // dripping one does not reach in time.
    const address = await listening();
    await s.app.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: 'text/get', mode: 'drip' },
    });
    const res = await fetch(`${address}/cs1/restfulservice/text/get/ARVIK_DISCLAIMER/${seKey()}`);
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    // Had the stream ended early, value would be undefined and the comparison with [1, 1] would
    // fail.
    const bytes = [(await reader.read()).value, (await reader.read()).value].map((v) => v?.length);
    expect(bytes).toEqual([1, 1]);
    // Drops the connection, so the unfinished response does not linger into later tests or the
    // final close.
    await reader.cancel();
  });

  it('refuses a fault without a valid path or mode', async () => {
    // In turn: no path, a path that is not a valid regular expression, and an unknown mode.
    for (const payload of [{ mode: 'status' }, { path: '(', mode: 'status' }, { path: 'x', mode: 'explode' }])
      expect((await s.app.inject({ method: 'POST', url: '/__demo/faults', payload })).statusCode).toBe(400);
  });

  it('stalls a request until the client gives up', async () => {
    const address = await listening();
    await s.app.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: 'text/get', mode: 'stall' },
    });
    const started = Date.now();
    await expect(
      fetch(`${address}/cs1/restfulservice/text/get/ARVIK_DISCLAIMER/${seKey()}`, {
        signal: AbortSignal.timeout(400),
      }),
    ).rejects.toThrow();
    // Rules out a fetch that failed at once, for instance on a refused connection. The 50 ms below
    // the timeout allow for timer imprecision.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    // The fault was posted without a count and one request has used it up, so the same URL now
    // answers.
    const next = await fetch(`${address}/cs1/restfulservice/text/get/ARVIK_DISCLAIMER/${seKey()}`);
    expect(next.status).toBe(200);
  });

  it('brings back the seeded database on reset', async () => {
    const tracks = count('SELECT count(*) AS n FROM tracks');
    const publisher = count("SELECT id AS n FROM members WHERE org = 'ARVIK' AND externaluserid = '100001'");
    // Looks the ids up instead of fixing them, so the delete names a track that this member really
    // owns.
    const own = count(`SELECT id AS n FROM tracks WHERE userid = ${publisher}`);
    expect(
      (
        await s.app.inject({
          method: 'GET',
          url: `/cs1/restfulservice/track/delete/${own}/${publisher}/${seKey()}`,
        })
      ).statusCode,
    ).toBe(200);
    expect(count('SELECT count(*) AS n FROM tracks')).toBe(tracks - 1);
    expect((await s.app.inject({ method: 'POST', url: '/__demo/reset' })).statusCode).toBe(200);
    expect(count('SELECT count(*) AS n FROM tracks')).toBe(tracks);
    // The routes' prepared statements keep working on the new tables.
    const top = await s.app.inject({
      method: 'GET',
      url: `/cs1/restfulservice/categories/search/topLevel/${seKey()}`,
    });
    expect(records(top.body, 'category')).toHaveLength(3);
  });

  it('is absent without the option', async () => {
    // The shared server has test control switched on, so this needs a second one, closed in
    // finally even when the expectation fails.
    const plain = await startServer();
    try {
      expect((await plain.app.inject({ method: 'GET', url: '/__demo/requests' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
