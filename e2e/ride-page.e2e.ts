/*
 * Follows one ride from file to details page: login, import of a reference GPX file, the row's
 * action sheet, then the page with figures, chart and map. Each step needs the one before it, as
 * the ride exists only through the import. The effect of the tap is read from the number of map
 * markers before and after it.
 */
import { readFileSync } from 'node:fs';
import { referencePath } from '../test-support/reference';
import { acceptTermsAndLogin, animationsDone, expect, sheetReady, test, textOf } from './support';

// A ride's own page: an imported ride with elevations shows its figures, its map and its profile,
// and a tap on the profile puts a marker on the map.
const sv = (key: string): string => textOf('sv_SE', key);

test.use({ geolocation: { latitude: 59.3326, longitude: 18.0649 }, permissions: ['geolocation'] });

test("an imported ride's page draws its profile, and a tap on it marks the point on the map", async ({
  page,
}) => {
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuMyTracks').click();
  await expect(page.locator('#myRoutesView')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.locator('#myRoutesImport').click();
  await (
    await chooser
  ).setFiles({
    name: 'garmin-connect-run.gpx',
    mimeType: 'application/gpx+xml',
    buffer: readFileSync(referencePath('gpx', 'garmin-connect-run.gpx')),
  });
  const row = page.locator('#listviewPersonalRoutes .list-row');
  // Waits for the import to finish, and makes sure the click below has a single target, since a
  // Playwright action fails when its locator matches several elements.
  await expect(row).toHaveCount(1);
  await row.click();
  await sheetReady(page, 'actionsheetUploadTrack');
  await page.locator('#actionsheetRideDetails').click();

  const view = page.locator('#rideDetails');
  await expect(view).toBeVisible();
  await expect(view.locator('.modal-title')).toHaveText(sv('RideDetails'));
  // Swedish figures use a decimal comma, and the pattern may match part of the text: "12,3 km"
  // passes through "2,3 km".
  await expect(page.locator('#rideDetailsDistance')).toHaveText(/\d,\d km/);
  await expect(page.locator('#rideDetailsMoving')).toHaveText(/\d:\d\d:\d\d/);
  await expect(page.locator('#rideDetailsElevationLegend')).toBeVisible();
  const chart = page.locator('#rideDetailsChart');
  await expect(chart).toHaveAttribute('aria-label', new RegExp(sv('ProfileChartLabel')));
  // The canvas is sized to its box once drawn.
  await expect.poll(() => chart.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(300);

  const map = page.locator('#rideDetailsMap');
  // Markers with the map-member class are left out, so the count covers the ride's own two and,
  // after the tap, the chosen point.
  const pins = map.locator('.leaflet-marker-icon:not(.map-member)');
  await expect(pins).toHaveCount(2);
  // Only the size is used, because a click position counts from the element's own corner: a chart
  // of 360 × 200 is tapped at 180, 100.
  const box = (await chart.boundingBox())!;
  await chart.click({ position: { x: box.width / 2, y: box.height / 2 } });
  await expect(pins).toHaveCount(3);
  await expect(map.getByTitle(sv('ProfilePoint'))).toBeVisible();
  await expect(page.locator('.profile-cursor')).toBeVisible();

  // Pictures are kept only when RIDE_SHOTS names a directory; the checks do not depend on it.
  if (process.env.RIDE_SHOTS) {
    await animationsDone(page);
    await page.screenshot({ path: `${process.env.RIDE_SHOTS}/ride-page.png` });
  }

  await page.locator('#rideDetailsCloseBtn').click();
  await expect(view).toBeHidden();
});
