// `npm run bench`: measures the budgets in Chromium against the demo stack and prints medians.
// Each module in scripts/bench/ adds its own measurements: it exports a default async function
// that gets { browser, baseUrl, newPage, median } and returns rows of { what, value, budget }.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDemoStack } from './demo-stack.mjs';
import { CHROMIUM_ARGS, ensureNodeModules, ensureTestTools, findChromium, root } from './setup.mjs';

ensureNodeModules();
ensureTestTools();
const { buildEditions } = await import('./build.mjs');
const { chromium } = await import('playwright-core');

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Gzip size of the JavaScript the page loads at start: its entry and the chunks it preloads. */
function startScriptBytes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
}

/** Gzip size of the database engine's WebAssembly. */
function wasmBytes(dist) {
  const files = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.wasm'));
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, 'assets', file))).length, 0);
}

await buildEditions(['SE'], { quiet: true });
const rows = [
  {
    what: 'JavaScript at start, gzip (KB)',
    value: startScriptBytes(join(root, 'dist/SE')) / 1024,
    budget: 150,
  },
  {
    what: 'database WebAssembly, gzip (KB), fetched beside the start',
    value: wasmBytes(join(root, 'dist/SE')) / 1024,
  },
];

const { baseUrl, stop } = await startDemoStack();

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const newPage = async (context) => {
  const ctx =
    context ?? (await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true }));
  return ctx.newPage();
};

try {
  // Cold start to the login view: the terms were accepted before, so start-up ends on login.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const first = await context.newPage();
  await first.goto(`${baseUrl}/`);
  await first.locator('#agreementAccept').click();
  await first.locator('#login_login').waitFor({ state: 'visible' });
  await first.close();
  const startTimes = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`${baseUrl}/`);
    await page.locator('#login_login').waitFor({ state: 'visible' });
    startTimes.push(await page.evaluate(() => performance.now()));
    await page.close();
  }
  rows.push({
    what: 'cold start to the login view, 4x CPU slow-down (ms)',
    value: median(startTimes),
    budget: 1500,
  });
  await context.close();

  const benchDir = join(root, 'scripts/bench');
  // BENCH_ONLY=<name> runs that module alone after the start-up figures.
  const only = process.env.BENCH_ONLY;
  const modules = existsSync(benchDir)
    ? readdirSync(benchDir).filter((f) => f.endsWith('.mjs') && (!only || f === `${only}.mjs`))
    : [];
  for (const file of modules.sort()) {
    const { default: measure } = await import(join(benchDir, file));
    rows.push(...(await measure({ browser, baseUrl, newPage, median, runs: RUNS })));
  }
} finally {
  await browser.close();
  await stop();
}

console.log(`\nMedians of ${RUNS} runs (budget in brackets):`);
for (const { what, value, budget } of rows) {
  const mark = budget === undefined ? '' : value <= budget ? 'ok  ' : 'OVER';
  console.log(`${mark.padEnd(5)}${what}: ${value.toFixed(1)}${budget === undefined ? '' : ` (${budget})`}`);
}
