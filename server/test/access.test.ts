// Client keys, login, validity check and member-number recovery.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { b64, FIXED_KEY, path, records, seKey, startServer, type TestServer } from './support.ts';

/**
 * Sends requests to a running demo stack and checks who gets in: which client keys the services
 * accept, which logins find a member, and what hostile-looking input does. One server is started
 * before the first test and shared by them all, so rows a test writes are still there for the
 * later ones. Most requests go through get, while the tests that POST build their own form bodies.
 * A refused key shows as 403 and a login that finds nobody as 404, which lets the tests tell the
 * two apart.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Fastify's inject passes the request straight to the app, so no network port is involved.
 */
const get = (url: string) => s.app.inject({ method: 'GET', url });

describe('client key', () => {
  // The dated key is accepted one day to either side of today and refused at two days old. Listed
  // entries work only in their dated form, and only on the first server.
  it.each([
    ['fixed key on the first server', '/cs1', FIXED_KEY, 200],
    ['fixed key on the second server', '/cs2', FIXED_KEY, 200],
    ['SE key of today', '/cs1', seKey(0), 200],
    ['SE key of yesterday', '/cs1', seKey(-1), 200],
    ['SE key of tomorrow', '/cs1', seKey(1), 200],
    ['SE key made with another listed entry', '/cs1', seKey(0, 'arvik-demo-client-3'), 200],
    ['SE key two days old', '/cs1', seKey(-2), 403],
    ['SE key on the server that does not know it', '/cs2', seKey(0), 403],
    ['SE key of an unlisted entry', '/cs1', seKey(0, 'someone-else'), 403],
    ['plain listed entry without the date', '/cs1', b64('arvik-demo-client-1'), 403],
    ['wrong fixed key', '/cs1', '3f9a1c7e5b2d41', 403],
    ['empty key', '/cs1', '', 403],
  ])('%s → %i', async (_name, server, key, status) => {
    // A Base64 key may hold a slash, plus or equals sign, so it is encoded to stay one path
    // segment. The empty key leaves the address ending in a slash.
    const res = await get(`${server}/restfulservice/categories/search/topLevel/${encodeURIComponent(key)}`);
    expect(res.statusCode).toBe(status);
  });

  it('checks the form field apiKey of a POST', async () => {
    const post = (fields: Record<string, string>) =>
      s.app.inject({
        method: 'POST',
        url: '/cs1/restfulservice/report/xml',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
    const doc =
      '<report><userid>1</userid><entitytype>place</entitytype><entityid>1</entityid><reporttext>x</reporttext></report>';
    // The document is the same in all three posts, so the key alone decides: missing and wrong
    // both give 403.
    expect((await post({ xmlReport: doc })).statusCode).toBe(403);
    expect((await post({ apiKey: 'nope', xmlReport: doc })).statusCode).toBe(403);
    expect((await post({ apiKey: FIXED_KEY, xmlReport: doc })).statusCode).toBe(200);
  });

  it('hands out one exchange key per day that the services accept, also after a restart', async () => {
    const res = await get(`/cs1/restfulservice/apikey/get/${seKey()}`);
    expect(res.statusCode).toBe(200);
    const key = (res.json() as { restfulResponseMessages: { message: string }[] }).restfulResponseMessages[0]
      .message;
    expect(key).toMatch(/^[0-9a-f]{19}$/);
    // A second server on the same data folder plays the part of the restart; the first one keeps
    // running beside it.
    const again = await startServer({ dataDir: s.dataDir });
    try {
      const second = await again.app.inject({
        method: 'GET',
        url: `/cs1/restfulservice/apikey/get/${seKey()}`,
      });
      expect(second.json()).toEqual(res.json());
    } finally {
      // afterAll closes only the shared server, so this one has to be closed here even when an
      // expectation fails.
      await again.close();
    }
  });
});

describe('login', () => {
  // Takes the password as plain text and encodes it here. The default key is made anew at each
  // call and suits /cs1 only; calls to /cs2 must pass FIXED_KEY, or they would end in 403 before
  // any login is tried.
  const login = (number: string, org: string, password: string, server = '/cs1', key = seKey()) =>
    get(`${server}/restfulservice/user/login/encrypted/${path(number, org, b64(password), key)}`);

  it('answers the member record for the Base64 password', async () => {
    const res = await login('100001', 'ARVIK', 'demo1234');
    expect(res.statusCode).toBe(200);
    const [user] = records(res.body, 'user');
    expect(user).toMatchObject({
      externaluserid: '100001',
      fullname: 'Erik Lind',
      districtname: 'North district',
      memberstatus: 'active',
    });
    expect(user.userId).toMatch(/^\d+$/);
    expect(user.emailaddress).toContain('@');
  });

  // Each row changes one part of the valid login 100001, ARVIK, demo1234. All of them answer the
  // same 404, so the status does not tell which part was wrong.
  it.each([
    ['wrong password', '100001', 'ARVIK', 'demo12345'],
    ['unknown member', '999999', 'ARVIK', 'demo1234'],
    ['member of another association', '100001', 'KAURI', 'demo1234'],
    ['unknown association', '100001', 'NOBODY', 'demo1234'],
  ])('%s → 404', async (_name, number, org, password) => {
    expect((await login(number, org, password)).statusCode).toBe(404);
  });

  it('tells an expired membership by its status, and a member without district by an empty one', async () => {
    const [expired] = records((await login('100002', 'ARVIK', 'demo1234')).body, 'user');
    expect(expired.memberstatus).toBe('expired');
    // The last day of the membership: the end of this year, of last year for a lapsed one.
    const year = new Date().getUTCFullYear();
    // In a run during 2030 the expired member must show 2029-12-31 and the active one 2030-12-31.
    expect(expired.membershipvalidto).toBe(`${year - 1}-12-31`);
    expect(records((await login('100001', 'ARVIK', 'demo1234')).body, 'user')[0].membershipvalidto).toBe(
      `${year}-12-31`,
    );
    const [noDistrict] = records((await login('100003', 'ARVIK', 'demo1234')).body, 'user');
    // An absent field would be undefined and fail here: the district has to come back as an empty
    // text.
    expect(noDistrict.districtname).toBe('');
  });

  it('lets NL members log in with the number as password, and not with the demo password', async () => {
    // Both calls carry the same accepted key, so the 404 of the second comes from the password.
    expect((await login('100001', 'TOSKA', '100001', '/cs1', FIXED_KEY)).statusCode).toBe(200);
    expect((await login('100001', 'TOSKA', 'demo1234', '/cs1', FIXED_KEY)).statusCode).toBe(404);
  });

  it('knows CH by both of its names and the second server by its own associations', async () => {
    for (const org of ['PELMA', 'VOKRA'])
      expect((await login('100001', org, 'demo1234', '/cs1', FIXED_KEY)).statusCode).toBe(200);
    for (const org of ['KAURI', 'Qualby', 'QX'])
      expect((await login('100001', org, 'demo1234', '/cs2', FIXED_KEY)).statusCode).toBe(200);
    // The same number, association, password and key were accepted on /cs2 just above; only the
    // server differs, so each server has its own list of associations.
    expect((await login('100001', 'KAURI', 'demo1234', '/cs1', FIXED_KEY)).statusCode).toBe(404);
  });

  it('checks validity with the plain password', async () => {
    // Without the encrypted segment in the address, the password travels as typed. An expired
    // member still gets 200, with the state told in memberstatus.
    const url = (pw: string) => `/cs1/restfulservice/user/login/${path('100002', 'ARVIK', pw, seKey())}`;
    const res = await get(url('demo1234'));
    expect(res.statusCode).toBe(200);
    expect(records(res.body, 'user')[0].memberstatus).toBe('expired');
    // The Base64 form that the encrypted login expects is just another wrong password here, since
    // this service does not decode it.
    expect((await get(url(b64('demo1234')))).statusCode).toBe(404);
  });

  it('takes an empty password segment as a wrong password', async () => {
    // The address is written out by hand: the double slash is the empty password between the
    // association and the key.
    const res = await get(`/cs1/restfulservice/user/login/encrypted/100001/ARVIK//${seKey()}`);
    expect(res.statusCode).toBe(404);
  });
});

describe('path segments and form fields are data', () => {
  it.each([
    ["100001' OR '1'='1", 'ARVIK'],
    ['100001', "ARVIK' --"],
    ['1; DROP TABLE members; --', 'ARVIK'],
  ])('login with %s / %s finds nobody and the members stay', async (number, org) => {
    const res = await get(
      `/cs1/restfulservice/user/login/encrypted/${path(number, org, b64("x' OR '1'='1"), seKey())}`,
    );
    expect(res.statusCode).toBe(404);
    // A valid login after each attempt shows that the members are still there, for instance after
    // the row with DROP TABLE.
    const ok = await get(
      `/cs1/restfulservice/user/login/encrypted/${path('100001', 'ARVIK', b64('demo1234'), seKey())}`,
    );
    expect(ok.statusCode).toBe(200);
  });

  it('a category segment with SQL lists nothing', async () => {
    // Spliced into a query, OR 1=1 would hold for every row. An empty list with status 200 shows
    // the segment was compared as a plain value.
    const res = await get(
      `/cs1/restfulservice/listItem/search/${path(60.48, 15.41, '1 OR 1=1', 'SE', 1, 'sv_SE', seKey())}`,
    );
    expect(res.statusCode).toBe(200);
    expect(records(res.body, 'listitem')).toEqual([]);
  });

  it('a report text with SQL and markup is stored as it was typed', async () => {
    // The typed text already holds an escaped ampersand, so decoding once too often on the way in
    // would change it and fail the comparison below.
    const text = "'); DELETE FROM reports; -- <b>&amp;</b>";
    // The ampersand has to be replaced first; done last, it would escape the ampersands of the
    // other two replacements again.
    const doc = `<report><userid>1</userid><entitytype>comment</entitytype><entityid>7</entityid><reporttext>${text
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')}</reporttext></report>`;
    const res = await s.app.inject({
      method: 'POST',
      url: '/cs1/restfulservice/report/xml',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ apiKey: FIXED_KEY, xmlReport: doc }).toString(),
    });
    expect(res.statusCode).toBe(200);
    // Looks into the server's database file directly, over a read-only connection of its own,
    // while the server is still running.
    const db = new Database(`${s.dataDir}/demo.sqlite`, { readonly: true });
    try {
      // Earlier tests post reports to the same server, so the row with the highest id is taken as
      // the one just sent.
      const last = db.prepare('SELECT reporttext FROM reports ORDER BY id DESC LIMIT 1').get() as {
        reporttext: string;
      };
      expect(last.reporttext).toBe(text);
      expect((db.prepare('SELECT count(*) AS n FROM reports').get() as { n: number }).n).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });
});

describe('member-number recovery and the terms', () => {
  it('answers XML for a known association and 404 for an unknown one', async () => {
    const url = (org: string) =>
      `/cs1/restfulservice/user/get/lostmembernumberV2/${path('Mads Holm', org, 'mads@example.org', 'Main Road 1', '8000', FIXED_KEY)}`;
    // The two requests differ only in the association, so the 404 below is due to that alone.
    const ok = await get(url('DELVO'));
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toContain('xml');
    expect((await get(url('NOBODY'))).statusCode).toBe(404);
  });

  // The part before _DISCLAIMER may be empty, as the third row shows. FIXED_KEY is used because
  // both servers accept it.
  it.each([
    ['/cs1', 'ARVIK_DISCLAIMER'],
    ['/cs1', 'PELMA_DISCLAIMER'],
    ['/cs2', '_DISCLAIMER'],
    ['/cs2', 'Qualby_DISCLAIMER'],
  ])('%s has the terms %s', async (server, name) => {
    const res = await get(`${server}/restfulservice/text/get/${path(name, FIXED_KEY)}`);
    expect(res.statusCode).toBe(200);
    expect(records(res.body, 'text')[0].textValue).toContain('<h2>');
  });

  it('takes the language-file report without a key', async () => {
    // The address ends in a slash with no key after it, which the category search above answers
    // with 403.
    const res = await get(
      '/cs1/restfulservice/test/log/ERROR_in_language_files_BUILD_VERSION+1.0+Device+Android+on+14/',
    );
    expect(res.statusCode).toBe(200);
  });
});
