import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { referencePath } from '../test-support/reference';
import {
  acceptTermsAndLogin,
  animationsDone,
  dialog,
  expect,
  sheetReady,
  storedFiles,
  test,
  textOf,
} from './support';

// Rides in and out as files: GPX files of other tools imported through the file chooser, a ride
// shared through the Web Share API (stubbed, so its bytes can be read back) or downloaded.
const sv = (key: string): string => textOf('sv_SE', key);
// RIDE_SHOTS=<directory> keeps pictures of My tracks with imported rides and its action sheet.
const shot = async (page: Page, name: string): Promise<void> => {
  if (!process.env.RIDE_SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: `${process.env.RIDE_SHOTS}/${name}.png` });
};

// A phone that knows where it is, so no position warning stands over the screens.
test.use({ geolocation: { latitude: 59.3326, longitude: 18.0649 }, permissions: ['geolocation'] });

const REFERENCE_FILES = readdirSync(referencePath('gpx')).filter((f) => f.endsWith('.gpx'));

/** The ride's points as the file itself gives them: its track points, else route points, else waypoints. */
/**
 * The points of a reference file by span, read with patterns only: each track segment's (else
 * each route's) points; the waypoints together are one span. Spans without points are left out.
 */
function referenceSpans(text: string): Array<Array<{ lat: number; lon: number }>> {
  const body = text.replace(/<!--[\s\S]*?-->/g, '');
  for (const [span, tag] of [
    ['trkseg', 'trkpt'],
    ['rte', 'rtept'],
    ['gpx', 'wpt'],
  ]) {
    const spans = body
      .split(new RegExp(`<(?:[\\w.-]+:)?${span}[\\s>]`))
      .slice(1)
      .map((chunk) =>
        [...chunk.matchAll(new RegExp(`<(?:[\\w.-]+:)?${tag}\\s([^>]*)>`, 'g'))].map(([, attrs]) => ({
          lat: Number(/\blat\s*=\s*["']([^"']+)/.exec(attrs)?.[1]),
          lon: Number(/\blon\s*=\s*["']([^"']+)/.exec(attrs)?.[1]),
        })),
      )
      .filter((points) => points.length > 0);
    if (spans.length) return spans;
  }
  return [];
}

/** Haversine over the points in order, metres. */
function haversineLength(points: Array<{ lat: number; lon: number }>): number {
  const rad = Math.PI / 180;
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    const h =
      Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
    total += 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
  }
  return total;
}

const rideFiles = async (page: Page) =>
  Object.fromEntries(Object.entries(await storedFiles(page)).filter(([path]) => path.startsWith('Routes/')));

async function openMyTracks(page: Page): Promise<void> {
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuMyTracks').click();
  await expect(page.locator('#myRoutesView')).toBeVisible();
}

const rows = (page: Page) => page.locator('#listviewPersonalRoutes .list-row');

/** Chooses a file with the import button; `content` is its bytes. */
async function importFile(page: Page, name: string, content: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#myRoutesImport').click();
  await (await chooser).setFiles({ name, mimeType: 'application/gpx+xml', buffer: content });
}

async function openRow(page: Page, index: number): Promise<void> {
  await rows(page).nth(index).click();
  await sheetReady(page, 'actionsheetUploadTrack');
}

test('every reference GPX file imports with its points and distance, and the figures stay after a restart', async ({
  page,
}) => {
  test.slow();
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  await openMyTracks(page);
  await expect(rows(page)).toHaveCount(0);

  // Each import's name is the one new row, wherever the list puts it.
  const names: string[] = [];
  for (const [i, file] of REFERENCE_FILES.entries()) {
    await importFile(page, file, readFileSync(referencePath('gpx', file)));
    await expect(rows(page)).toHaveCount(i + 1);
    const listedNames = await rows(page).locator('.track-name').allTextContents();
    names.push(listedNames.find((n) => !names.includes(n))!);
  }
  await shot(page, 'my-tracks-imported');

  const stored = await storedFiles(page);
  const index = JSON.parse(stored['RouteFigures.json']) as {
    rides: Array<{ Name: string; summary: { points: number; distanceMetres: number } }>;
  };
  // The distance is summed within each span; the gaps between tracks and segments count for nothing.
  const expected = REFERENCE_FILES.map((file) => {
    const spans = referenceSpans(readFileSync(referencePath('gpx', file), 'utf8'));
    const metres = spans.reduce((sum, span) => sum + haversineLength(span), 0);
    return { file, points: spans.flat().length, spans: spans.length, metres };
  });
  const listed = await rideFiles(page);
  for (const [i, want] of expected.entries()) {
    const name = names[i];
    const text = listed[`Routes/${name}0.gpx`];
    expect(text, want.file).toBeDefined();
    expect((text.match(/<trkpt /g) ?? []).length, want.file).toBe(want.points);
    expect((text.match(/<trkseg>/g) ?? []).length, want.file).toBe(want.spans);
    const figures = index.rides.find((r) => r.Name === name)!.summary;
    expect(figures.points, want.file).toBe(want.points);
    if (want.metres > 0)
      expect(Math.abs(figures.distanceMetres - want.metres) / want.metres, want.file).toBeLessThan(0.005);
    await expect(
      rows(page)
        .filter({ has: page.locator('.track-name').getByText(name, { exact: true }) })
        .locator('.track-figures'),
    ).toContainText(
      `${(figures.distanceMetres / 1000).toLocaleString('sv-SE', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} km`,
    );
  }

  const figuresShown = await rows(page).locator('.track-figures').allTextContents();
  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  await openMyTracks(page);
  await expect(rows(page).locator('.track-figures')).toHaveText(figuresShown);

  // Without its index the list is drawn from the files, and the figures are made again.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
    });
    await new Promise((resolve) => {
      const request = db
        .transaction('FileStorage', 'readwrite')
        .objectStore('FileStorage')
        .delete('/DATA/RouteFigures.json');
      request.onsuccess = resolve;
    });
    db.close();
  });
  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  await openMyTracks(page);
  await expect(rows(page).locator('.track-figures')).toHaveText(figuresShown);
});

test('broken files are refused with their message and leave the list as it was', async ({ page }) => {
  test.slow();
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  await openMyTracks(page);
  await importFile(page, 'ride.gpx', readFileSync(referencePath('gpx', 'strava-route.gpx')));
  await expect(rows(page)).toHaveCount(1);
  const before = await storedFiles(page);

  const point = '<trkpt lat="59.3" lon="18.1"/>';
  const cases: Array<[string, Buffer, string]> = [
    ['notes.gpx', Buffer.from('lat;lon\n59.3;18.1\n'), 'GpxRefusedNotGpx'],
    ['empty.gpx', Buffer.alloc(0), 'GpxRefusedEmpty'],
    [
      'entity.gpx',
      Buffer.from(
        '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY a "ride">]>' +
          '<gpx xmlns="http://www.topografix.com/GPX/1/1"><trk><name>&a;</name><trkseg>' +
          `${point}</trkseg></trk></gpx>`,
      ),
      'GpxRefusedNotGpx',
    ],
    ['huge.gpx', Buffer.alloc(20 * 1024 * 1024 + 1, 0x20), 'GpxRefusedTooLarge'],
    [
      'dense.gpx',
      Buffer.from(
        `<gpx xmlns="http://www.topografix.com/GPX/1/1"><trk><trkseg>${point.repeat(200_001)}</trkseg></trk></gpx>`,
      ),
      'GpxRefusedTooManyPoints',
    ],
  ];
  for (const [name, content, key] of cases) {
    await importFile(page, name, content);
    await expect(dialog(page), name).toContainText(sv(key));
    if (key === 'GpxRefusedTooManyPoints') await shot(page, 'my-tracks-refused');
    await dialog(page).locator('[data-button="1"]').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
  }
  expect(await storedFiles(page)).toEqual(before);
});

test('a shared ride is the stored file byte for byte, through the share sheet or as a download', async ({
  page,
}) => {
  // The share sheet is stubbed: it keeps the bytes of the file it is given.
  await page.addInitScript(() => {
    const w = window as unknown as {
      sharedFiles: Array<{ name: string; type: string; bytes: number[] }>;
      shareable: boolean;
    };
    w.sharedFiles = [];
    w.shareable = true;
    Object.defineProperty(navigator, 'canShare', { value: () => w.shareable, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files?: File[] }) => {
        for (const f of data.files ?? [])
          w.sharedFiles.push({
            name: f.name,
            type: f.type,
            bytes: [...new Uint8Array(await f.arrayBuffer())],
          });
      },
    });
  });
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  await openMyTracks(page);
  await importFile(page, 'pass.gpx', readFileSync(referencePath('gpx', 'garmin-etrex20x-car.gpx')));
  await expect(rows(page)).toHaveCount(1);
  const [[path, text]] = Object.entries(await rideFiles(page));
  const name = path.replace(/^Routes\//, '').replace(/0\.gpx$/, '');
  const storedBytes = [...Buffer.from(text, 'utf8')];

  await openRow(page, 0);
  await shot(page, 'my-tracks-sheet');
  await page.locator('#actionsheetShareTrack').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length))
    .toBe(1);
  const [shared] = await page.evaluate(
    () =>
      (window as unknown as { sharedFiles: Array<{ name: string; type: string; bytes: number[] }> })
        .sharedFiles,
  );
  expect({ name: shared.name, type: shared.type }).toEqual({
    name: `${name}.gpx`,
    type: 'application/gpx+xml',
  });
  expect(shared.bytes).toEqual(storedBytes);

  // A browser that cannot share the file gets it as a download.
  await page.evaluate(() => {
    (window as unknown as { shareable: boolean }).shareable = false;
  });
  await openRow(page, 0);
  const download = page.waitForEvent('download');
  await page.locator('#actionsheetShareTrack').click();
  const file = await (await download).path();
  // The browser puts "_" for a character a file name cannot hold.
  expect((await download).suggestedFilename()).toBe(`${name.replace(/:/g, '_')}.gpx`);
  expect([...readFileSync(file)]).toEqual(storedBytes);
});
