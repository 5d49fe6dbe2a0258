// The built app as the demo stack serves it: compressed copies and caching headers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './support.ts';

/**
 * The policy in the meta element has two directives, and the header test below expects a third
 * between them. The 400 spaces of padding give both compressors long repetition to work on.
 */
const PAGE =
  '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src \'self\'; form-action \'self\'" />' +
  '<title>app</title>' +
  ' '.repeat(400);
const SCRIPT = 'console.log("hashed");' + ' '.repeat(400);

let s: TestServer;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'app-files-'));
  const se = join(dist, 'SE');
  mkdirSync(join(se, 'assets'), { recursive: true });
  for (const [name, text] of [
    ['index.html', PAGE],
    ['sw.js', 'self.skip = 1;'],
    ['assets/index-AbC123.js', SCRIPT],
  ]) {
    writeFileSync(join(se, name), text);
    writeFileSync(join(se, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(se, `${name}.gz`), gzipSync(text));
  }
  s = await startServer({ distDir: dist });
});
// The server is closed before the directory it serves from is removed.
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, encoding: string) =>
  s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

describe('the built app', () => {
  // Files with a fixed name must be revalidated, while the script with a hash in its name may be
  // kept for 31536000 seconds, which is 365 days.
  it.each([
    ['/', 'br', PAGE, 'no-cache'],
    ['/index.html', 'gzip', PAGE, 'no-cache'],
    ['/sw.js', 'identity', 'self.skip = 1;', 'no-cache'],
    ['/assets/index-AbC123.js', 'gzip, deflate, br', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/_editions/SE/assets/index-AbC123.js', 'gzip', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/_editions/SE/', 'br', PAGE, 'no-cache'],
  ])('%s with %s', async (url, encoding, text, caching) => {
    const res = await get(url, encoding);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(caching);
    const sent = res.rawPayload;
    // Brotli wins wherever it stands in the list: 'gzip, deflate, br' gives br. For 'identity' the
    // value is undefined, so the header must be absent.
    const wanted = encoding.includes('br') ? 'br' : encoding.includes('gzip') ? 'gzip' : undefined;
    expect(res.headers['content-encoding']).toBe(wanted);
    const body = wanted === 'br' ? brotliDecompressSync(sent) : wanted === 'gzip' ? gunzipSync(sent) : sent;
    expect(body.toString()).toBe(text);
  });

  it('sends a page with its policy as a header, adding what a <meta> cannot carry', async () => {
    for (const url of ['/', '/_editions/SE/index.html']) {
      const res = await get(url, 'br');
      expect(res.headers['content-security-policy']).toBe(
        "default-src 'self'; frame-ancestors 'none'; form-action 'self'",
      );
    }
    // A script carries no policy header.
    expect((await get('/assets/index-AbC123.js', 'gzip')).headers['content-security-policy']).toBeUndefined();
  });
});
