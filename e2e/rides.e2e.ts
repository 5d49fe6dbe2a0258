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

/** Logged in at the start, the recorder opened from My tracks and Start tapped. */
async function recording(page: Page, context: BrowserContext): Promise<CDPSession> {
  const cdp = await loggedIn(page, context);
  await openMyTracks(page);
  await openRecorder(page);
  await left(page).click();
  return cdp;
}

/** Rides `count` filter steps north from `from`, and waits until each is stored. */
async function ride(
  page: Page,
  cdp: CDPSession,
  from: { latitude: number; longitude: number },
  count: number,
  speed = 12,
) {
  let at = from;
  for (let i = 1; i <= count; i++) {
    at = { latitude: from.latitude + i * STEP, longitude: from.longitude };
    const { latitude, longitude } = at;
    await afterFix(page, () => move(cdp, latitude, longitude, speed), 1);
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
  [...gpx.matchAll(/<trkpt lat="([^"]+)" lon="([^"]+)"><ele>[^<]+<\/ele><time>([^<]+)<\/time>/g)].map(
    (m) => ({
      latitude: Number(m[1]),
      longitude: Number(m[2]),
      time: m[3],
    }),
  );

/** Stop, yes (the one question), save under the default name; resolves with that name. */
async function stopAndSave(page: Page): Promise<string> {
  await right(page).click();
  await expect(dialog(page)).toContainText(sv('ConfirmText1'));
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

  // Paused: the member's dot follows 500 m on, nothing is stored.
  const distance = page.locator('#trackingDistance');
  await expect(distance).toHaveText('0,1 km');
  await left(page).click();
  await expect(left(page)).toHaveText(sv('Resume'));
  const marker = page.locator('#tracking_map_canvas .map-member');
  const before = await marker.evaluate((el) => (el as HTMLElement).style.transform);
  const away = { latitude: at.latitude + 0.0045, longitude: at.longitude };
  await afterFix(page, () => move(cdp, away.latitude, away.longitude, 12), 0);
  await expect
    .poll(() => marker.evaluate((el) => (el as HTMLElement).style.transform), { timeout: 8000 })
    .not.toBe(before);
  await shot(page, 'recorder-pause');

  // Resumed there: the first moving fix begins a new span, and the 500 m ridden while paused
  // count for nothing (100 m before the pause, 67 m after it).
  await afterFix(page, () => left(page).click(), 1);
  await expect(left(page)).toHaveText(sv('Pause'));
  at = await ride(page, cdp, away, 2);
  await expect(distance).toHaveText('0,2 km');
  await shot(page, 'recorder-resumed');
  const name = await stopAndSave(page);

  const files = await savedFiles(page);
  expect(files.map((f) => f.name)).toEqual([`${name}0.gpx`]);
  const spans = files[0].text.split('<trkseg>').slice(1).map(pointsOf);
  expect(spans.map((span) => span.map((p) => p.latitude))).toEqual([
    [1, 2, 3, 4].map((i) => expect.closeTo(START.latitude + i * STEP, 9)),
    [0, 1, 2].map((i) => expect.closeTo(away.latitude + i * STEP, 9)),
  ]);
  expect(spans.flat().every((p) => p.longitude === START.longitude)).toBe(true);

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
  // Prefilled with the ride's name; Send names what the member has yet to choose, and sends nothing.
  await expect(page.locator('#publishTrackName')).toHaveValue(name);
  await page.locator('#publishTrackBtn').click();
  await expect(dialog(page)).toContainText(sv('PublishMissing'));
  await expect(dialog(page)).toContainText(sv('TrackType'));
  await expect(dialog(page)).not.toContainText(sv('PlaceName'));
  await dialog(page).locator('button').click();
  await expect(page.locator('#publishTrackModalview [aria-invalid="true"]')).toHaveCount(5);
  await shot(page, 'publish-missing');
  await page.locator('#publishTrackName').fill('Längs vattnet & tillbaka');
  for (const [id, rating] of [
    ['Curves', '4'],
    ['Straights', '2'],
    ['RoadSurface', '5'],
    ['Sceneries', '3'],
  ])
    await page.locator(`#publishTrack${id}`).selectOption(rating);
  await page.locator('#buttongroupTrackType button').nth(0).click();
  await expect(page.locator('#publishTrackModalview [aria-invalid="true"]')).toHaveCount(0);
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
  expect(post!.form).toMatchObject({
    ratingCurves: '4',
    ratingStraights: '2',
    ratingRoadSurface: '5',
    ratingSceneries: '3',
    trackType: 'paved',
  });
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

test('a lost position is bridged by the driving route, stored after the points before it', async ({
  page,
  context,
}) => {
  test.slow();
  const cdp = await recording(page, context);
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
  // The bridge is stored after the points before it before recording goes on.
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
  // The points before the loss keep their times; the bridge's rows share one, later, time stamp.
  const times = bridged.map((p) => Date.parse(p.time));
  expect(new Set(times.slice(3)).size).toBe(1);
  expect(times.slice(0, 3).every((t) => t < times[3])).toBe(true);
  expect(points.slice(drawn.length).map((p) => p.latitude)).toEqual(
    [1, 2].map((i) => expect.closeTo(far.latitude + i * STEP, 9)),
  );
});

test('permission withdrawn while recording leads to the fail layout, whose Close offers saving', async ({
  page,
  context,
}) => {
  const cdp = await recording(page, context);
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

const trackRow = (page: Page, name: string) =>
  page.locator('#listviewPersonalRoutes .list-row').filter({ hasText: name });

/** The recorder's figures as shown, by their element ids. */
const figures = async (page: Page) => {
  const ids = ['Distance', 'Time', 'Elapsed', 'CurrentSpeed', 'Speed', 'MaxSpeed'];
  const texts = await Promise.all(ids.map((id) => page.locator(`#tracking${id}`).textContent()));
  return Object.fromEntries(ids.map((id, i) => [id, texts[i] ?? '']));
};

for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
]) {
  test(`at ${size.width} × ${size.height} the controls are at the bottom and large enough for gloves`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(size);
    const cdp = await loggedIn(page, context);
    await openMyTracks(page);
    await openRecorder(page);
    await left(page).click();
    await expect(left(page)).toHaveText(sv('Pause'));
    const map = (await page.locator('#tracking_map_canvas').boundingBox())!;
    for (const button of [left(page), right(page)]) {
      const box = (await button.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(64);
      expect(box.width).toBeGreaterThanOrEqual(0.4 * size.width);
      // Below the map, in the screen's lower part, wholly on screen.
      expect(box.y).toBeGreaterThanOrEqual(map.y + map.height);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
    }
    await expect(page.locator('#trackingControls')).toHaveAttribute('aria-label', sv('RideControls'));
    // At 198 km/h the current and top speed have three digits: no figure is cut off even so. (The
    // average is left out: ridden in a blink, it is any number.)
    await ride(page, cdp, START, 3, 55);
    await expect(page.locator('#trackingMaxSpeed')).toHaveText('198,0 km/h');
    for (const dd of await page.locator('#trackingFigures dd:not(#trackingSpeed)').all())
      expect(await dd.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await shot(page, `recorder-controls-${size.width}`);
    // The list's duration is the moving time the recorder showed for the same ride.
    const moving = await page.locator('#trackingTime').textContent();
    const name = await stopAndSave(page);
    await expect(trackRow(page, name)).toContainText(`· ${moving} ·`);
  });
}

test('a pause is not counted, and a banner says so while it lasts', async ({ page, context }) => {
  test.slow();
  const cdp = await recording(page, context);
  const before = await ride(page, cdp, START, 4);

  await left(page).click();
  await expect(page.locator('#trackingPaused')).toBeVisible();
  await expect(page.locator('#trackingPaused')).toHaveText(sv('Paused'));
  await shot(page, 'recorder-paused');
  // 500 m on while paused: followed, not stored.
  const on = { latitude: before.latitude + 0.0045, longitude: before.longitude };
  await afterFix(page, () => move(cdp, on.latitude, on.longitude, 12), 0);
  // Resumed there, the first moving fix begins the new span.
  await afterFix(page, () => left(page).click(), 1);
  await expect(page.locator('#trackingPaused')).toBeHidden();
  await ride(page, cdp, on, 4);
  // Three steps before and four after: the 500 m between are not the ride's.
  expect(await figures(page)).toMatchObject({
    Distance: '0,2 km',
    CurrentSpeed: '43,2 km/h',
    MaxSpeed: '43,2 km/h',
  });
  await stopAndSave(page);
});

test('a reload mid-ride asks at once, and Continue records on in the recorder', async ({ page, context }) => {
  test.slow();
  const cdp = await recording(page, context);
  const at = await ride(page, cdp, START, 3);
  // Standing when the page goes: the first fix after the restart is not a point of the ride.
  await afterFix(page, () => move(cdp, at.latitude, at.longitude, 0), 0);

  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  await expect(dialog(page)).toContainText(sv('UnendedRide'));
  await shot(page, 'unended-ride-question');
  await dialog(page).locator('[data-button="1"]').click();
  await expect(page.locator('#trackingMap')).toBeVisible();
  await expect(left(page)).toHaveText(sv('Pause'));
  await expect(right(page)).toHaveText(sv('Stop'));
  // The ride so far is in the figures; the next fixes are stored after it.
  await expect(page.locator('#trackingDistance')).toHaveText('0,1 km');
  await ride(page, cdp, at, 2);
  await expect(page.locator('#tracking_map_canvas .leaflet-marker-icon')).toHaveCount(1);
  const name = await stopAndSave(page);
  const [file] = (await savedFiles(page)).filter((f) => f.name.startsWith(name));
  expect(pointsOf(file.text).map((p) => p.latitude)).toEqual(
    [1, 2, 3, 4, 5].map((i) => expect.closeTo(START.latitude + i * STEP, 9)),
  );
  // Ended: the next start asks nothing.
  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  await openMyTracks(page);
  await expect(trackRow(page, name)).toHaveCount(1);
  await expect(page.locator('.dialog')).toHaveCount(0);
});

test("the recorder's map follows the rider until dragged, centres again on request, and a saved ride shows whole", async ({
  page,
  context,
}) => {
  test.slow();
  const cdp = await recording(page, context);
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
      // Frames must run between the two reads: on a loaded machine a read can fall between them.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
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
