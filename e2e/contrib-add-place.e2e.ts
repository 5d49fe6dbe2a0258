/*
 * Fills in and sends the add-place form in a browser, then compares what the screen shows with
 * what the demo stack received. A test places the phone, logs in, walks to a category that offers
 * the new-place button and opens the form, in that order, since each step needs the one before.
 * Sent places are read back from the stack's request log, which is cleared just before the action
 * whose requests count. Failures are set up on the stack, so the app goes through its real sending
 * code.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  acceptTermsAndLogin,
  animationsDone,
  demo,
  dialog,
  expect,
  placePhone,
  shownView,
  test,
  textOf,
  toNextView,
  seededCategory,
} from './support';

// The add-place form of the SE demo association against the demo stack.
const sv = (key: string): string => textOf('sv_SE', key);
// FORM_SHOTS=<directory> keeps a picture of the form on the way.
const shots = async (page: Page, name: string): Promise<void> => {
  if (!process.env.FORM_SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: `${process.env.FORM_SHOTS}/${name}.png` });
};

const LAT = 59.3293;
const LON = 18.0686;

const form = (page: Page) => page.locator('#addPlaceModalView');
const entities = (page: Page) => shownView(page).locator('.browse-entities > .list-row');

// Only the position is set here; the login is part of openAccommodation.
test.beforeEach(async ({ context }) => {
  await placePhone(context, LAT, LON);
});

function picture(): Buffer {
  const png = new PNG({ width: 240, height: 160 });
  // Four bytes a pixel: red, green, blue and full opacity. Green runs from 90 in steps of 4 to 206
  // and starts again after 30 pixels, so it stays within a byte. A row of 240 pixels holds exactly
  // 8 such runs, which gives upright stripes.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 90 + (i % 120), 40, 255], i);
  return PNG.sync.write(png);
}

/**
 * The next view can show while the app is still busy, so this waits for both before the next
 * click.
 */
async function settled(page: Page, action: () => Promise<void>): Promise<void> {
  await toNextView(page, action);
  await expect(page.locator('#busyIndicator')).toBeHidden();
}

/** Logs in and opens the Places sub-category "Accommodation", which is open for members. */
async function openAccommodation(page: Page): Promise<void> {
  await acceptTermsAndLogin(page);
  await page.locator('#clickOpenMainMenuButton').click();
  await settled(page, () => page.locator('#menuPlaces').click());
  await settled(page, () =>
    shownView(page)
      .locator('.browse-categories > .list-row')
      .filter({ hasText: seededCategory('Accommodation') })
      .click(),
  );
  // Also the proof that the right level was reached, as openForm starts from this button.
  await expect(page.locator('#newEntityButton')).toBeVisible();
}

async function openForm(page: Page): Promise<void> {
  // The wait begins before the click, so a quick reply is not missed.
  const categories = page.waitForResponse((r) => r.url().includes('/listItem/search/'));
  await page.locator('#newEntityButton').click();
  await expect(form(page)).toBeVisible();
  await categories;
  // The reply having arrived does not mean the options are drawn, so this retries until there is
  // at least one.
  await expect(page.locator('#addPlaceCategoryDropDown option')).not.toHaveCount(0);
}

/**
 * Covers the time since the log was last cleared.
 */
const placePosts = async () => (await demo.requests()).filter((r) => r.path.endsWith('/place/xml'));
/**
 * Gives the raw text between the tags with its escapes kept, and an empty string when the element
 * is missing or has child elements.
 */
const element = (xml: string, name: string): string =>
  new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? '';

test('a new place with a picture: one success alert, and the place is listed when the form closes', async ({
  page,
}) => {
  await openAccommodation(page);
  await openForm(page);
  // Only the categories open for members, the one the member is in chosen.
  await expect(page.locator('#addPlaceCategoryDropDown option')).toHaveText([
    seededCategory('Accommodation'),
    seededCategory('Food and coffee'),
  ]);
  // The option's value is read from the page, as it is an id of the stack's data. The check above
  // has shown the first option to be Accommodation.
  await expect(page.locator('#addPlaceCategoryDropDown')).toHaveValue(
    await page
      .locator('#addPlaceCategoryDropDown option')
      .first()
      .getAttribute('value')
      .then((v) => v!),
  );
  await expect(form(page).locator('.modal-title')).toHaveText(sv('AddPlace'));
  await shots(page, 'add-place-empty');

  // The time makes the name unique, so that places left by earlier runs cannot upset the count of
  // one row at the end.
  const name = `Fjällstugan ${Date.now()}`;
  await page.locator('#addPlacePlaceName').fill(name);
  // Holds the characters XML gives a meaning to, for the escape check on the sent text.
  await page.locator('#addPlacePlaceDescription').fill('Coffee & cake <by the lake>');
  // Latitude typed, longitude left empty: the device position goes for both.
  await page.locator('#addPlacePositionLat').fill('61.5');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#addPlaceAndImageSelectPhoto').click();
  await (await chooser).setFiles({ name: 'cabin.png', mimeType: 'image/png', buffer: picture() });
  await expect(page.locator('#addPlaceImageThumbnail')).toBeVisible();
  await shots(page, 'add-place-filled');

  await demo.clearRequests();
  // The second click must lead neither to a second place nor to a second alert; the two counts
  // below check both.
  await page.locator('#addPlaceSubmitButton').dblclick();
  await expect(dialog(page)).toContainText(sv('AddedPlaceAndImage'));
  await expect(page.locator('.dialog')).toHaveCount(1);
  const posts = await placePosts();
  expect(posts).toHaveLength(1);
  const xml = posts[0].form.xmlPlace;
  // Anchored at both ends, so the elements must come in this order with nothing between or after
  // them.
  expect(xml).toMatch(
    /^<place><categoryid>\d+<\/categoryid><description>[^<]*<\/description><externalid>100001<\/externalid><latitude>[^<]*<\/latitude><longitude>[^<]*<\/longitude><name>[^<]*<\/name><ownerid>\d+<\/ownerid><\/place>$/,
  );
  expect(element(xml, 'description')).toBe('Coffee &amp; cake &lt;by the lake&gt;');
  // The typed 61.5 must be gone: half a position is dropped, not joined with the device's other
  // half.
  expect([element(xml, 'latitude'), element(xml, 'longitude')]).toEqual([String(LAT), String(LON)]);
  // The picture travels as a request part with a file name, which the place's own XML field does
  // not show.
  const upload = (await demo.requests()).find((r) => r.parts.some((p) => p.filename));
  expect(upload).toBeDefined();

  await dialog(page).locator('.dialog-button').click();
  await expect(form(page)).toBeHidden();
  // The list was drawn before the place existed, so the row can only come from a fresh listing.
  await expect(entities(page).filter({ hasText: name })).toHaveCount(1);
  // A fresh form the next time.
  await openForm(page);
  await expect(page.locator('#addPlacePlaceName')).toHaveValue('');
  await expect(page.locator('#addPlaceImageThumbnail')).toBeHidden();
});

test('a name of blanks is refused; a looked-up address and the map pin fill the position', async ({
  page,
}) => {
  await openAccommodation(page);
  await openForm(page);
  // Three blanks are not an empty string, so a bare check for emptiness would let them through.
  await page.locator('#addPlacePlaceName').fill('   ');
  await page.locator('#addPlacePlaceDescription').fill('x');
  await demo.clearRequests();
  await page.locator('#addPlaceSubmitButton').click();
  await expect(dialog(page)).toHaveText(new RegExp(sv('AlertText7').replace('.', '\\.')));
  await dialog(page).locator('.dialog-button').click();
  // Read after the alert has come and gone, so that a send made alongside it would be in the log.
  expect(await placePosts()).toHaveLength(0);

  await page.locator('#addPlaceCity').fill('Falun');
  await page.locator('#addPlaceStreetName').fill('Åsgatan');
  await page.locator('#addPlaceStreetNumber').fill('12');
  const lookUp = page.waitForResponse((r) => r.url().includes('/maps/api/geocode/json'));
  await page.locator('#addPlaceAdress').click();
  const reply = await lookUp;
  // Number, street, city: the reverse of the order in which the fields were filled. searchParams
  // decodes the address, so Å compares as a plain letter.
  expect(new URL(reply.url()).searchParams.get('address')).toBe('12,Åsgatan,Falun');
  expect(new URL(reply.url()).searchParams.get('sensor')).toBe('true');
  const found = (
    (await reply.json()) as { results: { geometry: { location: { lat: number; lng: number } } }[] }
  ).results[0].geometry.location;
  // Shown rounded to six decimals, and as a pin on the form's small map.
  const rounded = (value: number): string => String(Number(value.toFixed(6)));
  // Number drops the zeros toFixed adds: 60.6070001 becomes "60.607000" and is expected as
  // "60.607".
  await expect(page.locator('#addPlacePositionLat')).toHaveValue(rounded(found.lat));
  await expect(page.locator('#addPlacePositionLng')).toHaveValue(rounded(found.lng));
  await expect(page.locator('#addPlacePositionNone')).toBeHidden();
  const preview = page.locator('#addPlacePositionMap');
  // The member's dot is a marker icon too, so it is left out of the count.
  await expect(preview.locator('.leaflet-marker-icon:not(.map-member)')).toHaveCount(1);
  await expect(preview.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await preview.scrollIntoViewIfNeeded();
  await shots(page, 'add-place-position');

  // Three taps on the map leave one pin, at the third; its confirm writes it into the form.
  await page.locator('#addPlacePin').click();
  await expect(page.locator('#entityMap')).toBeVisible();
  await expect(page.locator('#entityMapPinBar')).toContainText(sv('PinMapHint'));
  // The position already in the form does not count as a pin; confirming needs a tap first.
  await expect(page.locator('#entityMapPinConfirm')).toBeDisabled();
  const canvas = page.locator('#places_map_canvas');
  // A loaded tile shows that the map is up before the taps start.
  await expect(canvas.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  for (const [x, y] of [
    [80, 200],
    [250, 420],
    [180, 300],
  ])
    await canvas.click({ position: { x, y } });
  const pins = canvas.locator('.leaflet-marker-icon:not(.map-member)');
  await expect(pins).toHaveCount(1);
  await shots(page, 'add-place-pin');
  // Both boxes are measured from the page's corner, so the map's own corner is subtracted to get
  // back to the tap's coordinates. The tip is the middle of the lower edge: a 24 by 36 pin with
  // its box at 168, 264 points at 180, 300.
  const pin = await pins.boundingBox();
  const box = (await canvas.boundingBox())!;
  // The pin's tip stands where the third tap was.
  expect(Math.round(pin!.x + pin!.width / 2 - box.x)).toBe(180);
  expect(Math.round(pin!.y + pin!.height - box.y)).toBe(300);
  await page.locator('#entityMapPinConfirm').click();
  await expect(page.locator('#entityMap')).toBeHidden();
  const lat = Number(await page.locator('#addPlacePositionLat').inputValue());
  const lng = Number(await page.locator('#addPlacePositionLng').inputValue());
  expect(lat).not.toBe(found.lat);
  // The map opened at the member's position at zoom 13: the third tap lay near it.
  expect(Math.abs(lat - LAT)).toBeLessThan(0.05);
  // On Leaflet's default 256-pixel tiles, zoom 13 has about 0.00017 degrees of longitude to a
  // pixel, so 0.05 allows some 290 pixels either side.
  expect(Math.abs(lng - LON)).toBeLessThan(0.05);
});

test('a failed send keeps everything typed and shows the submit button again', async ({ page }) => {
  await openAccommodation(page);
  await openForm(page);
  await page.locator('#addPlacePlaceName').fill('Verkstan');
  await page.locator('#addPlacePlaceDescription').fill('Tyres while you wait');
  await page.locator('#addPlacePositionLat').fill('59.1');
  await page.locator('#addPlacePositionLng').fill('18.1');
  for (const mode of ['status', 'garbage'] as const) {
    // Each fault is meant for one request, so both rounds set their own and none is left for the
    // sends that follow.
    await demo.fault({ path: '/place/xml', mode, status: 500, count: 1 });
    await page.locator('#addPlaceSubmitButton').click();
    await expect(dialog(page)).toContainText(sv('AlertText16'));
    // The button stays away while the alert is open and returns only once that is dismissed.
    await expect(page.locator('#addPlaceSubmitButton')).toBeHidden();
    await dialog(page).locator('.dialog-button').click();
    await expect(page.locator('#addPlaceSubmitButton')).toBeVisible();
    await expect(page.locator('#addPlacePlaceName')).toHaveValue('Verkstan');
    await expect(page.locator('#addPlacePlaceDescription')).toHaveValue('Tyres while you wait');
    await expect(page.locator('#addPlacePositionLat')).toHaveValue('59.1');
    await expect(page.locator('#addPlacePositionLng')).toHaveValue('18.1');
  }
  // A send that never answers is given up after the time-out, the same way.
  await page.clock.install();
  const stalled = await demo.stall('/place/xml');
  await page.locator('#addPlaceSubmitButton').click();
  await expect(page.locator('#addPlaceSubmitButton')).toBeHidden();
  await stalled();
  // Passes 31 seconds without waiting for them. The app's time-out has to be shorter than that for
  // the alert to come.
  await page.clock.runFor(31_000);
  await expect(dialog(page)).toContainText(sv('AlertText16'));
  await dialog(page).locator('.dialog-button').click();
  await expect(page.locator('#addPlacePlaceName')).toHaveValue('Verkstan');
  // And the next try goes through.
  await page.locator('#addPlaceSubmitButton').click();
  // No picture was chosen, so the text is the one for a place alone.
  await expect(dialog(page)).toContainText(sv('AddedPlace'));
});

test('Close also lists the level anew', async ({ page }) => {
  await openAccommodation(page);
  await openForm(page);
  // Opening the form makes a list search of its own. Without clearing it here, the poll below
  // would pass before Close had done anything.
  await demo.clearRequests();
  await page.locator('#addPlaceCloseButton').click();
  await expect(form(page)).toBeHidden();
  await expect
    .poll(async () => (await demo.requests()).filter((r) => r.path.includes('/listItem/search/')).length)
    .toBeGreaterThan(0);
});
