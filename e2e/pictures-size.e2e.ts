/*
 * Uploads one large picture to a place and checks how many pixels the app loads for it in three
 * situations: as a list tile, filling the screen, and zoomed in. The measurements come from
 * reading the image elements in the page, where natural size is what was loaded and device size is
 * what the screen shows. The steps form one sequence, because the reload at the end relies on the
 * copies made while the earlier views were open.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  animationsDone,
  descendToEntities,
  dialog,
  expect,
  openFirstPlace,
  placePhone,
  shown,
  test,
  toNextView,
} from './support';

// A phone's screen: two device pixels to a CSS pixel.
test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ context }) => {
  await placePhone(context, 60.48, 15.41);
});

/** A camera picture far larger than a tile: 1800 × 1200, with detail so it cannot shrink to nothing. */
function largePicture(): Buffer {
  const png = new PNG({ width: 1800, height: 1200 });
  // Four bytes make a pixel (red, green, blue, alpha), so i / 4 is the pixel's number. Pixel 2
  // starts at byte 8 and gets 14, 0, 26, 255; the green value rises by 3 for each row of 1800
  // pixels and drops its fraction when stored as a byte.
  for (let i = 0; i < png.data.length; i += 4) {
    const p = i / 4;
    png.data.set([(p * 7) % 256, ((p / 1800) * 3) % 256, (p * 13) % 251, 255], i);
  }
  return PNG.sync.write(png);
}

async function uploadPicture(page: Page, name: string): Promise<void> {
  await page.locator('#newEntityButton').click();
  await expect(page.locator('#addImageModalView')).toBeVisible();
  // The wait starts before the click, because an event fired before anyone listens is missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#addImageSelectPhoto').click();
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: largePicture() });
  await expect(page.locator('#addImageThumbnail')).toBeVisible();
  await page.locator('#imageFileName').fill(name);
  await page.locator('#addImageSubmitButton').click();
  await expect(page.locator('#addImageUploadProgress')).toHaveText('100%');
  await dialog(page).locator('.dialog-button').click();
  await expect(page.locator('#addImageModalView')).toBeHidden();
}

interface Drawn {
  src: string;
  natural: [number, number];
  /** The element's size in device pixels. */
  device: [number, number];
}

/**
 * Runs inside the page, where client sizes are in CSS pixels: with a ratio of 2, a box 100 wide
 * counts as 200 device pixels. The natural size stays 0 until the picture has loaded, so callers
 * poll it before comparing.
 */
const drawn = (page: Page, selector: string): Promise<Drawn> =>
  page.locator(selector).evaluate((img: HTMLImageElement) => ({
    src: img.currentSrc,
    natural: [img.naturalWidth, img.naturalHeight] as [number, number],
    device: [img.clientWidth * devicePixelRatio, img.clientHeight * devicePixelRatio] as [number, number],
  }));

test('a tile and the full view draw the picture at their size, and a zoom brings the whole one', async ({
  page,
}) => {
  await openFirstPlace(page);
  await page.locator('#displayPlace [data-link="linkToImages"]').click();
  await expect(page.locator('#displayImages')).toBeVisible();
  await uploadPicture(page, 'Big view');
  const uploads: string[] = [];
  // Attached after the upload, so the list holds only what the views fetch. The listener survives
  // the reload and keeps writing to this same array, which is why the array is later emptied in
  // place.
  page.on('request', (r) => {
    if (r.url().includes('/uploads/')) uploads.push(r.url());
  });

  const tile = '#levelNavigationListViewImages .list-row:first-child img';
  await expect(page.locator(tile)).toHaveAttribute('src', /^blob:/);
  await expect.poll(async () => (await drawn(page, tile)).natural[0]).toBeGreaterThan(0);
  const small = await drawn(page, tile);
  // The tile is filled (its short side reaches the tile's device pixels) and no more than a step above.
  expect(Math.min(...small.natural)).toBeGreaterThanOrEqual(Math.min(...small.device) - 1);
  // For a tile of 200 × 200 device pixels the picture's short side may lie between 199 and 328.
  expect(Math.min(...small.natural)).toBeLessThanOrEqual(Math.max(...small.device) + 128);
  // The copy is still wider than it is high, so it was scaled and not cut to the tile's shape.
  expect(small.natural[0]).toBeGreaterThan(small.natural[1]);

  await page.locator('#levelNavigationListViewImages .list-row').first().click();
  await expect(page.locator('#showImage')).toBeVisible();
  await expect(page.locator('#showImageTarget')).toHaveAttribute('src', /^blob:/);
  await expect(page.locator('#busyIndicator')).toBeHidden();
  const screen = await drawn(page, '#showImageTarget');
  await animationsDone(page);
  await page.screenshot({ path: test.info().outputPath('full-view.png') });
  // Within the screen's device pixels, and still the picture's shape.
  const viewport = page.viewportSize()!;
  // The viewport is given in CSS pixels, so the factor 2 must match deviceScaleFactor above. A
  // viewport 800 high allows a longest side of 1600, which the untouched 1800 pixel picture would
  // exceed.
  expect(Math.max(...screen.natural)).toBeLessThanOrEqual(Math.max(viewport.width, viewport.height) * 2);
  expect(screen.natural[0]).toBeGreaterThanOrEqual(screen.device[0] - 1);
  // 1800 / 1200 is 1.5, and one decimal of precision leaves room for a difference below 0.05 from
  // rounding to whole pixels.
  expect(screen.natural[0] / screen.natural[1]).toBeCloseTo(1.5, 1);

  // Zoomed in, the whole picture comes from its own address.
  await page.locator('#showImageStage').dblclick();
  await expect(page.locator('#showImageTarget')).toHaveAttribute('src', /\/uploads\//);
  await expect
    .poll(async () => (await drawn(page, '#showImageTarget')).natural[0])
    .toBeGreaterThan(screen.natural[0]);
  // Shows that the listener does see picture requests, without which the empty list expected at
  // the end would prove nothing.
  expect(uploads.length).toBeGreaterThan(0);
  await page.locator('#showImageCloseBtn').click();

  // The next run takes the kept copies: the tile asks the server for nothing.
  uploads.length = 0;
  // A reload ends the life of the page's blob: addresses, so the tile has to be built again from
  // what was stored.
  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  await page.locator('#clickOpenMainMenuButton').click();
  await toNextView(page, () => page.locator('#menuPlaces').click());
  await descendToEntities(page);
  await shown(page, '.browse-entity-row').first().click();
  await page.locator('#displayPlace [data-link="linkToImages"]').click();
  await expect(page.locator(tile)).toHaveAttribute('src', /^blob:/);
  await expect.poll(async () => (await drawn(page, tile)).natural).toEqual(small.natural);
  await page.screenshot({ path: test.info().outputPath('pictures.png') });
  // Checked last, once the tile has its full natural size, so a request made to draw it would
  // already be in the list.
  expect(uploads).toEqual([]);
});
