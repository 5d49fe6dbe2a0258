// Bench of a ride going on after a restart: a ride is recorded, the page is reloaded mid-ride, and
// the question about the unended ride is answered "continue" the moment it shows. The figure is the
// time from the first paint of the main screen (the home view) to the recorder recording again
// (its User Timing mark), both taken in the page, so the driver's own latency stays out.
import { loggedInPage } from '../bench-login.mjs';

const START = { lat: 59.3326, lng: 18.0649 };
const STEP = 0.0003;

/** In the page from its first script on: the home view's first paint, and "continue" tapped at once. */
function watchContinue() {
  const tick = () => {
    const home = document.querySelector('#index');
    if (window.__shownAt === undefined && home?.checkVisibility())
      setTimeout(() => (window.__shownAt ??= performance.now()), 0);
    const button = document.querySelector('.dialog [data-button="1"]');
    if (button) button.click();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export default async function measure({ baseUrl, browser, median, runs }) {
  const { context, page } = await loggedInPage(browser, baseUrl);
  const cdp = await context.newCDPSession(page);
  const move = (lat, speed) =>
    cdp.send('Emulation.setGeolocationOverride', { latitude: lat, longitude: START.lng, accuracy: 5, speed });
  await move(START.lat, 0);
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuMyTracks').click();
  await page.locator('#newEntityButton').click();
  await page.locator('#trackingLeftBtn').click();
  for (let i = 1; i <= 3; i++) {
    await move(START.lat + i * STEP, 12);
    await page.waitForFunction((n) => performance.getEntriesByName('ride point stored').length >= n, i, {
      timeout: 10_000,
    });
  }

  await page.addInitScript(watchContinue);
  const times = [];
  for (let run = 0; run < runs; run++) {
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        window.__shownAt !== undefined &&
        performance.getEntriesByName('ride recording again after a restart').length > 0,
      undefined,
      { timeout: 30_000 },
    );
    times.push(
      await page.evaluate(
        () =>
          performance.getEntriesByName('ride recording again after a restart')[0].startTime -
          window.__shownAt,
      ),
    );
  }
  await context.close();
  return [
    {
      what: 'a ride continued after a restart: recording again after the main screen is painted (ms)',
      value: median(times),
      budget: 1000,
    },
  ];
}
