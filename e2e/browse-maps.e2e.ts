import type { Page, Response } from '@playwright/test';
import {
  acceptTermsAndLogin,
  animationsDone,
  appUrl,
  baseUrl,
  expect,
  placePhone,
  shownView,
  test,
  textOf,
  toNextView,
} from './support';

// The entity map and the track map against the demo stack's map points, tiles and track geometry.
const sv = (key: string): string => textOf('sv_SE', key);
// MAP_SHOTS=<directory> keeps a picture of each map mode.
const shots = async (page: Page, name: string): Promise<void> => {
  if (!process.env.MAP_SHOTS) return;
  await animationsDone(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${process.env.MAP_SHOTS}/${name}.png` });
};

// In Stockholm, well inside Sweden, so that a Danish country map is plainly not centred on the member.
const LAT = 59.3326;
const LON = 18.0649;

const view = shownView;
const categories = (page: Page) => view(page).locator('.browse-categories > .list-row');
const entities = (page: Page) => view(page).locator('.browse-entities > .list-row');
const mapLink = (page: Page) => view(page).locator('.browse-map-row');
const markers = (page: Page, canvas = '#places_map_canvas') => page.locator(`${canvas} .leaflet-marker-icon`);

test.beforeEach(async ({ context }) => {
  await placePhone(context, LAT, LON);
});

async function settled(page: Page, action: () => Promise<void>): Promise<void> {
  await toNextView(page, action);
  await expect(page.locator('#busyIndicator')).toBeHidden();
}

async function openSection(page: Page, button: 'menuPlaces' | 'menuEvents' | 'menuTracks'): Promise<void> {
  await page.locator('#clickOpenMainMenuButton').click();
  await settled(page, () => page.locator(`#${button}`).click());
}

/** Opens the first category of the section that has entities of its own. */
async function openLevelWithEntities(
  page: Page,
  button: 'menuPlaces' | 'menuEvents' | 'menuTracks',
): Promise<void> {
  await openSection(page, button);
  for (let depth = 0; depth < 3; depth++) {
    if ((await entities(page).count()) > 0) return;
    await settled(page, () => categories(page).first().click());
  }
  await expect(entities(page).first()).toBeVisible();
}

/** Zoom level and centre of a Leaflet map, read from the tiles it shows: the tile under the centre pixel. */
async function mapCentre(
  page: Page,
  canvas: string,
): Promise<{ zoom: number; latitude: number; longitude: number }> {
  let centre: { zoom: number; latitude: number; longitude: number } | null = null;
  await expect.poll(async () => (centre = await tileCentre(page, canvas))).not.toBeNull();
  return centre!;
}

function tileCentre(page: Page, canvas: string) {
  return page.locator(canvas).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    for (const tile of Array.from(el.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded'))) {
      const r = tile.getBoundingClientRect();
      if (cx < r.left || cx >= r.right || cy < r.top || cy >= r.bottom) continue;
      const [z, x, y] = new URL(tile.src).pathname
        .match(/(\d+)\/(\d+)\/(\d+)\.png$/)!
        .slice(1)
        .map(Number);
      const fx = x + (cx - r.left) / r.width;
      const fy = y + (cy - r.top) / r.height;
      const n = Math.PI - (2 * Math.PI * fy) / 2 ** z;
      return {
        zoom: z,
        longitude: (fx / 2 ** z) * 360 - 180,
        latitude: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))),
      };
    }
    return null;
  });
}

const pixelSize = (locator: ReturnType<Page['locator']>) =>
  locator.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);

const pointsOf = async (response: Response): Promise<number> =>
  ((await response.text()).match(/<mappoint>/g) ?? []).length;

test('a places level opens its map: one marker per map point, sized for the zoom', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await openLevelWithEntities(page, 'menuPlaces');
  const reply = page.waitForResponse((r) => r.url().includes('/mapPoint/search/category/'));
  await mapLink(page).click();
  await expect(page.locator('#entityMap')).toBeVisible();
  const answer = await reply;
  const [lat, lon, area] = new URL(answer.url()).pathname.split('/mapPoint/search/category/')[1].split('/');
  expect([Number(lat), Number(lon), area]).toEqual([LAT, LON, 'SE']);
  const count = await pointsOf(answer);
  expect(count).toBeGreaterThan(1);
  await expect(markers(page)).toHaveCount(count);
  // A country filter shows the country at zoom 6, with the icons drawn small.
  const centre = await mapCentre(page, '#places_map_canvas');
  expect(centre.zoom).toBe(6);
  expect(centre.latitude).toBeCloseTo(60.483373, 1);
  expect(centre.longitude).toBeCloseTo(15.410763, 1);
  expect(await pixelSize(markers(page).first())).toEqual([17, 25]);
  await shots(page, 'map-category-zoom6');

  // Seven steps in: zoom 13, where an icon is 25 × 37.
  for (let zoom = 7; zoom <= 13; zoom++) {
    await page.locator('#places_map_canvas .leaflet-control-zoom-in').click();
    await expect.poll(async () => (await mapCentre(page, '#places_map_canvas')).zoom).toBe(zoom);
  }
  await expect.poll(() => pixelSize(markers(page).first())).toEqual([25, 37]);
  await page.locator('#places_map_canvas .leaflet-control-zoom-in').click();
  await expect.poll(() => pixelSize(markers(page).first())).toEqual([27, 39]);
  await shots(page, 'map-category-zoom14');

  await page.locator('#entityMapCloseBtn').click();
  await expect(page.locator('#entityMap')).toBeHidden();
  await expect(markers(page)).toHaveCount(0);
});

test('a Danish country filter opens over Denmark, while the search sends where the member is', async ({
  page,
}) => {
  await acceptTermsAndLogin(page, undefined, undefined, 'DK');
  await openLevelWithEntities(page, 'menuPlaces');
  const reply = page.waitForResponse((r) => r.url().includes('/mapPoint/search/category/'));
  await mapLink(page).click();
  const [lat, lon, area] = new URL((await reply).url()).pathname
    .split('/mapPoint/search/category/')[1]
    .split('/');
  expect([Number(lat), Number(lon), area]).toEqual([LAT, LON, 'DK']);
  await expect(markers(page).first()).toBeVisible();
  const centre = await mapCentre(page, '#places_map_canvas');
  expect(centre.zoom).toBe(6);
  expect(centre.latitude).toBeCloseTo(56.022948, 1);
  expect(centre.longitude).toBeCloseTo(10.085449, 1);
  await shots(page, 'map-category-dk');
});

void appUrl;
void baseUrl;
void sv;
