import type { BrowserContext, Page } from '@playwright/test';
import {
  appUrl,
  demo,
  descendToEntities,
  dialog,
  expect,
  openFirstPlace,
  placePhone,
  shown,
  test,
  textOf,
  toNextView,
  workerInControl,
} from './support';

// What a member writes without a network waits in the outbox and arrives once, in order.
const sv = (key: string) => textOf('sv_SE', key);
const link = (page: Page, name: string) => page.locator(`#displayPlace [data-link="${name}"]`);
const SENDS = ['/comment/xml', '/rating/xml', '/place/xml', '/image/upload/secure'];
/** A picture of one pixel, as a camera roll would hand one over. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The contributions the demo stack received, in order of arrival, by path end. */
async function arrived(): Promise<string[]> {
  return (await demo.requests())
    .filter((r) => r.method === 'POST' && !r.fault)
    .map((r) => SENDS.find((end) => r.path.endsWith(end)))
    .filter((end): end is string => end !== undefined);
}

async function dismiss(page: Page, key: string): Promise<void> {
  await expect(dialog(page)).toContainText(sv(key));
  await dialog(page).locator('.dialog-button').first().click();
}

async function commentOffline(page: Page, context: BrowserContext, text: string): Promise<void> {
  await context.setOffline(true);
  await page.locator('#txtComment').fill(text);
  await page.locator('#btnComment').click();
  await dismiss(page, 'OutboxQueued');
  await expect(page.locator('#txtComment')).toHaveValue('');
}

/**
 * A screen that reads offline may say it could not load: that is not what these tests are about,
 * so such an alert is dismissed whenever it stands in the way.
 */
async function passReadFailures(page: Page): Promise<void> {
  await page.addLocatorHandler(page.locator('.dialog', { hasText: sv('AlertTextDefault') }), (shown) =>
    shown.locator('.dialog-button').first().click(),
  );
}

/** From home, the side menu with its outbox entry naming `count`. */
async function openOutboxEntry(page: Page, count: number): Promise<void> {
  await expect(page.locator('#index')).toBeVisible();
  await page.locator('#clickOpenMainMenuButton').click();
  await expect(page.locator('#menuOutbox')).toHaveText(`${sv('OutboxMenu')} (${count})`);
}

test.beforeEach(async ({ context }) => {
  await placePhone(context, 60.48, 15.41);
});

test('a comment, a rating and a new place written offline arrive once, in order, after a kill and restart', async ({
  page,
  context,
}) => {
  await passReadFailures(page);
  await openFirstPlace(page);
  // The add-place form is filled once online, so its categories are there offline.
  await page.locator('#newEntityButton').click();
  await expect(page.locator('#addPlaceCategoryDropDown option')).not.toHaveCount(0);
  await page.locator('#addPlaceCloseButton').click();
  await expect(page.locator('#displayPlace')).toBeVisible();
  // As on a phone that ran the app before: its worker has the app's files before the tunnel, so
  // the restart below can start offline. On a loaded machine the first install can take longer
  // than the steps above.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await demo.clearRequests();

  await link(page, 'linkToComments').click();
  await commentOffline(page, context, 'Written in a tunnel');
  await page.locator('#subViewGoBack').click();
  await link(page, 'linkToRating').click();
  await page.locator('#ratingStar4').click();
  await page.locator('#starSendButton').click();
  await dismiss(page, 'OutboxQueued');
  await page.locator('#subViewGoBack').click();
  await page.locator('#newEntityButton').click();
  await page.locator('#addPlacePlaceName').fill('Café off the grid');
  await page.locator('#addPlacePlaceDescription').fill('No coverage, good coffee');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#addPlaceAndImageSelectPhoto').click();
  await (await chooser).setFiles({ name: 'cabin.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.locator('#addPlaceImageThumbnail')).toBeVisible();
  await page.locator('#addPlaceSubmitButton').click();
  await dismiss(page, 'OutboxQueued');

  // Killed offline, started again offline, then the network returns. (A page opened in an offline
  // context believes itself online: the app finds the server unreachable and looks again later.)
  await page.close();
  const again = await context.newPage();
  await passReadFailures(again);
  await again.goto(appUrl());
  await openOutboxEntry(again, 3);
  expect(await arrived()).toEqual([]);
  await context.setOffline(false);
  await expect.poll(arrived, { timeout: 30_000 }).toEqual(SENDS);
  const forms = (await demo.requests()).filter((r) => r.method === 'POST').map((r) => r.form);
  expect(forms[0].xmlComment).toContain('<commenttext>Written in a tunnel</commenttext>');
  expect(forms[1].xmlRating).toContain('<entityrating>4</entityrating>');
  expect(forms[2].xmlPlace).toContain('<name>Café off the grid</name>');
  // The picture outlived the page it was chosen in, and went to the new place.
  const upload = (await demo.requests()).find((r) => r.path.endsWith('/image/upload/secure'))!;
  expect(upload.parts.find((part) => part.filename)?.size).toBeGreaterThan(0);
  expect(upload.parts.find((part) => part.name === 'entityId')?.value).toMatch(/^\d+$/);
  await expect(again.locator('#mainMenuButtonOutbox')).toBeHidden();
  await again.reload();
  await expect(again.locator('#index')).toBeVisible();
  expect(await arrived()).toEqual(SENDS);
});

test.describe('an answer lost after the server stored it', () => {
  // The page's own requests are intercepted; the offline start's worker is not needed here.
  test.use({ serviceWorkers: 'block' });

  test('is offered again with "Send again?", not resent, and goes once more only on the member\'s word', async ({
    page,
    context,
  }) => {
    await openFirstPlace(page);
    await link(page, 'linkToComments').click();
    await commentOffline(page, context, 'Stored, answer lost');
    await demo.clearRequests();
    await page.route('**/restfulservice/comment/xml', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await context.setOffline(false);
    await expect.poll(arrived).toEqual(['/comment/xml']);
    await page.unroute('**/restfulservice/comment/xml');

    // Not sent again by itself, also not at the next start.
    await page.reload();
    await openOutboxEntry(page, 1);
    await page.locator('#menuOutbox').click();
    const entry = page.locator('.outbox-entry');
    await expect(entry.locator('.outbox-state')).toHaveText(sv('OutboxHeld'));
    expect(await arrived()).toEqual(['/comment/xml']);

    await entry.locator('.outbox-send-again').click();
    await expect(entry).toHaveCount(0);
    await expect(page.locator('#outboxEmpty')).toBeVisible();
    expect(await arrived()).toEqual(['/comment/xml', '/comment/xml']);
  });
});

/**
 * A place's comments reached after a reload while the browser has no network (the service worker
 * serves the app, the screens their copies): the page then believes it is online.
 */
async function commentsAfterOfflineReload(page: Page, context: BrowserContext): Promise<void> {
  await passReadFailures(page);
  await openFirstPlace(page);
  await workerInControl(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  await page.locator('#clickOpenMainMenuButton').click();
  await toNextView(page, () => page.locator('#menuPlaces').click());
  await descendToEntities(page);
  await toNextView(page, () => shown(page, '.browse-entity-row').first().click());
  await link(page, 'linkToComments').click();
}

test('a comment written after a reload without a network is kept, not failed, and arrives once the server answers', async ({
  page,
  context,
}) => {
  await commentsAfterOfflineReload(page, context);
  await demo.clearRequests();
  await page.locator('#txtComment').fill('Written after the reload');
  await page.locator('#btnComment').click();
  await dismiss(page, 'OutboxQueued');
  await expect(page.locator('#txtComment')).toHaveValue('');

  // The network returns and the page is told nothing: the outbox finds the server by itself.
  await context.setOffline(false);
  await expect.poll(arrived, { timeout: 30_000 }).toEqual(['/comment/xml']);
  const form = (await demo.requests()).find((r) => r.path.endsWith('/comment/xml'))!.form;
  expect(form.xmlComment).toContain('<commenttext>Written after the reload</commenttext>');
  await expect(page.locator('#mainMenuButtonOutbox')).toBeHidden();
});
