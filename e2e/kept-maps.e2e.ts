/*
 * Takes a route's map through keeping, a network cut, a reload and removal, and in a second test
 * asks for a map that is too large to keep. Both tests start with the login and find the keep
 * button through the same helper, which takes the map's selector. The first test is one chain: the
 * list under Settings holds the map kept earlier, so its stages cannot change places.
 * `middleTiles` tells a tile from the server from a stored one by the start of its picture's
 * address.
 */
import type { Page } from '@playwright/test';
import {
  acceptTermsAndLogin,
  animationsDone,
  descendToEntities,
  dialog,
  expect,
  mapCentre,
  placePhone,
  shownView,
  test,
  textOf,
  toNextView,
  toSettledView,
} from './support';

// Keeping a map for offline use: on a route's map, then offline, then under Settings.
const sv = (key: string): string => textOf('sv_SE', key);
/**
 * Folder for screenshots. Unset, no picture is taken and the checks stay the same.
 */
const SHOTS = process.env.MAP_SHOTS;

const canvas = '#track_map_canvas';
/**
 * The button is found by its Swedish label, so the app must be running in that language.
 */
const keepButton = (page: Page, map = canvas) =>
  page.locator(`${map} button[aria-label="${sv('KeepMapOffline')}"]`);
const panel = (page: Page) => page.locator(`${canvas} .keep-offline-panel`);

test.beforeEach(async ({ context }) => {
  await placePhone(context, 59.3326, 18.0649);
});

async function openSection(page: Page, button: string): Promise<void> {
  await page.locator('#clickOpenMainMenuButton').click();
  await toSettledView(page, () => page.locator(`#${button}`).click());
}

/** Opens the first route's map and zooms it in to `zoom`. */
async function openTrackMapAt(page: Page, zoom: number): Promise<void> {
  await openSection(page, 'menuTracks');
  await descendToEntities(page, 3);
  await toSettledView(page, () => shownView(page).locator('.browse-entities > .list-row').first().click());
  await shownView(page).locator('.detail-record [data-link="linkToTrackMap"]').click();
  await expect(page.locator('#trackMap')).toBeVisible();
  await expect(page.locator(`${canvas} .leaflet-popup`)).toBeVisible();
  // Clicks are counted from the zoom the map opened at: from 13 to 16 takes three. A map already
  // at `zoom` or closer is left as it is.
  const start = (await mapCentre(page, canvas)).zoom;
  for (let z = start + 1; z <= zoom; z++) {
    await page.locator(`${canvas} .leaflet-control-zoom-in`).click();
    // Leaflet can drop a click made while a zoom is still animating, so the level must be reached
    // before the next click.
    await expect.poll(async () => (await mapCentre(page, canvas)).zoom).toBe(z);
  }
}

/** The kinds of address ("http:", "blob:") of the loaded tile pictures under the middle of the map. */
const middleTiles = (page: Page) =>
  page.locator(canvas).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const kinds = new Set<string>();
    for (const tile of Array.from(el.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded'))) {
      const r = tile.getBoundingClientRect();
      // The right and bottom edges are left out, so a middle on the seam of two tiles counts for
      // one of them. Five characters are enough to tell "http:" from "blob:".
      if (cx >= r.left && cx < r.right && cy >= r.top && cy < r.bottom) kinds.add(tile.src.slice(0, 5));
    }
    return [...kinds].sort();
  });

test('a route map kept offline shows its tiles without a network, and Settings lists and removes it', async ({
  page,
  context,
}) => {
  await acceptTermsAndLogin(page);
  await openTrackMapAt(page, 16);

  // The size comes first; nothing is fetched for keeping until the member says yes.
  await keepButton(page).click();
  await expect(dialog(page)).toContainText(sv('KeepMapOffline'));
  await expect(dialog(page)).toContainText(/\d+ kartrutor, ungefär [\d,]+ (kB|MB)/);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/keep-confirm.png` });
  await dialog(page)
    .locator('.dialog-button', { hasText: sv('KeepMapKeep') })
    .click();
  await expect(panel(page)).toContainText(sv('KeepMapDone'));
  await expect(panel(page).locator('progress')).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/keep-done.png` });

  // Offline, a closer zoom's tiles come from the phone (those on show came from the server).
  expect(await middleTiles(page)).toEqual(['http:']);
  await context.setOffline(true);
  await page.locator(`${canvas} .leaflet-control-zoom-in`).click();
  // Tiles of both zooms may lie under the middle for a moment, so this asks that a stored one is
  // among them, not that it is alone.
  await expect.poll(() => middleTiles(page)).toContain('blob:');
  await page.locator('#trackMapCloseBtn').click();
  await expect(page.locator('#trackMap')).toBeHidden();
  // The reload runs with the network back: it tests that the list lasts, not an offline start.
  await context.setOffline(false);

  // After a restart the kept map is still listed.
  await page.reload();
  await expect(page.locator('#clickOpenMainMenuButton')).toBeVisible();

  await openSection(page, 'menuSettings');
  await expect(page.locator('#settingsKeptMaps')).toContainText(sv('KeptMaps'));
  await toNextView(page, () => page.locator('#settingsKeptMaps').click());
  const rows = page.locator('#keptMapsList > .list-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.kept-map-line')).toHaveText(/^[\d,]+ (kB|MB) · .+2\d{3}/);
  await expect(page.locator('#keptMapsEmpty')).toBeHidden();
  if (SHOTS) {
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/kept-maps.png` });
  }
  await rows.first().locator('.kept-map-remove').click();
  await expect(dialog(page)).toContainText(sv('KeptMapRemoveConfirm'));
  await dialog(page).locator('.dialog-button').first().click();
  await expect(rows).toHaveCount(0);
  await expect(page.locator('#keptMapsEmpty')).toBeVisible();
});

test('a country map is too large to keep: the member is told so, and nothing is kept', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await openSection(page, 'menuPlaces');
  await descendToEntities(page, 3);
  await shownView(page).locator('.browse-map-row').click();
  await expect(page.locator('#entityMap')).toBeVisible();
  await expect(page.locator('#places_map_canvas canvas[data-pins]')).toHaveCount(1);
  await keepButton(page, '#places_map_canvas').click();
  await expect(dialog(page)).toContainText(/kartrutor|rutor/);
  await expect(dialog(page)).toContainText(sv('Settings'));
  // With no `first()`, Playwright refuses the click if several buttons match, so the message must
  // offer a single one.
  await dialog(page).locator('.dialog-button').click();
  await expect(page.locator('#places_map_canvas .keep-offline-panel')).toBeHidden();
});
