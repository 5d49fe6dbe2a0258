/*
 * Checks what a build is made of: edition, version and deployment settings, the content security
 * policy, and the service worker and manifest options. The tests call the configuration functions
 * directly with small inputs, so no build runs and no server is needed. The last two tests instead
 * read the real JSON files under config, once for each edition code, so an edition added to the
 * list is checked without a new test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { editionOf, EDITION_CODES } from '../app/core/editions';
import { buildInputs, contentSecurityPolicy, deploymentOrigins } from '../vite.config';
import { serviceWorkerOptions, tileRoutePattern, webAppManifest } from './web-app';

const ROOT = join(import.meta.dirname, '..');
const APP_ROOT = join(ROOT, 'app');

describe('build inputs', () => {
  it('defaults to SE, the package version and the committed deployment file', () => {
    const inputs = buildInputs({});
    expect(inputs.country).toBe('SE');
    expect(inputs.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(inputs.deploymentFile).toMatch(/config\/se\.json$/);
  });

  it('takes the edition, version and a deployment file of its own from the environment', () => {
    // The country is given in lower case and expected as DK, so the code is upper-cased on the way
    // through.
    const inputs = buildInputs({
      BUILD_COUNTRY: 'dk',
      BUILD_VERSION: '2.1',
      DEPLOYMENT_FILE: '/etc/dk-prod.json',
    });
    expect(inputs).toEqual({ country: 'DK', version: '2.1', deploymentFile: '/etc/dk-prod.json' });
  });
});

describe('content security policy', () => {
  it('allows connections to the deployment hosts only, whatever form their addresses take', () => {
    const origins = deploymentOrigins({
      serverUrl: 'https://cs.example.org/cs1',
      rssUrl: '//feeds.example.org/news.rss?api_key=',
      tileUrl: 'https://tiles.example.org/{z}/{x}/{y}.png',
      geocodeUrl: '/maps/api/geocode/json',
      newsDomainText: 'example.org',
      apiKeys: ['k1'],
      share: { facebook: 'https://share.example.net/fb?u=' },
    });
    // Paths and queries are dropped and a `//` address gains https. The geocode address is a bare
    // path, so it adds no origin: `'self'` covers it. The order counts here, with share before
    // tiles although the input has them the other way round.
    expect(origins).toEqual([
      'https://cs.example.org',
      'https://feeds.example.org',
      'https://share.example.net',
      'https://tiles.example.org',
    ]);
    const policy = contentSecurityPolicy(origins);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // No closing semicolon is expected, so further origins may follow these two.
    expect(policy).toContain(
      "connect-src 'self' blob: data: https://cs.example.org https://feeds.example.org",
    );
    // `[^;]*` stops at the end of the directive, so the https hosts under connect-src can't fail
    // this check.
    expect(policy).not.toMatch(/script-src[^;]*(\*|https:|'unsafe-inline')/);
  });
});

describe('offline start', () => {
  it.each([
    ['/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8080/tiles/12/2200/1200.png', true],
    ['/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8080/tiles/12/2200/1200.png?v=2', true],
    ['/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8080/cs1/tiles/12/2200.png', false],
    ['https://{s}.tiles.example.org/{z}/{x}/{y}.png', 'https://a.tiles.example.org/3/4/5.png', true],
    [
      'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      'https://evil.example/?https://a.tiles.example.org/3/4/5.png',
      false,
    ],
    ['//tiles.example.org/{z}/{x}/{y}.png', 'https://tiles.example.org/3/4/5.png', true],
  ])('tile template %s matches %s: %s', (template, address, matches) => {
    // `{s}` takes a host label such as `a`, and a query after the file name is accepted. The
    // template's address inside another host's query must not match.
    expect(tileRoutePattern(template)!.test(address)).toBe(matches);
  });

  it('precaches the edition’s own style and logo only, and caps the tile cache as the deployment says', () => {
    const options = serviceWorkerOptions(APP_ROOT, 'DK', {
      tileUrl: '/tiles/{z}/{x}/{y}.png',
      tileCacheEntries: 50,
    });
    // This list names what is left out of the precache, so the edition's own files must be absent
    // from it.
    const ignored = options.workbox!.globIgnores!;
    expect(ignored).toContain('styles/se.css');
    expect(ignored).toContain('Images/logo-se.svg');
    expect(ignored).not.toContain('styles/dk.css');
    expect(ignored).not.toContain('Images/logo-dk.svg');
    const [tiles] = options.workbox!.runtimeCaching!;
    expect(tiles.options?.expiration?.maxEntries).toBe(50);
    expect(options.manifest).toMatchObject({ name: 'DELVO', theme_color: '#b5122f', display: 'standalone' });
    // Without a tile address there is no route to cache at run time.
    expect(serviceWorkerOptions(APP_ROOT, 'DK', {}).workbox!.runtimeCaching).toEqual([]);
  });

  it.each(EDITION_CODES)('%s: the installed app, web or native, bears the name its logo shows', (code) => {
    const nativeApps = JSON.parse(readFileSync(join(ROOT, 'config', 'native-apps.json'), 'utf8'));
    const name = editionOf(code)!.organizationName;
    expect(webAppManifest(APP_ROOT, code)).toMatchObject({ name, short_name: name });
    expect(nativeApps[code].appName).toBe(name);
  });

  it.each(EDITION_CODES)('%s: the deployment file caps the tile cache with a whole number', (code) => {
    // Files are named in lower case, so SE reads config/se.json; a missing file throws and fails
    // that edition's test.
    const deployment = JSON.parse(readFileSync(join(ROOT, 'config', `${code.toLowerCase()}.json`), 'utf8'));
    // A missing value, 0 or a quoted "50" fails, since `Number.isInteger` converts nothing.
    expect(Number.isInteger(deployment.tileCacheEntries) && deployment.tileCacheEntries > 0).toBe(true);
  });
});
