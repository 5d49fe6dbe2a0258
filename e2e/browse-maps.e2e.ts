import type { Page, Response } from '@playwright/test';
import {
  acceptTermsAndLogin,
  animationsDone,
  appUrl,
  baseUrl,
  descendToEntities,
  expect,
  mapCentre,
  memberDot,
  placePhone,
  shownView,
  test,
  textOf,
  toSettledView,
} from './support';

// The entity map and the track map against the demo stack's map points, tiles and track geometry.
const sv = (key: string): string => textOf('sv_SE', key);
// MAP_SHOTS=<directory> keeps a picture of each map mode.
const shots = async (page: Page, name: string): Promise<void> => {
  if (!process.env.MAP_SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: `${process.env.MAP_SHOTS}/${name}.png` });
};

// In Stockholm, well inside Sweden, so that a Danish country map is plainly not centred on the member.
const LAT = 59.3326;
const LON = 18.0649;

const view = shownView;
const entities = (page: Page) => view(page).locator('.browse-entities > .list-row');
const mapLink = (page: Page) => view(page).locator('.browse-map-row');
// Pins only: the member's dot is a marker of the map's too.
const markers = (page: Page, canvas = '#places_map_canvas') =>
  page.locator(`${canvas} .leaflet-marker-icon:not(.map-member)`);

test.beforeEach(async ({ context }) => {
  await placePhone(context, LAT, LON);
});

async function openSection(page: Page, button: 'menuPlaces' | 'menuEvents' | 'menuTracks'): Promise<void> {
  await page.locator('#clickOpenMainMenuButton').click();
  await toSettledView(page, () => page.locator(`#${button}`).click());
}

/** Opens the first category of the section that has entities of its own. */
async function openLevelWithEntities(
  page: Page,
  button: 'menuPlaces' | 'menuEvents' | 'menuTracks',
): Promise<void> {
  await openSection(page, button);
  await descendToEntities(page, 3);
}

// The category map paints its markers on one canvas, which says how many it has painted.
/** Taps the level's map row; resolves with the reply of the category's map points. */
async function openCategoryMap(page: Page): Promise<Response> {
  const reply = page.waitForResponse((r) => r.url().includes('/mapPoint/search/category/'));
  await mapLink(page).click();
  return reply;
}

const card = (page: Page) => page.locator('#places_map_canvas .leaflet-popup');
const categoryPins = (page: Page) => page.locator('#places_map_canvas canvas[data-pins]');
const paintedPins = async (page: Page): Promise<number> =>
  Number((await categoryPins(page).getAttribute('data-pins')) ?? 0);

/** Taps the painted marker of the reply's first point, a little above the point its picture stands on. */
async function tapFirstPoint(page: Page, reply: Response): Promise<void> {
  const xml = await reply.text();
  const first = {
    latitude: Number(/<latitude>([^<]*)</.exec(xml)![1]),
    longitude: Number(/<longitude>([^<]*)</.exec(xml)![1]),
  };
  await expect.poll(() => paintedPins(page)).toBeGreaterThan(0);
  const tip = (await mapCentre(page, '#places_map_canvas')).pixelOf(first);
  const box = (await page.locator('#places_map_canvas').boundingBox())!;
  await page.mouse.click(box.x + tip.x, box.y + tip.y - 8);
}

const pointsOf = async (response: Response): Promise<number> =>
  ((await response.text()).match(/<mappoint>/g) ?? []).length;

test('a places level opens its map: one marker per map point, sized for the zoom', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await openLevelWithEntities(page, 'menuPlaces');
  // The map's code and style come with the first map, not with the start.
  // Leaflet puts itself on the window as `L`, and its style opens with the rule for its panes.
  const leafletLoaded = () =>
    page.evaluate(() => [
      'L' in window,
      [...document.styleSheets].some((sheet) =>
        [...sheet.cssRules].some(
          (rule) => rule instanceof CSSStyleRule && rule.selectorText.startsWith('.leaflet-pane'),
        ),
      ),
    ]);
  expect(await leafletLoaded()).toEqual([false, false]);
  const answer = await openCategoryMap(page);
  await expect(page.locator('#entityMap')).toBeVisible();
  await expect.poll(leafletLoaded).toEqual([true, true]);
  const [lat, lon, area] = new URL(answer.url()).pathname.split('/mapPoint/search/category/')[1].split('/');
  expect([Number(lat), Number(lon), area]).toEqual([LAT, LON, 'SE']);
  const count = await pointsOf(answer);
  expect(count).toBeGreaterThan(1);
  await expect.poll(() => paintedPins(page)).toBe(count);
  await expect(markers(page)).toHaveCount(0);
  // A country filter shows the country at zoom 6, with the icons drawn small.
  const centre = await mapCentre(page, '#places_map_canvas');
  expect(centre.zoom).toBe(6);
  expect(centre.latitude).toBeCloseTo(60.483373, 1);
  expect(centre.longitude).toBeCloseTo(15.410763, 1);
  // A tap on a painted marker opens its card.
  await tapFirstPoint(page, answer);
  await expect(card(page)).toBeVisible();
  await page.locator('#places_map_canvas .leaflet-popup-close-button').click();
  await expect(card(page)).toBeHidden();
  // The map's own controls are named in the member's language.
  await expect(page.locator('#places_map_canvas .leaflet-control-zoom-in')).toHaveAttribute(
    'aria-label',
    sv('ZoomIn'),
  );
  await expect(page.locator('#places_map_canvas .leaflet-control-zoom-out')).toHaveAttribute(
    'aria-label',
    sv('ZoomOut'),
  );
  await shots(page, 'map-category-zoom6');

  // Seven steps in: zoom 13, where an icon is 25 × 37.
  for (let zoom = 7; zoom <= 13; zoom++) {
    await page.locator('#places_map_canvas .leaflet-control-zoom-in').click();
    await expect.poll(async () => (await mapCentre(page, '#places_map_canvas')).zoom).toBe(zoom);
  }
  await expect.poll(() => paintedPins(page)).toBe(count);
  await shots(page, 'map-category-zoom14');

  await page.locator('#entityMapCloseBtn').click();
  await expect(page.locator('#entityMap')).toBeHidden();
  await expect(categoryPins(page)).toHaveCount(0);
});

test("a marker's card opens its place's details, and the card's close control covers none of its text", async ({
  page,
}) => {
  await acceptTermsAndLogin(page);
  await openLevelWithEntities(page, 'menuPlaces');
  const reply = await openCategoryMap(page);
  await expect(page.locator('#entityMap')).toBeVisible();
  await tapFirstPoint(page, reply);
  const popup = page.locator('#places_map_canvas .leaflet-popup');
  await expect(popup).toBeVisible();
  // A card near the edge pans the map to fit, frame by frame: measure once it stands still.
  const still = async (): Promise<boolean> => {
    const before = await popup.boundingBox();
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const after = await popup.boundingBox();
    return before?.x === after?.x && before?.y === after?.y;
  };
  await expect.poll(still).toBe(true);
  await animationsDone(page);
  const name = (await popup.locator('.map-card-name').textContent())!;
  // Measured in one frame: the card may still be panning into view, moving both together.
  const { close, lines } = await popup.evaluate((card) => {
    const box = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
    // The text's own extent, not its box, which runs under the control by design.
    const extent = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return box(range.getBoundingClientRect());
    };
    return {
      close: box(card.querySelector('.leaflet-popup-close-button')!.getBoundingClientRect()),
      lines: [...card.querySelectorAll('.map-card-name, .map-card-line')].map(extent),
    };
  });
  expect(lines.length).toBeGreaterThan(0);
  for (const text of lines) {
    const apart =
      text.x + text.width <= close.x ||
      close.x + close.width <= text.x ||
      text.y + text.height <= close.y ||
      close.y + close.height <= text.y;
    expect(apart).toBe(true);
  }
  await shots(page, 'map-category-card');
  await popup.locator('.map-card-details').click();
  await expect(page.locator('#entityMap')).toBeHidden();
  await expect(page.locator('#displayPlace .detail-name')).toHaveText(name);
  await page.locator('#categoryGoBack').click();
  await expect(page.locator('#displayPlace')).toBeHidden();
});

test('the painted markers are one stop of the Tab order: the arrow keys go from one to the next, Enter opens its card', async ({
  page,
}) => {
  await acceptTermsAndLogin(page);
  await openLevelWithEntities(page, 'menuPlaces');
  const reply = await openCategoryMap(page);
  await expect(page.locator('#entityMap')).toBeVisible();
  const count = await pointsOf(reply);
  await expect.poll(() => paintedPins(page)).toBe(count);
  const pin = page.locator('#places_map_canvas .map-pin-focus');
  await expect(pin).toHaveCount(1);
  // Reached from the modal's own controls with Tab alone.
  await page.locator('#entityMapCloseBtn').focus();
  for (let i = 0; i < 12 && !(await pin.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await expect(pin).toBeFocused();
  await expect(pin).toHaveAccessibleDescription(sv('MapMarkerKeys'));
  const first = (await pin.getAttribute('aria-label'))!;
  expect(first).not.toBe('');
  await page.keyboard.press('ArrowRight');
  await expect(pin).not.toHaveAttribute('aria-label', first);
  const second = (await pin.getAttribute('aria-label'))!;
  // The keys move among the markers, not the map under them.
  const centre = await mapCentre(page, '#places_map_canvas');
  await page.keyboard.press('ArrowLeft');
  await expect(pin).toHaveAttribute('aria-label', first);
  await page.keyboard.press('ArrowRight');
  await expect(pin).toHaveAttribute('aria-label', second);
  expect(await mapCentre(page, '#places_map_canvas')).toMatchObject({
    latitude: centre.latitude,
    longitude: centre.longitude,
  });
  // The ring stands on the painted marker: over the canvas, inside the map.
  const ring = (await pin.boundingBox())!;
  const area = (await page.locator('#places_map_canvas').boundingBox())!;
  expect(ring.x).toBeGreaterThanOrEqual(area.x);
  expect(ring.y).toBeGreaterThanOrEqual(area.y);
  expect(ring.x + ring.width).toBeLessThanOrEqual(area.x + area.width);
  expect(ring.y + ring.height).toBeLessThanOrEqual(area.y + area.height);
  await shots(page, 'map-category-marker-focus');
  await page.keyboard.press('Enter');
  await expect(card(page).locator('.map-card-name')).toHaveText(second);
  // The card's buttons follow in the Tab order.
  await page.keyboard.press('Tab');
  await expect(card(page).locator('button').first()).toBeFocused();
  await shots(page, 'map-category-keyboard');
});

test('a Danish country filter opens over Denmark, while the search sends where the member is', async ({
  page,
}) => {
  await acceptTermsAndLogin(page, undefined, undefined, 'DK');
  await openLevelWithEntities(page, 'menuPlaces');
  const reply = await openCategoryMap(page);
  const [lat, lon, area] = new URL(reply.url()).pathname.split('/mapPoint/search/category/')[1].split('/');
  expect([Number(lat), Number(lon), area]).toEqual([LAT, LON, 'DK']);
  await expect.poll(() => paintedPins(page)).toBeGreaterThan(0);
  const centre = await mapCentre(page, '#places_map_canvas');
  expect(centre.zoom).toBe(6);
  expect(centre.latitude).toBeCloseTo(56.022948, 1);
  expect(centre.longitude).toBeCloseTo(10.085449, 1);
  await shots(page, 'map-category-dk');
});

const record = (page: Page) => view(page).locator('.detail-record');

/** The text of an element of an XML reply. */
const elementText = (xml: string, name: string): string =>
  new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? '';

/**
 * Opens the level's entities one by one until one's detail reply passes `wanted`; leaves its
 * detail view on screen and resolves the reply's text.
 */
async function openEntityWhere(page: Page, wanted: (xml: string) => boolean): Promise<string> {
  const count = await entities(page).count();
  for (let i = 0; i < count; i++) {
    const reply = page.waitForResponse((r) => /\/(place|event)\/get\//.test(r.url()));
    await toSettledView(page, () => entities(page).nth(i).click());
    const xml = await (await reply).text();
    await expect(record(page)).toBeVisible();
    if (wanted(xml)) return xml;
    await toSettledView(page, () => page.locator('#categoryGoBack').click());
  }
  throw new Error('no entity of the level matched');
}

test('a place with a phone shows Call and Get Here on its card; Get Here opens the web map at it', async ({
  page,
}) => {
  await acceptTermsAndLogin(page);
  await openLevelWithEntities(page, 'menuPlaces');
  const xml = await openEntityWhere(page, (text) => elementText(text, 'contactphone') !== '');
  await record(page).locator('[data-link="linkToMap"]').click();
  await expect(page.locator('#entityMap')).toBeVisible();
  await expect(markers(page)).toHaveCount(1);
  await expect(card(page)).toBeVisible();
  await expect(card(page).locator('.map-card-name')).toHaveText(elementText(xml, 'name'));
  await expect(card(page).locator('.map-card-call')).toHaveText(sv('Call'));
  await expect(card(page).locator('.map-card-get-here')).toHaveText(sv('GetHere'));
  // The single place opens at zoom 13 with its marker in the middle.
  const centre = await mapCentre(page, '#places_map_canvas');
  expect(centre.zoom).toBe(13);
  expect(centre.latitude).toBeCloseTo(Number(elementText(xml, 'latitude')), 2);
  await shots(page, 'map-single-place');

  const popup = page.waitForEvent('popup');
  await card(page).locator('.map-card-get-here').click();
  const web = await popup;
  expect(web.url()).toBe(
    `${baseUrl()}/maps/web?q=${elementText(xml, 'latitude')},${elementText(xml, 'longitude')}`,
  );
  await expect(web.locator('h1')).toHaveText('Destination');
  await web.close();
});

test("an event's card shows its name and Get Here only", async ({ page }) => {
  await acceptTermsAndLogin(page);
  await openLevelWithEntities(page, 'menuEvents');
  const xml = await openEntityWhere(page, (text) => elementText(text, 'latitude') !== '');
  await record(page).locator('[data-link="linkToMap"]').click();
  await expect(card(page)).toBeVisible();
  await expect(card(page).locator('.map-card-name')).toHaveText(elementText(xml, 'name'));
  await expect(card(page).locator('button')).toHaveText([sv('GetHere')]);
  await shots(page, 'map-single-event');
});

/** Pixels of the track's green on the map's line canvas. */
const greenPixels = (page: Page, canvas: string): Promise<number> =>
  page.locator(canvas).evaluate((el) => {
    let count = 0;
    for (const c of Array.from(el.querySelectorAll('canvas'))) {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      for (let i = 0; i < data.length; i += 4)
        if (
          Math.abs(data[i] - 0x1f) < 12 &&
          Math.abs(data[i + 1] - 0x9d) < 12 &&
          Math.abs(data[i + 2] - 0x3a) < 12 &&
          data[i + 3] > 200
        )
          count++;
    }
    return count;
  });

/** Great-circle distance in metres, as the app measures it. */
function metres(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b[0] - a[0]) * rad) / 2) ** 2 +
    Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(((b[1] - a[1]) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

test("a track's map draws its whole line in view, the member's dot, and its card at the point nearest to the member", async ({
  page,
}) => {
  await acceptTermsAndLogin(page);
  await openLevelWithEntities(page, 'menuTracks');
  await toSettledView(page, () => entities(page).first().click());
  const kml = page.waitForResponse((r) => r.url().includes('/trackKml/get/'));
  await record(page).locator('[data-link="linkToTrackMap"]').click();
  await expect(page.locator('#trackMap')).toBeVisible();
  const placemarks = [...(await (await kml).text()).matchAll(/<coordinates>([^<]*)<\/coordinates>/g)].map(
    (m) =>
      m[1]
        .trim()
        .split(/\s+/)
        .map((tuple) => tuple.split(',').map(Number) as [number, number]),
  );
  expect(placemarks.length).toBeGreaterThanOrEqual(3);
  const line = placemarks[1];
  let nearest = line[0];
  for (const p of line)
    if (metres([LAT, LON], [p[1], p[0]]) < metres([LAT, LON], [nearest[1], nearest[0]])) nearest = p;
  const distance = metres([LAT, LON], [nearest[1], nearest[0]]);

  const canvas = '#track_map_canvas';
  // The line is painted on the map's canvas, in the track's green.
  await expect.poll(() => greenPixels(page, canvas)).toBeGreaterThan(3);
  await expect(markers(page, canvas)).toHaveCount(2);
  // Fitted: every point of the track is inside the map area, and the track fills a good part of it.
  const onScreen = await mapCentre(page, canvas);
  const pixels = placemarks.flat().map(([lon, lat]) => onScreen.pixelOf({ latitude: lat, longitude: lon }));
  for (const { x, y } of pixels) {
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x).toBeLessThanOrEqual(onScreen.width);
    expect(y).toBeGreaterThanOrEqual(0);
    expect(y).toBeLessThanOrEqual(onScreen.height);
  }
  const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
  expect(
    Math.max(
      spread(pixels.map((p) => p.x)) / onScreen.width,
      spread(pixels.map((p) => p.y)) / onScreen.height,
    ),
  ).toBeGreaterThan(0.4);
  const trackCard = page.locator(`${canvas} .leaflet-popup`);
  await expect(trackCard.locator('.map-card-name')).toHaveText(
    `${sv('DistanceFromCurrentPosition')}: ${(distance * 0.001).toLocaleString('sv-SE', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} km`,
  );
  await shots(page, 'map-track');
  // The member's dot stands where the phone is, inside its accuracy circle.
  const dot = await memberDot(page, canvas);
  const here = (await mapCentre(page, canvas)).pixelOf({ latitude: LAT, longitude: LON });
  expect(Math.abs(dot.x - here.x)).toBeLessThan(2);
  expect(Math.abs(dot.y - here.y)).toBeLessThan(2);
  expect(dot.heading).toBe(false);

  // Closed, the card comes back from the end marker, at the same point.
  await trackCard.locator('.leaflet-popup-close-button').click();
  await expect(trackCard).toHaveCount(0);
  await markers(page, canvas).nth(1).click();
  await expect(page.locator(`${canvas} .leaflet-popup .map-card-name`)).toContainText('km');

  const popup = page.waitForEvent('popup');
  await page.locator(`${canvas} .map-card-get-here`).click();
  expect((await popup).url()).toBe(`${baseUrl()}/maps/web?q=${nearest[1]},${nearest[0]}`);

  await page.locator('#trackMapCloseBtn').click();
  await expect(page.locator('#trackMap')).toBeHidden();
  await expect(page.locator(`${canvas} canvas`)).toHaveCount(0);
});

test('a track whose geometry reply is broken draws nothing and says so', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await openLevelWithEntities(page, 'menuTracks');
  await toSettledView(page, () => entities(page).first().click());
  await page.route('**/trackKml/get/**', (route) =>
    route.fulfill({
      contentType: 'application/vnd.google-earth.kml+xml',
      body: '<kml><Document><Placemark><Point><coordinates>18,59</coordinates></Point></Placemark></Document></kml>',
    }),
  );
  await record(page).locator('[data-link="linkToTrackMap"]').click();
  await expect(page.locator('.dialog').last()).toContainText(sv('AlertTextDefault'));
  await expect(page.locator('#track_map_canvas canvas')).toHaveCount(0);
  await expect(markers(page, '#track_map_canvas')).toHaveCount(0);
});

void appUrl;
