// Starting without a network, installing, updating to a new build, and how the app is served.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { buildEditions } from '../scripts/build.mjs';
import { startDemoStack } from '../scripts/demo-stack.mjs';
import {
  acceptTermsAndLogin,
  baseUrl,
  dialog,
  expect,
  openApp,
  placePhone,
  shown,
  shownView,
  test,
  textOf,
  workerInControl,
} from './support';

const DIST = resolve(import.meta.dirname, '../dist');

/** Map tiles on the recorder's map that have loaded a picture. */
const tilesDrawn = (page: Page) =>
  page
    .locator('#tracking_map_canvas img.leaflet-tile')
    .evaluateAll(
      (tiles) =>
        tiles.filter((t) => (t as HTMLImageElement).complete && (t as HTMLImageElement).naturalWidth > 0)
          .length,
    );

test('after one visit the app starts offline into the stored member’s home view, and the menu works', async ({
  page,
  context,
}) => {
  await placePhone(context, 59.33, 18.06);
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  await workerInControl(page);
  await expect(page.locator('#index')).toBeVisible();
  // A map seen online: its tiles are kept for later.
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuMyTracks').click();
  await expect(shownView(page)).toHaveAttribute('id', 'myRoutesView');
  await page.locator('#newEntityButton').click();
  await expect(page.locator('#trackingMap')).toBeVisible();
  await expect.poll(() => tilesDrawn(page)).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('map-tiles')).keys()).length))
    .toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  await expect(page.locator('#indexUserInfo')).toContainText('100001');

  // Screens that need nothing new open; a request that cannot go says so.
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuMyTracks').click();
  await expect(shownView(page)).toHaveAttribute('id', 'myRoutesView');
  // The same map offline, from the kept tiles; and a ride records.
  await page.locator('#newEntityButton').click();
  await expect(page.locator('#trackingMap')).toBeVisible();
  await expect.poll(() => tilesDrawn(page)).toBeGreaterThan(0);
  await page.locator('#trackingLeftBtn').click();
  await expect(page.locator('#trackingLeftBtn')).toHaveText(textOf('sv_SE', 'Pause'));
  // Starting offline raised no alert over home: the categories asked for at its first showing came
  // from their last copy.
  await expect(page.locator('.dialog')).toHaveCount(0);
  await page.locator('#trackingRightBtn').click();
  await expect(dialog(page)).toContainText(textOf('sv_SE', 'ConfirmText1'));
  await dialog(page).locator('[data-button="1"]').click();
  // A ride without a line closes; one with a line asks to be saved, which is not this test's.
  // The phone stood still, so no point was stored: the ride has no line and closes unasked.
  await expect(page.locator('#trackingMap')).toBeHidden();

  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuSettings').click();
  await expect(shownView(page)).toHaveAttribute('id', 'displaySettings');
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuNews').click();
  // Home's latest news read the feed online with the day's key; offline, without a key, the same
  // copy shows under the line that says when it was read.
  await expect(shown(page, '.offline-line')).toContainText(
    textOf('sv_SE', 'OfflineAsOf').replace('{time}', '').trim(),
  );
  await expect(page.locator('#rssListView > .list-row').first()).toBeVisible();
});

test('a new build served replaces the old one at the next start, never in a running app', async ({
  context,
}) => {
  // QX is built by this test alone, twice, into a folder of its own that a demo stack of its own
  // serves, so no other test sees its builds change.
  const work = mkdtempSync(join(tmpdir(), 'update-'));
  const folder = join(work, 'served', 'QX');
  const keep = (name: string) => join(work, name);
  const version = process.env.BUILD_VERSION;
  mkdirSync(folder, { recursive: true });
  const stack = await startDemoStack({ dist: join(work, 'served') });
  try {
    for (const name of ['old', 'new']) {
      process.env.BUILD_VERSION = `9.0.0-${name}`;
      await buildEditions(['QX'], { quiet: true, dist: keep(name) });
    }
    const entryOf = (name: string) =>
      /src="\.\/(assets\/index-[^"]+\.js)"/.exec(
        readFileSync(join(keep(name), 'QX', 'index.html'), 'utf8'),
      )![1];
    const served = (page: Page) =>
      page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src);
    const serve = (name: string) => {
      rmSync(folder, { recursive: true, force: true });
      cpSync(join(keep(name), 'QX'), folder, { recursive: true });
    };
    const qx = `${stack.baseUrl}/_editions/QX/index.html`;

    serve('old');
    let page = await context.newPage();
    await page.goto(qx);
    await workerInControl(page);
    expect(await served(page)).toContain(entryOf('old'));

    serve('new');
    // The open app checks for the new worker on its next load, and keeps running the old build.
    await page.reload();
    expect(await served(page)).toContain(entryOf('old'));
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
      )
      .toBe(true);

    await page.close();
    page = await context.newPage();
    await expect
      .poll(async () => {
        await page.goto(qx);
        return served(page);
      })
      .toContain(entryOf('new'));
    // Everything the new page asks for comes from the new build: its scripts load and it starts.
    await expect(page.locator('#login_agreement')).toBeVisible();
  } finally {
    process.env.BUILD_VERSION = version;
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
});

test('the manifest names the edition and its icons load; no address of the page is missing', async ({
  page,
}) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400 && r.url().startsWith(baseUrl())) missing.push(`${r.status()} ${r.url()}`);
  });
  await openApp(page, 'DK');
  await expect(page.locator('#login_agreement')).toBeVisible();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url());
  const manifest = (await (await page.request.get(manifestUrl.href)).json()) as {
    name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'DELVO',
    display: 'standalone',
    start_url: './',
    theme_color: '#b5122f',
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);
  expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const reply = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(reply.headers()['content-type']).toBe('image/png');
    const png = await reply.body();
    // Width and height stand in the PNG header at bytes 16 and 20.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await page.request.get(new URL(favicon!, page.url()).href)).status()).toBe(200);
  expect(missing).toEqual([]);
});

test('the page and its files arrive compressed, hashed files cached for good, the page and worker checked', async () => {
  const page = await fetch(`${baseUrl()}/`, { headers: { 'accept-encoding': 'br' } });
  const html = await page.text();
  const script = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(html)![1];
  const wasm = /assets\/sqlite3-[^"]+\.wasm/.exec(readFileSync(join(DIST, 'SE/sw.js'), 'utf8'))![0];
  for (const [path, encoding, caching] of [
    ['/', 'br', 'no-cache'],
    ['/sw.js', 'br', 'no-cache'],
    ['/manifest.webmanifest', 'gzip', 'no-cache'],
    ['/localisation/sv_SE.xml', 'gzip', 'no-cache'],
    [`/${script}`, 'br', 'public, max-age=31536000, immutable'],
    [`/${wasm}`, 'gzip', 'public, max-age=31536000, immutable'],
  ]) {
    const reply = await fetch(`${baseUrl()}${path}`, { headers: { 'accept-encoding': encoding } });
    expect(reply.status, path).toBe(200);
    expect(reply.headers.get('content-encoding'), path).toBe(encoding);
    expect(reply.headers.get('cache-control'), path).toBe(caching);
  }
});
