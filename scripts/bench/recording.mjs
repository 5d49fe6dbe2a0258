// Bench of ride recording at 20,000 points: a fix handled (filter, store, draw) with that many
// points on the line, the GPX text of such a ride, the saved ride shown on the map, and one stored
// point's durable insert against a raw sqlite-wasm insert with the same settings in the same run.
// The line gets its 20,000 points the way a real ride can: a lost position bridged by a long route.
// The app's own User Timing entries give the figures.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loggedInPage } from '../bench-login.mjs';
import { root } from '../setup.mjs';

const POINTS = 20_000;
const START = { lat: 59.3326, lng: 18.0649 };
const STEP = 0.0003;

function longRoute(from, to) {
  const path = [];
  for (let i = 0; i < POINTS; i++) {
    const t = i / (POINTS - 1);
    const swing = Math.sin(i / 7) * 0.0004;
    path.push({ lat: from.lat + (to.lat - from.lat) * t + swing, lng: from.lng + (to.lng - from.lng) * t });
  }
  path[POINTS - 1] = to;
  return { status: 'OK', routes: [{ overview_path: path }] };
}

const SQLITE_DIR = join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist');
const TYPES = { mjs: 'text/javascript', js: 'text/javascript', wasm: 'application/wasm' };

// A worker of its own with the bare engine: the same pool file system and pragmas as the app's
// database, one INSERT per transaction, timed from the page like the app's inserts.
const RAW_WORKER = `
import sqlite3InitModule from '/__bench/sqlite/index.mjs';
const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.bench-raw', clearOnInit: true });
const db = new pool.OpfsSAHPoolDb('/raw.sqlite3');
db.exec('PRAGMA locking_mode=EXCLUSIVE');
db.exec('PRAGMA journal_mode=WAL');
db.exec('PRAGMA synchronous=FULL');
db.exec('PRAGMA wal_autocheckpoint=100');
db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
db.exec('CREATE TABLE IF NOT EXISTS Tracks (ID INTEGER PRIMARY KEY ASC, sessionid INTEGER, latitude, longitude, timestamp TEXT)');
onmessage = ({ data }) => {
  db.exec('BEGIN IMMEDIATE');
  db.exec({ sql: 'INSERT INTO Tracks (sessionid, latitude, longitude, timestamp) VALUES (?, ?, ?, ?)', bind: ['ROUTE1', data, 18.06, new Date().toISOString()] });
  db.exec('COMMIT');
  postMessage(data);
};
postMessage('ready');
`;

export default async function recording({ browser, baseUrl, median, runs }) {
  const { context, page } = await loggedInPage(browser, baseUrl);
  const cdp = await context.newCDPSession(page);
  const move = (lat, lng, speed) =>
    cdp.send('Emulation.setGeolocationOverride', { latitude: lat, longitude: lng, accuracy: 5, speed });
  await context.route('**/__bench/raw-worker.mjs', (route) =>
    route.fulfill({ body: RAW_WORKER, contentType: 'text/javascript' }),
  );
  await context.route('**/__bench/sqlite/*', (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop();
    route.fulfill({ body: readFileSync(join(SQLITE_DIR, file)), contentType: TYPES[file.split('.').pop()] });
  });
  let bridge;
  await context.route('**/maps/api/directions/json**', (route) => {
    const url = new URL(route.request().url());
    const [oLat, oLng] = url.searchParams.get('origin').split(',').map(Number);
    const [dLat, dLng] = url.searchParams.get('destination').split(',').map(Number);
    bridge = longRoute({ lat: oLat, lng: oLng }, { lat: dLat, lng: dLng });
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(bridge) });
  });
  const entries = (name) =>
    page.evaluate((n) => performance.getEntriesByName(n).map((e) => e.duration), name);
  const clear = () => page.evaluate(() => performance.clearMeasures());

  await move(START.lat, START.lng, 0);
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuMyTracks').click();
  await page.locator('#newEntityButton').click();
  await page.locator('#trackingLeftBtn').click();
  for (let i = 1; i <= 2; i++) {
    await move(START.lat + i * STEP, START.lng, 12);
    await page.waitForTimeout(200);
  }
  // The position is lost, and found again 30 km on: the gap is bridged by the long route.
  await cdp.send('Emulation.setGeolocationOverride', {});
  await page.locator('.dialog').waitFor({ timeout: 15_000 });
  await page.locator('.dialog button').click();
  const far = { lat: START.lat + 0.27, lng: START.lng + 0.05 };
  const bridged = page.waitForResponse((r) => r.url().includes('/maps/api/directions/json'), {
    timeout: 30_000,
  });
  await move(far.lat, far.lng, 12);
  await bridged;
  await page.waitForTimeout(1500);

  // Fixes with 20,000 points on the line, each stored.
  if (process.env.BENCH_HIDE_MAP)
    await page.evaluate(() => (document.querySelector('#tracking_map_canvas').style.visibility = 'hidden'));
  await clear();
  const fixes = Math.max(runs * 5, 30);
  for (let i = 1; i <= fixes; i++) {
    await move(far.lat + i * STEP, far.lng, 12);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1000);
  const fixTimes = await entries('ride fix');
  const stored = await entries('ride point stored');

  // Saved under the default name: the GPX text of more than 20,000 points.
  await page.locator('#trackingRightBtn').click();
  await page.locator('.dialog [data-button="1"]').click();
  await page.locator('#saveTrackBtn').click();
  await page.locator('#trackingMap').waitFor({ state: 'hidden', timeout: 60_000 });
  const gpx = await entries('ride gpx text');

  // The saved ride shown on the map, from the tap to the line drawn.
  const shown = [];
  for (let run = 0; run < runs; run++) {
    await clear();
    await page.locator('#listviewPersonalRoutes .list-row').first().click();
    await page.waitForTimeout(450);
    await page.locator('#actionsheetShowTrack').click();
    await page.waitForFunction(() => performance.getEntriesByName('ride shown').length > 0, null, {
      timeout: 30_000,
    });
    shown.push(...(await entries('ride shown')));
    await page.locator('#trackingRightBtn').click();
    await page.locator('#trackingMap').waitFor({ state: 'hidden' });
  }

  // The bare engine, the same way.
  const raw = await page.evaluate(
    async ({ count }) => {
      // From the app's own origin: its security policy allows no other workers.
      const worker = new Worker('/__bench/raw-worker.mjs', { type: 'module' });
      const next = () =>
        new Promise((resolve) => worker.addEventListener('message', (e) => resolve(e.data), { once: true }));
      await next();
      const times = [];
      for (let i = 0; i < count; i++) {
        const started = performance.now();
        worker.postMessage(59 + i / 1000);
        await next();
        times.push(performance.now() - started);
      }
      worker.terminate();
      return times;
    },
    { count: Math.max(stored.length, 30) },
  );
  await context.close();

  const rawInsert = median(raw);
  return [
    {
      what: `recording: one fix handled with ${POINTS} points on the line (ms)`,
      value: median(fixTimes),
      budget: 2,
    },
    {
      what: `GPX text of ${bridge ? bridge.routes[0].overview_path.length : POINTS}+ points (ms)`,
      value: median(gpx),
      budget: 100,
    },
    { what: `a saved ${POINTS}-point ride shown on the map (ms)`, value: median(shown), budget: 300 },
    { what: 'raw sqlite-wasm insert, same settings (ms), baseline', value: rawInsert },
    { what: "one stored point's durable insert (ms)", value: median(stored), budget: 2 * rawInsert },
  ];
}
