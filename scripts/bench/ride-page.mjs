// Bench of a ride's page: a 20,000-point ride with elevations, imported through the file chooser,
// from its file read to its speed and elevation profile drawn (the app's own User Timing entry),
// at each opening of the page.

import { loggedInPage } from '../bench-login.mjs';

const POINTS = 20_000;

/** One ride, a point a second, climbing and falling, in two spans with a pause between. */
function rideGpx() {
  const parts = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx xmlns="http://www.topografix.com/GPX/1/1" creator="bench" version="1.1"><trk><name>Long ride</name><trkseg>',
  ];
  for (let i = 0; i < POINTS; i++) {
    if (i === POINTS / 2) parts.push('</trkseg><trkseg>');
    const pause = i >= POINTS / 2 ? 1800 : 0;
    const t = new Date(Date.UTC(2026, 5, 1, 8, 0, i + pause)).toISOString();
    const ele = (200 + 150 * Math.sin(i / 900)).toFixed(1);
    parts.push(
      `<trkpt lat="${(59.3 + i * 0.00008).toFixed(6)}" lon="${(18 + Math.sin(i / 500) * 0.05).toFixed(6)}"><ele>${ele}</ele><time>${t}</time></trkpt>`,
    );
  }
  parts.push('</trkseg></trk></gpx>');
  return Buffer.from(parts.join(''));
}

export default async function ridePage({ browser, baseUrl, median, runs }) {
  const { context, page } = await loggedInPage(browser, baseUrl);
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuMyTracks').click();
  await page.locator('#myRoutesView').waitFor({ state: 'visible' });
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#myRoutesImport').click();
  await (await chooser).setFiles({ name: 'long.gpx', mimeType: 'application/gpx+xml', buffer: rideGpx() });
  const row = page.locator('#listviewPersonalRoutes .list-row');
  await row.waitFor({ state: 'visible' });

  const drawn = () =>
    page.evaluate(() => performance.getEntriesByName('ride-profile-drawn').map((e) => e.duration));
  const times = [];
  for (let run = 0; run < runs; run++) {
    const before = (await drawn()).length;
    await row.click();
    await page.locator('#actionsheetUploadTrack:not(.sheet-shielded)').waitFor({ state: 'visible' });
    await page.locator('#actionsheetRideDetails').click();
    await page.waitForFunction((n) => performance.getEntriesByName('ride-profile-drawn').length > n, before);
    times.push((await drawn()).at(-1));
    await page.locator('#rideDetailsCloseBtn').click();
    await page.locator('#rideDetails').waitFor({ state: 'hidden' });
  }
  await context.close();
  return [
    {
      what: `Ride page of ${POINTS} points: file read to profile drawn (ms)`,
      value: median(times),
      budget: 50,
    },
  ];
}
