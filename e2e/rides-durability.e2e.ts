/*
 * Records a ride in a real browser process, kills that process, and starts another on the same
 * profile folder to see what survived. The fixture owns the folder and the processes, while
 * openApp connects Playwright to each new start and hands back a function that moves the phone.
 * The saved ride is finally read straight from IndexedDB and compared with the positions that were
 * sent.
 */
import { chromium } from '@playwright/test';
import { afterFix, appUrl, dialog, expect, textOf } from './support';
import { kill, test, type OwnChromium } from './own-chromium';

// A ride whose app is killed outright (SIGKILL) mid-recording: the next start asks about it at
// once, and saving it keeps every point stored before the kill.
const sv = (key: string): string => textOf('sv_SE', key);
const START = { latitude: 59.3326, longitude: 18.0649 };
const STEP = 0.0003;

async function openApp(ownChromium: OwnChromium) {
  const { child, endpoint } = await ownChromium.start();
  const browser = await chromium.connectOverCDP(endpoint);
  // The browser's default context is the one backed by the profile folder. A newly created context
  // would have separate storage, and nothing in it would outlive the kill.
  const context = browser.contexts()[0];
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Sent over the DevTools protocol because the override there also takes a speed, which
  // Playwright's own setGeolocation does not.
  const move = (latitude: number, speed: number) =>
    cdp.send('Emulation.setGeolocationOverride', {
      latitude,
      longitude: START.longitude,
      accuracy: 5,
      speed,
    });
  // Set before the app loads, so its first look at the position already finds one.
  await move(START.latitude, 0);
  await page.goto(appUrl());
  return { child, browser, page, move };
}

test('a ride killed mid-recording is asked about at the next start and saved with every stored point', async ({
  ownChromium,
}) => {
  test.slow();
  let { child, browser, page, move } = await openApp(ownChromium);
  await page.locator('#agreementAccept').click();
  await page.locator('#login_name').fill('100001');
  await page.locator('#login_pass').fill('demo1234');
  await page.locator('#loginButton').click();
  await expect(page.locator('#index')).toBeVisible();
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuMyTracks').click();
  await page.locator('#newEntityButton').click();
  await expect(page.locator('#trackingLeftBtn')).toHaveText(sv('Start'));
  await page.locator('#trackingLeftBtn').click();
  // The seven fixes run from 59.3329 to 59.3347, each 0.0003 degrees or about 33 metres north of
  // the last. The starting position itself is not among them.
  const count = 7;
  // Each stored point is one committed insert: the kill comes once the last has been stored.
  for (let i = 1; i <= count; i++) await afterFix(page, () => move(START.latitude + i * STEP, 12), 1);
  await kill(child);

  // The parentheses are needed to assign to existing variables, as a line starting with a brace
  // would be read as a block. From here on all four names refer to the second browser.
  ({ child, browser, page, move } = await openApp(ownChromium));
  await expect(page.locator('#index')).toBeVisible();
  await expect(dialog(page)).toContainText(sv('UnendedRide'));
  await dialog(page).locator('[data-button="2"]').click();
  await expect(page.locator('#modalviewTrackNameFromUser')).toBeVisible();
  await page.locator('#modalviewTrackNameFromUser').fill('Killed ride');
  await page.locator('#saveTrackBtn').click();
  await expect(page.locator('#modalviewTrackNameFromUser')).toBeHidden();
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuMyTracks').click();
  const row = page.locator('#listviewPersonalRoutes .list-row');
  await expect(row).toContainText('Killed ride');

  // The file is looked up by the name typed above followed by 0. If no record is there the result
  // is an empty text, so the comparison below fails with a readable list instead of an exception.
  const gpx = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const file = await new Promise<{ content?: string } | undefined>((resolve, reject) => {
      const request = db
        .transaction('FileStorage')
        .objectStore('FileStorage')
        .get('/DATA/Routes/Killed ride0.gpx');
      request.onsuccess = () => resolve(request.result as { content?: string } | undefined);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return file?.content ?? '';
  });
  const latitudes = [...gpx.matchAll(/<trkpt lat="([^"]+)"/g)].map((m) => Number(m[1]));
  // The lengths must agree and the order counts, so a lost, doubled or swapped point fails. Nine
  // decimals absorb floating point error in the sums while staying far below one step.
  expect(latitudes).toEqual(
    Array.from({ length: count }, (_, i) => expect.closeTo(START.latitude + (i + 1) * STEP, 9)),
  );
  // Saved: the next start offers nothing.
  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuMyTracks').click();
  // Seeing the row first means the list has been drawn before the absence of a dialog is checked.
  await expect(row).toHaveCount(1);
  await expect(page.locator('.dialog')).toHaveCount(0);
  // Over a DevTools connection, close only disconnects Playwright, so the process is ended
  // separately. The fixture's teardown calls kill again, which returns at once for a browser
  // already gone.
  await browser.close();
  await kill(child);
});
