// Bench of My tracks with 500 saved rides: from the listing's start to the 500 rows drawn with
// their figures (the app's own User Timing entry), at each start of the app. Once, for scale: the
// same list when the figures' index is lost and every ride is read again.

import { loggedInPage } from '../bench-login.mjs';

const RIDES = 500;
const POINTS = 300;

/** Seeds the rides straight into the web file system's store, in its own record form. */
function seed({ rides, points }) {
  const gpx = (name, r) => {
    const parts = [
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>',
      '<gpx xmlns="http://www.topografix.com/GPX/1/1" creator="web" version="1.1">',
      `<metadata><time>2026-06-01T12:00:00.000Z</time></metadata><trk><name>${name}</name><trkseg>`,
    ];
    for (let i = 0; i < points; i++) {
      const t = new Date(Date.UTC(2026, 5, 1, 8, 0, i * 5) + r * 86_400_000).toISOString();
      parts.push(
        `<trkpt lat="${59.3 + i * 0.0003}" lon="${18 + r * 0.001}"><ele>0.00</ele><time>${t}</time><name>point_${i}</name></trkpt>`,
      );
    }
    parts.push('</trkseg></trk></gpx>');
    return parts.join('');
  };
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('Disc');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('FileStorage', 'readwrite');
      const store = tx.objectStore('FileStorage');
      const now = Date.now();
      for (let r = 0; r < rides; r++) {
        const name = `Ride ${String(r).padStart(3, '0')}`;
        const content = gpx(name, r);
        store.put({
          path: `/DATA/Routes/${name}${r % 3 ? '0' : '1'}.gpx`,
          folder: '/DATA/Routes',
          type: 'file',
          size: content.length,
          ctime: now,
          mtime: now,
          content,
        });
      }
      // Without an index: the first listing makes it from the files.
      store.delete('/DATA/RouteFigures.json');
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

export default async function myTracks({ browser, baseUrl, median, runs }) {
  const { context, page } = await loggedInPage(browser, baseUrl);
  const rows = page.locator('#listviewPersonalRoutes .list-row');
  const figures = page.locator('#listviewPersonalRoutes .track-figures');
  const openMyTracks = async () => {
    await page.locator('#clickOpenMainMenuButton').click();
    await page.locator('#menuMyTracks').click();
    await page.locator('#myRoutesView').waitFor({ state: 'visible' });
  };
  const restart = async () => {
    await page.reload();
    await page.locator('#index').waitFor({ state: 'visible' });
  };
  const listed = () =>
    page.evaluate(() => performance.getEntriesByName('my-tracks-listed').map((e) => e.duration));

  // The file system's store exists once My tracks has been listed.
  await openMyTracks();
  await page.evaluate(seed, { rides: RIDES, points: POINTS });

  await restart();
  const started = Date.now();
  await openMyTracks();
  await rows.nth(RIDES - 1).waitFor({ state: 'attached' });
  await figures.nth(RIDES - 1).waitFor({ state: 'attached', timeout: 120_000 });
  const rebuilt = Date.now() - started;

  const times = [];
  for (let run = 0; run < runs; run++) {
    await restart();
    await openMyTracks();
    await figures.nth(RIDES - 1).waitFor({ state: 'attached' });
    times.push((await listed()).at(-1));
  }
  await context.close();
  return [
    {
      what: `My tracks with ${RIDES} rides: listed and drawn with their figures (ms)`,
      value: median(times),
      budget: 100,
    },
    {
      what: `My tracks with ${RIDES} rides of ${POINTS} points, index lost: tap to every ride's figures made again, once (ms)`,
      value: rebuilt,
    },
  ];
}
