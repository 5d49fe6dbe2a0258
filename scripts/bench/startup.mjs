// Benches of starting the app, all at 4× CPU slow-down in a 360 × 640 phone: to the login view
// on a first visit (no HTTP cache, no service worker) and on a repeat start, beside a bare Vite
// page showing one element, measured the same ways in the same run; a logged-in member's start to
// the home view, with the network and without it. Each figure is the time from the navigation's
// start to the first paint that shows the view.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loggedInPage } from '../bench-login.mjs';
import { root } from '../setup.mjs';

const BARE = 'BARE';

/** Builds the bare page into dist/BARE, which the demo stack serves under /_editions/BARE/. */
async function buildBarePage() {
  const { build } = await import('vite');
  const source = mkdtempSync(join(tmpdir(), 'bare-page-'));
  writeFileSync(
    join(source, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>' +
      '<body><div id="bare" hidden>Bare page</div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(join(source, 'main.js'), "document.getElementById('bare').hidden = false;\n");
  mkdirSync(join(root, 'dist'), { recursive: true });
  await build({
    configFile: false,
    root: source,
    base: './',
    logLevel: 'warn',
    build: { outDir: join(root, 'dist', BARE), emptyOutDir: true },
  });
  rmSync(source, { recursive: true, force: true });
}

/**
 * A new page in `context` at 4× slow-down; `cold` leaves out the HTTP cache and the service
 * worker, as on a first visit.
 */
async function slowPage(context, { cold }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold });
  await cdp.send('Network.setBypassServiceWorker', { bypass: cold });
  return page;
}

/**
 * In the page from its first script on: every frame, whether `selector` is shown; the first
 * frame it is, the time after that frame's paint goes to `window.__shownAt`. Measured in the page,
 * so the figure is the paint, not how soon a test driver notices it under the slow-down.
 */
function watchFirstShown(selector) {
  const tick = () => {
    const el = document.querySelector(selector);
    if (el?.checkVisibility()) setTimeout(() => (window.__shownAt = performance.now()), 0);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Milliseconds from the navigation's start until `selector` is painted, over `runs` fresh pages. */
async function startTimes(context, url, selector, runs, { cold }) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const page = await slowPage(context, { cold });
    await page.addInitScript(watchFirstShown, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 30_000 });
    times.push(await page.evaluate(() => window.__shownAt));
    await page.close();
  }
  return times;
}

async function serviceWorkerReady(page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
}

export default async function measure({ browser, baseUrl, median, runs }) {
  await buildBarePage();
  const phone = { viewport: { width: 360, height: 640 }, hasTouch: true };
  const rows = [];

  // The bare page, first visit and repeat, as the baseline of the login view's figures.
  const bareContext = await browser.newContext(phone);
  const bareUrl = `${baseUrl}/_editions/${BARE}/index.html`;
  const bareCold = median(await startTimes(bareContext, bareUrl, '#bare', runs, { cold: true }));
  const bareWarm = median(await startTimes(bareContext, bareUrl, '#bare', runs, { cold: false }));
  await bareContext.close();
  rows.push({ what: 'bare Vite page, first visit, 4x (ms)', value: bareCold });
  rows.push({ what: 'bare Vite page, repeat start, 4x (ms)', value: bareWarm });

  // The terms were accepted before, so start-up ends on the login view.
  const context = await browser.newContext(phone);
  const first = await context.newPage();
  await first.goto(`${baseUrl}/`);
  await first.locator('#agreementAccept').click();
  await first.locator('#login_login').waitFor({ state: 'visible' });
  await serviceWorkerReady(first);
  await first.close();
  const loginCold = median(await startTimes(context, `${baseUrl}/`, '#login_login', runs, { cold: true }));
  const loginWarm = median(await startTimes(context, `${baseUrl}/`, '#login_login', runs, { cold: false }));
  await context.close();
  rows.push({
    what: 'start to the login view, first visit, 4x (ms)',
    value: loginCold,
    budget: 1.5 * bareCold,
  });
  rows.push({
    what: 'start to the login view, repeat start, 4x (ms)',
    value: loginWarm,
    budget: 1.5 * bareWarm,
  });

  // A member logged in before: the stored session starts into the home view.
  const member = await loggedInPage(browser, baseUrl);
  await serviceWorkerReady(member.page);
  await member.page.close();
  const home = median(await startTimes(member.context, `${baseUrl}/`, '#index', runs, { cold: false }));
  await member.context.setOffline(true);
  const offline = median(await startTimes(member.context, `${baseUrl}/`, '#index', runs, { cold: false }));
  await member.context.close();
  rows.push({ what: 'logged-in start to the home view, 4x (ms)', value: home, budget: 1000 });
  rows.push({
    what: 'logged-in start without network to the home view, 4x (ms)',
    value: offline,
    budget: 1000,
  });

  rmSync(join(root, 'dist', BARE), { recursive: true, force: true });
  return rows;
}
