// `npm run bench`: measures the budgets in Chromium against the demo stack and prints medians.
// Each module in scripts/bench/ adds its own measurements: it exports a default async function
// that gets { browser, baseUrl, newPage, median } and returns rows of { what, value, budget }.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/**
 * Gzip size of the JavaScript the page loads before its first screen: its entry and the chunks it
 * preloads. The database worker and its engine load beside it and are counted apart.
 */
function startScriptBytes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
}

/** Gzip size of the database worker's script. */
function workerScriptBytes(dist) {
  const files = readdirSync(join(dist, 'assets')).filter((f) => /^worker-.*\.js$/.test(f));
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, 'assets', file))).length, 0);
}

/** Gzip size of the database engine's WebAssembly. */
function wasmBytes(dist) {
  const files = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.wasm'));
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, 'assets', file))).length, 0);
}

await buildEditions(['SE'], { quiet: true });
const rows = [
  {
    what: 'JavaScript before the first screen, gzip (KB), database worker apart',
    value: startScriptBytes(join(root, 'dist/SE')) / 1024,
    budget: 40,
  },
  {
    what: 'database worker script, gzip (KB), fetched beside the start',
    value: workerScriptBytes(join(root, 'dist/SE')) / 1024,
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
  const benchDir = join(root, 'scripts/bench');
  // BENCH_ONLY=maps,comments runs only those modules.
  const only = process.env.BENCH_ONLY?.split(',');
  const modules = (
    existsSync(benchDir) ? readdirSync(benchDir).filter((f) => f.endsWith('.mjs')) : []
  ).filter((f) => !only || only.includes(f.replace(/\.mjs$/, '')));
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
  console.log(
    `${mark.padEnd(5)}${what}: ${value.toFixed(1)}${budget === undefined ? '' : ` (${Number(budget.toFixed(1))})`}`,
  );
}

// The same figures for tools and later comparison: bench-results/bench.json.
const results = join(root, 'bench-results');
mkdirSync(results, { recursive: true });
writeFileSync(
  join(results, 'bench.json'),
  `${JSON.stringify({ runs: RUNS, date: new Date().toISOString(), rows }, null, 2)}\n`,
);
console.log(`\nFigures written to ${join('bench-results', 'bench.json')}`);
