// Bench of reading without a network: a member browsed a level and a place online, then starts the
// app offline at 4× CPU slow-down. Each figure is the time from the tap to the paint of the screen
// from its last copy: the section's level from the side menu, then a place from its level.
import { loggedInPage } from '../bench-login.mjs';

const LEVEL_SHOWN = '.view:not([hidden])[id^="catNav"]:not([aria-busy]) .list-row';
const PLACE_SHOWN = '#displayPlace:not([hidden]) .browse-detail-list > *';

/**
 * In the page: taps `tap`, then waits for `shown` to be painted; resolves with the milliseconds
 * between the two. The view shown before must be gone first, so a level is not taken for the next.
 */
function tapToPaint([tap, shown]) {
  const before = document.querySelector('#rightPaneViews > .view:not([hidden])');
  const start = performance.now();
  document.querySelector(tap).click();
  return new Promise((resolve) => {
    const tick = () => {
      const now = document.querySelector('#rightPaneViews > .view:not([hidden])');
      if (now !== before && document.querySelector(shown)?.checkVisibility())
        setTimeout(() => resolve(performance.now() - start), 0);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

// A tap while the side menu still slides shut is not taken for navigation: the next tap waits.
const stillScreen = (page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** From home: the places section, down the first sub-categories to the level that lists places. */
async function toPlaceLevel(page) {
  await page.locator('#clickOpenMainMenuButton').click();
  const level = await page.evaluate(tapToPaint, ['#menuPlaces', LEVEL_SHOWN]);
  for (let depth = 0; depth < 4; depth++) {
    await stillScreen(page);
    if ((await page.locator('.view:not([hidden]) .browse-entity-row').count()) > 0) return level;
    await page.evaluate(tapToPaint, ['.view:not([hidden]) .browse-category-row', LEVEL_SHOWN]);
  }
  throw new Error('no level with places within 4 levels');
}

export default async function offline({ browser, baseUrl, median, runs }) {
  const { context, page } = await loggedInPage(browser, baseUrl);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await toPlaceLevel(page);
  await page.evaluate(tapToPaint, ['.view:not([hidden]) .browse-entity-row', PLACE_SHOWN]);
  await page.close();

  await context.setOffline(true);
  const levels = [];
  const places = [];
  for (let run = 0; run < runs; run++) {
    const slow = await context.newPage();
    const cdp = await context.newCDPSession(slow);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await slow.goto(`${baseUrl}/`);
    await slow.locator('#index').waitFor({ state: 'visible' });
    levels.push(await toPlaceLevel(slow));
    places.push(await slow.evaluate(tapToPaint, ['.view:not([hidden]) .browse-entity-row', PLACE_SHOWN]));
    if ((await slow.locator('#displayPlace .offline-line').count()) !== 1)
      throw new Error('the place did not come from its last copy');
    await slow.close();
  }
  await context.close();
  return [
    { what: 'offline: a level seen before, tap to paint, 4x (ms)', value: median(levels), budget: 1000 },
    { what: 'offline: a place seen before, tap to paint, 4x (ms)', value: median(places), budget: 1000 },
  ];
}
