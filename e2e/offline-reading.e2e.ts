// What was seen stays readable without a network, and reads itself again when the network returns.
import type { Page } from '@playwright/test';
import {
  acceptTermsAndLogin,
  descendToEntities,
  expect,
  levelEntities,
  placePhone,
  shown,
  shownView,
  test,
  textOf,
  toNextView,
  workerInControl,
} from './support';

/** The rows of the level on show, as the member reads them. */
const levelRows = async (page: Page): Promise<string[]> => {
  await levelEntities(page);
  return shown(page, '.list-row').allInnerTexts();
};
const placeText = (page: Page) => page.locator('#displayPlace .browse-detail-list').innerText();
const asOf = textOf('sv_SE', 'OfflineAsOf').split('{time}')[0];

test('browse online, go offline, restart: the same rows and details, no alert, the offline line', async ({
  page,
  context,
}) => {
  await placePhone(context, 59.33, 18.06);
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  await workerInControl(page);
  await expect(page.locator('#index')).toBeVisible();

  const browse = async (): Promise<{ rows: string[]; place: string }> => {
    await page.locator('#clickOpenMainMenuButton').click();
    await toNextView(page, () => page.locator('#menuPlaces').click());
    await descendToEntities(page);
    const rows = await levelRows(page);
    await toNextView(page, () => shown(page, '.browse-entity-row').first().click());
    await expect(page.locator('#displayPlace .browse-detail-list')).not.toBeEmpty();
    // The place's map link is decided a moment after its record is drawn, then the busy indicator goes.
    await expect(page.locator('#busyIndicator')).toBeHidden();
    return { rows, place: await placeText(page) };
  };
  const online = await browse();
  await expect(page.locator('.offline-line')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  const offline = await browse();
  expect(offline).toEqual(online);
  await expect(shown(page, '.offline-line')).toContainText(asOf);
  // Every screen on the way came from its copy: no alert was raised, over home or since.
  await expect(page.locator('.dialog')).toHaveCount(0);

  // The network is back: the place on show reads itself again, and the line goes.
  const again = page.waitForResponse((r) => r.url().includes('/restfulservice/place/get/'));
  await context.setOffline(false);
  // A page loaded while the browser emulates no network believes it is online, so the browser
  // never tells it of the change; the event a device sends is sent here in its place.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await again;
  await expect(page.locator('#displayPlace .offline-line')).toHaveCount(0);
  await expect(shownView(page)).toHaveAttribute('id', 'displayPlace');
  expect(await placeText(page)).toBe(online.place);
});
