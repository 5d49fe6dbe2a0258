import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  acceptTermsAndLogin,
  afterFix,
  animationsDone,
  demo,
  dialog,
  expect,
  mapCentre,
  memberDot,
  sheetReady,
  shown,
  storedFiles,
  test,
  textOf,
} from './support';

// Recording rides in Chromium with emulated positions: the phone is moved along a road with a
// speed, as a receiver reports it, and the saved GPX files are read back from the page's storage.
const sv = (key: string): string => textOf('sv_SE', key);
// RIDE_SHOTS=<directory> keeps a picture of each recorder layout and the screens around it.
const shot = async (page: Page, name: string): Promise<void> => {
  if (!process.env.RIDE_SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: `${process.env.RIDE_SHOTS}/${name}.png` });
};

const START = { latitude: 59.3326, longitude: 18.0649 };
/** About 33 m of latitude: more than the 25 m filter. */
const STEP = 0.0003;

/** Moves the emulated phone; each move fires the watch. Speed in metres per second. */
async function move(cdp: CDPSession, latitude: number, longitude: number, speed?: number): Promise<void> {
  await cdp.send('Emulation.setGeolocationOverride', { latitude, longitude, accuracy: 5, speed });
}

/** The position receiver goes silent: every request answers "position unavailable". */
async function losePosition(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setGeolocationOverride', {});
}

async function loggedIn(page: Page, context: BrowserContext): Promise<CDPSession> {
  await context.grantPermissions(['geolocation']);
  const cdp = await context.newCDPSession(page);
  await move(cdp, START.latitude, START.longitude, 0);
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  return cdp;
}

async function openMyTracks(page: Page): Promise<void> {
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuMyTracks').click();
  await expect(page.locator('#myRoutesView')).toBeVisible();
}

const left = (page: Page) => page.locator('#trackingLeftBtn');
const right = (page: Page) => page.locator('#trackingRightBtn');

/** Opens the recorder from My tracks and waits for its map. */
async function openRecorder(page: Page): Promise<void> {
  await page.locator('#newEntityButton').click();
  await expect(page.locator('#trackingMap')).toBeVisible();
  await expect(page.locator('#tracking_map_canvas .map-member')).toHaveCount(1);
  await expect(left(page)).toHaveText(sv('Start'));
}

/** Rides `count` filter steps north from `from`, and waits until each is stored. */
async function ride(
  page: Page,
  cdp: CDPSession,
  from: { latitude: number; longitude: number },
  count: number,
) {
  let at = from;
  for (let i = 1; i <= count; i++) {
    at = { latitude: from.latitude + i * STEP, longitude: from.longitude };
    const { latitude, longitude } = at;
    await afterFix(page, () => move(cdp, latitude, longitude, 12), 1);
  }
  return at;
}

/** Every saved track file of the page: name and text. */
async function savedFiles(page: Page): Promise<Array<{ name: string; text: string }>> {
  return Object.entries(await storedFiles(page))
    .filter(([path]) => /^Routes\/[^/]+$/.test(path))
    .map(([path, text]) => ({ name: path.replace(/^.*\//, ''), text }));
}

const pointsOf = (gpx: string) =>
  [...gpx.matchAll(/<trkpt lat="([^"]+)" lon="([^"]+)"><ele>0.00<\/ele><time>([^<]+)<\/time>/g)].map((m) => ({
    latitude: Number(m[1]),
    longitude: Number(m[2]),
    time: m[3],
  }));

/** Stop, yes, save under the default name; resolves with that name. */
async function stopAndSave(page: Page): Promise<string> {
  await right(page).click();
  await expect(dialog(page)).toContainText(sv('ConfirmText1'));
  await dialog(page).locator('[data-button="1"]').click();
  await expect(dialog(page)).toContainText(sv('SaveBtnText'));
  await dialog(page).locator('[data-button="1"]').click();
  const field = page.locator('#modalviewTrackNameFromUser');
  await expect(field).toBeVisible();
  const name = await field.inputValue();
  expect(name).toMatch(/^\d{4}-\d\d-\d\d \d{4}$/);
  await shot(page, 'name-dialog');
  await page.locator('#saveTrackBtn').click();
  await expect(page.locator('#trackingMap')).toBeHidden();
  return name;
}

test('a ride is recorded, saved, shown and published once', async ({ page, context }) => {
  test.slow();
  const cdp = await loggedIn(page, context);
  await openMyTracks(page);
  await expect(page.locator('#myRoutesEmpty')).toHaveText(sv('NoRecordedRides'));
  await shot(page, 'my-tracks-empty');
  await openRecorder(page);
  await shot(page, 'recorder-start');

  await left(page).click();
  await expect(left(page)).toHaveText(sv('Pause'));
  await expect(right(page)).toHaveText(sv('Stop'));
  // Moving and far enough: stored. Then two fixes that are not: too near, and standing still far off.
  let at = await ride(page, cdp, START, 4);
  await afterFix(page, () => move(cdp, at.latitude + 0.0001, at.longitude, 12), 0);
  await afterFix(page, () => move(cdp, at.latitude + 0.002, at.longitude, 0), 0);
  await afterFix(page, () => move(cdp, at.latitude, at.longitude, 12), 0);
  await expect(page.locator('#trackingDistance')).not.toHaveText(/^0[.,]0 km$/);
  await shot(page, 'recorder-play');

  // Paused: the member's dot follows, nothing is stored.
  await left(page).click();
  await expect(left(page)).toHaveText(sv('Resume'));
  const marker = page.locator('#tracking_map_canvas .map-member');
  const before = await marker.evaluate((el) => (el as HTMLElement).style.transform);
  await move(cdp, at.latitude + 0.01, at.longitude + 0.01, 12);
  await expect
    .poll(() => marker.evaluate((el) => (el as HTMLElement).style.transform), { timeout: 8000 })
    .not.toBe(before);
  await shot(page, 'recorder-pause');
  await afterFix(page, () => move(cdp, at.latitude, at.longitude, 12), 0);

  await left(page).click();
  await expect(left(page)).toHaveText(sv('Pause'));
  at = await ride(page, cdp, at, 2);
  const name = await stopAndSave(page);

  const files = await savedFiles(page);
  expect(files.map((f) => f.name)).toEqual([`${name}0.gpx`]);
  const points = pointsOf(files[0].text);
  // Four stored before the pause; after Resume the filter measures from the last paused fix.
  expect(points.map((p) => p.latitude)).toEqual(
    [1, 2, 3, 4, 5, 6].map((i) => expect.closeTo(START.latitude + i * STEP, 9)),
  );
  expect(points.every((p) => p.longitude === START.longitude)).toBe(true);

  // Listed, not published; shown read-only with start and end markers.
  const row = shown(page, '#listviewPersonalRoutes .list-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(name);
  await expect(row.locator('.track-check')).toHaveCount(0);
  await expect(page.locator('#myRoutesEmpty')).toBeHidden();
  await row.click();
  await sheetReady(page, 'actionsheetUploadTrack');
  await expect(page.locator('#actionsheetUploadTrackTitle')).toHaveText(name);
  await shot(page, 'my-tracks-sheet');
  await page.locator('#actionsheetShowTrack').click();
  await expect(page.locator('#trackingMap')).toBeVisible();
  await expect(left(page)).toBeHidden();
  await expect(right(page)).toHaveText(sv('Close'));
  await expect(page.locator('#tracking_map_canvas .leaflet-marker-icon:not(.map-member)')).toHaveCount(2);
  await expect(page.locator('#trackingFigures')).toBeHidden();
  await shot(page, 'recorder-old');
  await right(page).click();
  await expect(page.locator('#trackingMap')).toBeHidden();

  // Published: the stack receives the file's text and lists the track; the row gets its checkmark.
  await demo.clearRequests();
  await row.click();
  await sheetReady(page, 'actionsheetUploadTrack');
  await page.locator('#actionsheetPublishTrack').click();
  await expect(page.locator('#publishTrackModalview')).toBeVisible();
  await expect(page.locator('#publishTrackChooseLandscape option').first()).toBeAttached();
  await page.locator('#publishTrackName').fill('Längs vattnet & tillbaka');
  await page.locator('#buttongroupTrackType button').nth(0).click();
  await shot(page, 'publish-form');
  const published = page.waitForResponse((r) => r.url().endsWith('/trackString/uploadAndPublish'));
  await page.locator('#publishTrackBtn').click();
  const trackId = /<trackid>(\d+)<\/trackid>/.exec(await (await published).text())?.[1];
  await expect(dialog(page)).toContainText(sv('AlertText8'));
  await dialog(page).locator('button').click();
  await expect(page.locator('#publishTrackModalview')).toBeHidden();
  await expect(row.locator('.track-check')).toHaveCount(1);
  await shot(page, 'my-tracks-published');
  const post = (await demo.requests()).find((r) => r.path.endsWith('/trackString/uploadAndPublish'));
  expect(post).toBeDefined();
  expect(Object.keys(post!.form)).toEqual([
    'trackName',
    'gpxString',
    'userId',
    'country',
    'categoryId',
    'description',
    'ratingCurves',
    'ratingStraights',
    'ratingRoadSurface',
    'ratingSceneries',
    'trackType',
    'apiKey',
  ]);
  expect(post!.form.gpxString).toBe(files[0].text);
  expect(post!.form.trackType).toBe('paved');
  expect((await savedFiles(page)).map((f) => f.name)).toEqual([`${name}1.gpx`]);
  // The stack serves the new track's geometry: it is a published track now.
  const kml = await page.evaluate(
    async ({ id, apiKey }) => (await fetch(`/cs1/restfulservice/trackKml/get/${id}/${apiKey}`)).text(),
    { id: trackId, apiKey: post!.form.apiKey },
  );
  expect(kml).toContain(`${START.longitude},${START.latitude + STEP}`.slice(0, 12));

  // A second publication is refused.
  await row.click();
  await sheetReady(page, 'actionsheetUploadTrack');
  await page.locator('#actionsheetPublishTrack').click();
  await expect(dialog(page)).toContainText(sv('AlertText10'));
  await expect(page.locator('#publishTrackModalview')).toBeHidden();
});

test('a lost position is bridged by the driving route, and the table holds the drawn line', async ({
  page,
  context,
}) => {
  test.slow();
  const cdp = await loggedIn(page, context);
  await openMyTracks(page);
  await openRecorder(page);
  await left(page).click();
  const at = await ride(page, cdp, START, 3);

  await losePosition(cdp);
  await expect(dialog(page)).toContainText(sv('AlertText4'), { timeout: 10_000 });
  await shot(page, 'recorder-lost');
  await dialog(page).locator('button').click();
  // About 3 km further on the position comes back; the gap is bridged by a driving route.
  const far = { latitude: at.latitude + 0.027, longitude: at.longitude + 0.01 };
  const route = page.waitForResponse((r) => r.url().includes('/maps/api/directions/json'));
  await move(cdp, far.latitude, far.longitude, 12);
  const reply = (await (await route).json()) as {
    routes: Array<{ overview_path: Array<{ lat: number; lng: number }> }>;
  };
  const road = reply.routes[0].overview_path;
  await expect(left(page)).toHaveText(sv('Pause'));
  // The table is rebuilt as the drawn line before recording goes on.
  await page.waitForFunction(() => performance.getEntriesByName('ride resumed after a gap').length > 0);
  await ride(page, cdp, far, 2);
  await stopAndSave(page);

  const [file] = await savedFiles(page);
  const points = pointsOf(file.text);
  const drawn = [
    ...[1, 2, 3].map((i) => ({ latitude: START.latitude + i * STEP, longitude: START.longitude })),
    ...road.map((p) => ({ latitude: p.lat, longitude: p.lng })),
    far,
  ];
  const bridged = points.slice(0, drawn.length);
  expect(bridged.map((p) => [p.latitude, p.longitude])).toEqual(
    drawn.map((p) => [expect.closeTo(p.latitude, 9), expect.closeTo(p.longitude, 9)]),
  );
  // The rebuilt rows share one time stamp; the two recorded afterwards follow.
  expect(new Set(bridged.map((p) => p.time)).size).toBe(1);
  expect(points.slice(drawn.length).map((p) => p.latitude)).toEqual(
    [1, 2].map((i) => expect.closeTo(far.latitude + i * STEP, 9)),
  );
});

test('permission withdrawn while recording leads to the fail layout, whose Close offers saving', async ({
  page,
  context,
}) => {
  const cdp = await loggedIn(page, context);
  await openMyTracks(page);
  await openRecorder(page);
  await left(page).click();
  const at = await ride(page, cdp, START, 2);
  await context.clearPermissions();
  await move(cdp, at.latitude + STEP, at.longitude, 12);
  await expect(dialog(page)).toContainText(sv('AlertText3'), { timeout: 10_000 });
  await dialog(page).locator('button').click();
  await expect(left(page)).toBeHidden();
  await expect(right(page)).toHaveText(sv('Close'));
  await expect(page.locator('#trackingMap')).toHaveAttribute('data-layout', 'fail');
  await shot(page, 'recorder-fail');
  await right(page).click();
  await expect(dialog(page)).toContainText(sv('SaveBtnText'));
  await dialog(page).locator('[data-button="2"]').click();
  await expect(page.locator('#trackingMap')).toBeHidden();
});

test("the recorder's map follows the rider until dragged, centres again on request, and a saved ride shows whole", async ({
  page,
  context,
}) => {
  test.slow();
  const cdp = await loggedIn(page, context);
  await openMyTracks(page);
  await openRecorder(page);
  await left(page).click();
  let at = await ride(page, cdp, START, 3);
  const canvas = '#tracking_map_canvas';
  /** Pixels between where `where` is drawn and the middle of the map. */
  const offCentre = async (where: { latitude: number; longitude: number }): Promise<number> => {
    const map = await mapCentre(page, canvas);
    const p = map.pixelOf(where);
    return Math.hypot(p.x - map.width / 2, p.y - map.height / 2);
  };
  await expect.poll(() => offCentre(at)).toBeLessThan(3);
  // Riding north: the dot has its arrow and its accuracy circle.
  const dot = await memberDot(page, canvas);
  expect(dot.heading).toBe(true);
  expect(dot.circle).toBeGreaterThan(0);
  const centreAgain = page.getByRole('button', { name: sv('CentreOnPosition') });
  await expect(centreAgain).toBeHidden();
  await shot(page, 'recorder-following');

  // Dragged away, the map stays where the member put it while the ride goes on.
  const box = (await page.locator(canvas).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 90, { steps: 6 });
  await page.mouse.up();
  await expect(centreAgain).toBeVisible();
  // The drag glides on a little after the button is let go: read the map once it stands still.
  let dragged = await mapCentre(page, canvas);
  await expect
    .poll(async () => {
      const before = dragged;
      dragged = await mapCentre(page, canvas);
      return [dragged.latitude - before.latitude, dragged.longitude - before.longitude];
    })
    .toEqual([0, 0]);
  at = await ride(page, cdp, at, 2);
  expect(await offCentre(dragged)).toBeLessThan(2);
  await shot(page, 'recorder-dragged');

  await centreAgain.click();
  await expect(centreAgain).toBeHidden();
  await expect.poll(() => offCentre(at)).toBeLessThan(3);

  // Saved and shown again: both pins and every point inside the map area.
  const name = await stopAndSave(page);
  const points = pointsOf((await savedFiles(page))[0].text);
  await shown(page, '#listviewPersonalRoutes .list-row').filter({ hasText: name }).click();
  await sheetReady(page, 'actionsheetUploadTrack');
  await page.locator('#actionsheetShowTrack').click();
  const pins = page.locator(`${canvas} .leaflet-marker-icon:not(.map-member)`);
  await expect(pins).toHaveCount(2);
  const saved = await mapCentre(page, canvas);
  for (const p of points.map((point) => saved.pixelOf(point))) {
    expect(p.x).toBeGreaterThanOrEqual(0);
    expect(p.x).toBeLessThanOrEqual(saved.width);
    expect(p.y).toBeGreaterThanOrEqual(0);
    expect(p.y).toBeLessThanOrEqual(saved.height);
  }
  for (const pin of await pins.all()) {
    const b = (await pin.boundingBox())!;
    expect(b.y).toBeGreaterThanOrEqual(box.y);
    expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height);
  }
  await shot(page, 'recorder-old-fitted');
});
