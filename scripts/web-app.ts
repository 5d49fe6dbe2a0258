// What makes a build an installable web app that starts without a network: the icons drawn from
// the edition's logo, the web app manifest, the service worker's precache and tile cache, and the
// compressed copies of the built files that the host serves.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip as zlibGzip } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { editionOf, EDITION_CODES } from '../app/core/editions.ts';

/** Sizes of the manifest's square icons, pixels. */
export const ICON_SIZES = [192, 512] as const;
const FAVICON_SIZE = 48;
const DEFAULT_THEME = '#111111';
/** Tiles kept for offline maps when the deployment file names no cap. */
export const DEFAULT_TILE_CACHE_ENTRIES = 2000;

/**
 * The edition's header colour (`--header-bg` of its style; of a light and dark pair, the light
 * one), the page's default without one.
 */
export function themeColour(appRoot: string, country: string): string {
  const style = editionOf(country)?.buildStyle;
  if (!style) return DEFAULT_THEME;
  const css = readFileSync(join(appRoot, 'styles', `${style}.css`), 'utf8');
  return /--header-bg:\s*(?:light-dark\(\s*)?(#[0-9a-fA-F]{3,8})/.exec(css)?.[1] ?? DEFAULT_THEME;
}

/** The edition's logo file: the page's `logo` symbol and the web app's icons are drawn from it. */
export function logoFile(appRoot: string, country: string): string {
  return join(appRoot, 'Images', `logo-${country.toLowerCase()}.svg`);
}

function logoOf(appRoot: string, country: string): string | undefined {
  try {
    return readFileSync(logoFile(appRoot, country), 'utf8');
  } catch {
    return undefined;
  }
}

/** The logo, centred on a white square with a margin, as a PNG of `size` pixels. */
export function drawIcon(logoSvg: string, size: number): Buffer {
  const inner = logoSvg
    .replace(/<\?xml[^>]*>/, '')
    .replace('<svg ', '<svg x="12" y="52" width="216" height="144" ');
  const square =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" rx="36" fill="#ffffff"/>${inner}</svg>`;
  return Buffer.from(
    new Resvg(square, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: true } })
      .render()
      .asPng(),
  );
}

/** An .ico file holding one PNG image (every browser reads PNG inside ICO). */
export function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

/** Emits icons/icon-<size>.png and favicon.ico drawn from the edition's logo, and links them in the page. */
export function appIcons(appRoot: string, country: string): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    // The browser's own bar takes the edition's header colour, as the installed app does.
    transformIndexHtml: (html) =>
      html
        .replace(/(<meta name="theme-color" content=")[^"]*"/, `$1${themeColour(appRoot, country)}"`)
        .replace(
          '<title>',
          '<link rel="icon" href="./favicon.ico" sizes="any" />\n    ' +
            '<link rel="apple-touch-icon" href="./icons/icon-192.png" />\n    <title>',
        ),
    generateBundle() {
      const logo = logoOf(appRoot, country);
      if (!logo) return;
      for (const size of ICON_SIZES)
        this.emitFile({ type: 'asset', fileName: `icons/icon-${size}.png`, source: drawIcon(logo, size) });
      this.emitFile({
        type: 'asset',
        fileName: 'favicon.ico',
        source: icoOf(drawIcon(logo, FAVICON_SIZE), FAVICON_SIZE),
      });
    },
  };
}

/** The manifest of one edition: its association's name and colour, its icons, standalone. */
export function webAppManifest(appRoot: string, country: string): Partial<VitePWAOptions['manifest']> {
  const edition = editionOf(country);
  const name = edition?.organizationName ?? 'Member app';
  return {
    name,
    short_name: name,
    lang: edition?.language.slice(0, 2) ?? 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: themeColour(appRoot, country),
    background_color: '#ffffff',
    icons: ICON_SIZES.map((size) => ({
      src: `icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

/**
 * A pattern for the service worker that matches the addresses of the map tile template
 * (`{z}`, `{x}`, `{y}`, `{s}`, `{r}` standing for one path part each). A relative template
 * matches on the page's own origin; an absolute one from the start of the address.
 */
export function tileRoutePattern(tileUrl: string): RegExp | undefined {
  if (!tileUrl) return undefined;
  const absolute = /^(https?:)?\/\//.test(tileUrl);
  const source = (tileUrl.startsWith('//') ? `https:${tileUrl}` : tileUrl)
    .split(/\{[a-z]+\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'))
    .join('[^/?#]*');
  return new RegExp(absolute ? `^${source}` : source);
}

/**
 * The service worker: every file of this edition's build precached (page, scripts, its style,
 * pictures, language files, the database engine), the map tiles kept in a cache of at most
 * `tileCacheEntries` tiles that drops the least recently used. The other editions' styles and
 * logos, built beside it, stay out.
 */
export function serviceWorkerOptions(
  appRoot: string,
  country: string,
  deployment: { tileUrl?: string; tileCacheEntries?: number },
): Partial<VitePWAOptions> {
  const own = editionOf(country);
  const others = EDITION_CODES.filter((code) => code !== own?.code);
  const otherStyles = others.map((code) => editionOf(code)?.buildStyle).filter((style) => style);
  const tiles = tileRoutePattern(deployment.tileUrl ?? '');
  const cap = deployment.tileCacheEntries;
  const tileCacheEntries = Number.isInteger(cap) && cap! > 0 ? cap! : DEFAULT_TILE_CACHE_ENTRIES;
  return {
    // The app registers the worker itself (platform/offline), after the page has loaded.
    injectRegister: false,
    // A new worker waits until the old version's pages are closed: never a mix of two builds.
    registerType: 'prompt',
    strategies: 'generateSW',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: webAppManifest(appRoot, country),
    workbox: {
      globPatterns: ['**/*.{html,js,css,xml,svg,png,ico,wasm,webmanifest}'],
      globIgnores: [
        ...otherStyles.map((style) => `styles/${style}.css`),
        ...others.map((code) => `Images/logo-${code.toLowerCase()}.svg`),
        '**/*.{gz,br}',
      ],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // The page is answered from the precache by its own address; other navigations of the
      // origin (the web map, share pages, another edition's folder) stay the network's.
      navigateFallback: undefined,
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: tiles
        ? [
            {
              urlPattern: tiles,
              handler: 'CacheFirst',
              options: {
                cacheName: 'map-tiles',
                // Tiles of another host arrive opaque (status 0) when it sends no CORS headers.
                cacheableResponse: { statuses: [0, 200] },
                expiration: {
                  maxEntries: tileCacheEntries,
                  purgeOnQuotaError: true,
                },
              },
            },
          ]
        : [],
    },
  };
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

// Brotli's best level takes seconds on the database engine's WebAssembly for 8 % less; level 9
// keeps the build quick.
const SLOW_ABOVE = 512 * 1024;
const COMPRESSIBLE = /\.(html|js|mjs|css|xml|svg|json|webmanifest|wasm|ico|txt)$/;

const gzip = promisify(zlibGzip);
const brotli = promisify(brotliCompress);

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a build, so
 * the host sends them without compressing on each request. Resolves to the number of files.
 */
export async function precompress(dir: string): Promise<number> {
  const files = filesBelow(dir).filter((path) => COMPRESSIBLE.test(path) && statSync(path).size >= 256);
  await Promise.all(
    files.map(async (path) => {
      const data = await readFile(path);
      const quality = data.length > SLOW_ABOVE ? 9 : 11;
      const [gz, br] = await Promise.all([
        gzip(data, { level: 9 }),
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: quality,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      ]);
      await Promise.all([writeFile(`${path}.gz`, gz), writeFile(`${path}.br`, br)]);
    }),
  );
  return files.length;
}
