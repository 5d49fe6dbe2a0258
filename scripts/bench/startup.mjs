// Benches of starting the app, all at 4× CPU slow-down in a 360 × 640 phone, beside bare Vite
// pages measured the same way in the same run: a first visit to the terms, a repeat start to the
// login view, a logged-in start to home, and the same without network against a bare page with a
// cache-first worker. Inside each page the paint times come from Element Timing and the marks
// start-up sets (app/start-timing.ts); they reach the bench through a binding of the debugging
// protocol, so nothing is injected into the page and nothing polls it while it starts. Each start
// gives two figures: the view's first paint, and the moment it is usable.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { loggedInPage } from '../bench-login.mjs';
import { root } from '../setup.mjs';

const BINDING = '__startTimes';
const PHONE = { viewport: { width: 360, height: 640 }, hasTouch: true };

// A worker that keeps the page's files on install and answers from them first, as the app's does.
const BARE_WORKER = `const FILES = self.__FILES;
self.addEventListener('install', (event) =>
  event.waitUntil(caches.open('bare').then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting())),
);
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) =>
  event.respondWith(caches.match(event.request, { ignoreSearch: true }).then((hit) => hit ?? fetch(event.request))),
);
`;

/** The compressed copies the demo stack serves, as the app's build writes them. */
function precompressFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) precompressFiles(path);
    else if (/\.(html|js)$/.test(name) && statSync(path).size >= 256) {
      const data = readFileSync(path);
      writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
      writeFileSync(`${path}.br`, brotliCompressSync(data));
    }
  }
}

/**
 * Builds a bare page into dist/NAME, which the demo stack serves under /_editions/NAME/: one
 * element, shown by a small module that carries the same timing observer as the app. With
 * `worker`, the page registers a cache-first worker over its own files.
 */
async function buildBarePage(name, { worker }) {
  const { build } = await import('vite');
  const source = mkdtempSync(join(tmpdir(), 'bare-page-'));
  writeFileSync(
    join(source, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>' +
      '<body><div id="bare" elementtiming="view" hidden>Bare page</div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(source, 'main.js'),
    `import ${JSON.stringify(join(root, 'app/start-timing.ts'))};\n` +
      "document.getElementById('bare').hidden = false;\n" +
      "performance.mark('usable');\n" +
      (worker ? "navigator.serviceWorker.register('./sw.js');\n" : ''),
  );
  const outDir = join(root, 'dist', name);
  mkdirSync(join(root, 'dist'), { recursive: true });
  await build({
    configFile: false,
    root: source,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  rmSync(source, { recursive: true, force: true });
  if (worker) {
    const assets = readdirSync(join(outDir, 'assets')).map((file) => `./assets/${file}`);
    const files = JSON.stringify(['./', './index.html', ...assets]);
    writeFileSync(join(outDir, 'sw.js'), BARE_WORKER.replace('self.__FILES', files));
  }
  precompressFiles(outDir);
  return `/_editions/${name}/index.html`;
}

/**
 * One start of `url` in a new page of `context` at 4× slow-down; `cold` leaves out the HTTP cache
 * and the service worker, as on a first visit; `before` runs just before the navigation. Resolves
 * with the first paint of the element timed as `view` and the `usable` mark, in milliseconds from
 * the navigation's start.
 */
async function timedStart(context, url, view, { cold, before }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold });
  await cdp.send('Network.setBypassServiceWorker', { bypass: cold });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  const seen = {};
  const timings = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url}: no paint of "${view}" within 30 s`)), 30_000);
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== BINDING) return;
      const { name: what, at } = JSON.parse(payload);
      // A view painted from the page's copy, then live: its first paint is the earlier one.
      seen[what] = Math.min(seen[what] ?? Infinity, at);
      if (seen[view] !== undefined && seen.usable !== undefined) {
        clearTimeout(timer);
        resolve({ paint: seen[view], usable: Math.max(seen.usable, seen[view]) });
      }
    });
  });
  await before?.();
  await page.goto(url, { waitUntil: 'commit' });
  try {
    return await timings;
  } finally {
    await page.close();
  }
}

/** `runs` starts; `fresh` gives each its own new context (a first visit), made by `makeContext`. */
async function startTimes(makeContext, url, view, runs, { cold, fresh = false, before }) {
  const results = [];
  let shared = fresh ? undefined : await makeContext();
  for (let i = 0; i < runs; i++) {
    const context = fresh ? await makeContext() : shared;
    results.push(await timedStart(context, url, view, { cold, before }));
    if (fresh) await context.close();
  }
  return results;
}

const medians = (median, results) => ({
  paint: median(results.map((r) => r.paint)),
  usable: median(results.map((r) => r.usable)),
});

/** A context in which the terms were accepted and the service worker is in place. */
async function termsAccepted(browser, baseUrl) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.locator('#agreementAccept').click();
  await page.locator('#login_login').waitFor({ state: 'visible' });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.close();
  return context;
}

/**
 * Share of the JavaScript fetched before the first view that start-up never ran, over a
 * logged-in start to home (the scripts named in the page, not those loaded later), taken at the
 * start-up mark `until`: `started` at its end, or `usable` when home's controls are bound (while
 * the database still opens, so what start-up does after it counts as never run).
 */
async function unusedAtStart(context, baseUrl, until) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  const reached = new Promise((resolve) =>
    cdp.on('Runtime.bindingCalled', ({ payload }) => JSON.parse(payload).name === until && resolve()),
  );
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  await reached;
  const html = await (await fetch(`${baseUrl}/`)).text();
  const named = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const entries = (await page.coverage.stopJSCoverage()).filter((entry) =>
    named.some((file) => entry.url.endsWith(file)),
  );
  await page.close();
  let total = 0;
  let used = 0;
  for (const { source, functions } of entries) {
    const ran = new Uint8Array(source.length);
    // Ranges come outermost first, so an inner range that never ran overwrites its function's.
    for (const fn of functions)
      for (const range of fn.ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
    total += source.length;
    used += ran.reduce((sum, byte) => sum + byte, 0);
  }
  return total ? (100 * (total - used)) / total : 0;
}

export default async function measure({ browser, baseUrl, median, runs }) {
  const bareUrl = `${baseUrl}${await buildBarePage('BARE', { worker: false })}`;
  const bareWorkerUrl = `${baseUrl}${await buildBarePage('BAREW', { worker: true })}`;
  const phone = () => browser.newContext(PHONE);
  const rows = [];
  const pair = (what, app, bare, paintRatio, usableRatio) => {
    rows.push({ what: `${what}: first paint, 4x (ms)`, value: app.paint, budget: paintRatio * bare.paint });
    rows.push({ what: `${what}: usable, 4x (ms)`, value: app.usable, budget: usableRatio * bare.paint });
  };

  // The bare pages first: the baselines of every ratio below.
  const bareCold = medians(
    median,
    await startTimes(phone, bareUrl, 'view', runs, { cold: true, fresh: true }),
  );
  const bareWarm = medians(median, await startTimes(phone, bareUrl, 'view', runs, { cold: false }));
  const workerContext = await phone();
  const installing = await workerContext.newPage();
  await installing.goto(bareWorkerUrl);
  await installing.evaluate(() => navigator.serviceWorker.ready);
  await installing.close();
  await workerContext.setOffline(true);
  const bareOffline = medians(
    median,
    await startTimes(() => workerContext, bareWorkerUrl, 'view', runs, { cold: false }),
  );
  await workerContext.close();
  rows.push({ what: 'bare Vite page, first visit, first paint, 4x (ms)', value: bareCold.paint });
  rows.push({ what: 'bare Vite page, repeat start, first paint, 4x (ms)', value: bareWarm.paint });
  rows.push({
    what: 'bare page with a cache-first worker, offline, first paint, 4x (ms)',
    value: bareOffline.paint,
  });

  // A first visit: a new phone, nothing cached, the terms.
  const terms = medians(
    median,
    await startTimes(phone, `${baseUrl}/`, 'terms', runs, { cold: true, fresh: true }),
  );
  pair('first visit to the terms', terms, bareCold, 2.0, 2.5);

  // The terms were accepted before, so start-up ends on the login view.
  const accepted = await termsAccepted(browser, baseUrl);
  const login = medians(
    median,
    await startTimes(() => accepted, `${baseUrl}/`, 'login', runs, { cold: false }),
  );
  await accepted.close();
  pair('repeat start to the login view', login, bareWarm, 1.5, 2.5);

  // A member logged in before: the stored session starts into the home view. The page that
  // logged in is closed first, as a phone runs the app once: left open, it works beside every start.
  const member = await loggedInPage(browser, baseUrl);
  await member.page.evaluate(() => navigator.serviceWorker.ready);
  await member.page.close();
  const home = medians(
    median,
    await startTimes(() => member.context, `${baseUrl}/`, 'home', runs, { cold: false }),
  );
  pair('logged-in start to home', home, bareWarm, 1.5, 2.5);
  // The same starts with the kept copy removed before each, by a page of the origin that runs
  // none of the app (its icon), closed again: what painting the copy costs the live view.
  const removeCopy = async () => {
    const page = await member.context.newPage();
    await page.goto(`${baseUrl}/favicon.ico`);
    await page.evaluate(() => localStorage.removeItem('lastScreen'));
    await page.close();
  };
  const uncopied = medians(
    median,
    await startTimes(() => member.context, `${baseUrl}/`, 'home', runs, { cold: false, before: removeCopy }),
  );
  rows.push({
    what: 'logged-in start to home without a kept copy: first paint, 4x (ms)',
    value: uncopied.paint,
  });
  rows.push({
    what: 'logged-in start to home, usable with the copy against without it (%)',
    value: (100 * home.usable) / uncopied.usable,
    budget: 105,
  });
  rows.push({
    what: 'JavaScript fetched before the first view that start-up never ran (%)',
    value: await unusedAtStart(member.context, baseUrl, 'started'),
    budget: 30,
  });
  rows.push({
    what: 'the same, of what ran until home was usable (%)',
    value: await unusedAtStart(member.context, baseUrl, 'usable'),
  });
  await member.context.setOffline(true);
  const offline = medians(
    median,
    await startTimes(() => member.context, `${baseUrl}/`, 'home', runs, { cold: false }),
  );
  await member.context.close();
  pair('logged-in start without network to home', offline, bareOffline, 1.5, 2.5);

  for (const name of ['BARE', 'BAREW']) rmSync(join(root, 'dist', name), { recursive: true, force: true });
  return rows;
}
