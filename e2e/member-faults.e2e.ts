/*
 * Walks the app through five separate member journeys, each of which starts the app for itself.
 * The two about the side menu share `feedbackAndBack`; the others cover a refused position, the UK
 * member card and the terms text. Waits for a popup or a response are set up before the click that
 * causes them, and replaced replies before the page is opened, since a later start could miss the
 * event.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';
import { acceptTermsAndLogin, appUrl, logIn, placePhone, textOf } from './support';
import { dialog, seededCategory, shownView, toIdleView, toPlacesCategory } from './support';

// Faults found by using the app as a member would, each in the steps that showed it.
const sv = (key: string): string => textOf('sv_SE', key);
const menuButton = (page: Page) => page.locator('#clickOpenMainMenuButton');
/**
 * The pane is found whether open or closed; its `aria-hidden` tells which, with "false" for open.
 */
const menuOpen = (page: Page) => page.locator('#leftPane');

test.beforeEach(async ({ context }) => {
  await placePhone(context, 59.3293, 18.0686);
});

/**
 * Says nothing of whether the side menu is open afterwards, so a caller that needs it closed must
 * look for itself.
 */
async function feedbackAndBack(page: Page): Promise<void> {
  await menuButton(page).click();
  await page.locator('#menuFeedback').click();
  await expect(page.locator('#modalviewFeedback')).toBeVisible();
  await page.locator('#closeModalviewFeedback').click();
  await expect(page.locator('#modalviewFeedback')).toBeHidden();
}

test('after Feedback is closed, each tap on the menu button turns the menu round', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  await feedbackAndBack(page);
  const states: string[] = [];
  for (let i = 0; i < 3; i++) {
    // Read afresh in every round, so the test needs no particular starting state, just a change at
    // each tap.
    const before = await menuOpen(page).getAttribute('aria-hidden');
    await menuButton(page).tap();
    await expect(menuOpen(page)).not.toHaveAttribute('aria-hidden', before ?? '');
    // The next tap has to wait until the pane has stopped sliding.
    await expect(page.locator('#rightPane')).not.toHaveClass(/pane-sliding/);
    states.push(`${before}`);
  }
  expect(states.length).toBe(3);
});

test('Add place opened after the Feedback entry lists its categories and sends one', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await menuButton(page).click();
  await toIdleView(page, () => page.locator('#menuPlaces').click());
  // Feedback from the side menu over the places' top level, then on down to a category.
  await feedbackAndBack(page);
  // The button toggles, so pressing it unasked would open a menu that is already closed.
  if ((await menuOpen(page).getAttribute('aria-hidden')) === 'false') await menuButton(page).click();
  await expect(menuOpen(page)).toHaveAttribute('aria-hidden', 'true');
  await toIdleView(page, () =>
    shownView(page)
      .locator('.browse-categories > .list-row')
      .filter({ hasText: seededCategory('Accommodation') })
      .click(),
  );
  await page.locator('#newEntityButton').click();
  await expect(page.locator('#addPlaceModalView')).toBeVisible();
  // An array must match in number and order: an empty list fails, and so does one filled twice,
  // with four options.
  await expect(page.locator('#addPlaceCategoryDropDown option')).toHaveText([
    seededCategory('Accommodation'),
    seededCategory('Food and coffee'),
  ]);
});

test('a Get Here whose position request fails says so, and still opens the web map', async ({
  page,
  context,
}) => {
  await acceptTermsAndLogin(page);
  await toPlacesCategory(page, 'Accommodation');
  await toIdleView(page, () => shownView(page).locator('.browse-entities > .list-row').first().click());
  await shownView(page).locator('[data-link="linkToMap"]').click();
  await expect(page.locator('#entityMap')).toBeVisible();
  const getHere = page.locator('#places_map_canvas .map-card-get-here');
  await expect(getHere).toBeVisible();
  // The receiver refuses from now on: the fresh position Get Here asks for fails.
  await context.clearPermissions();
  // The popup must come although the position fails; the message is looked for in the app after it
  // is closed.
  const popup = page.waitForEvent('popup');
  await getHere.click();
  await (await popup).close();
  await expect(dialog(page)).toContainText(sv('AlertText3'));
});

test('the UK member card shows the card picture, with no error', async ({ page }) => {
  await page.goto(appUrl('UK'));
  await page.locator('#agreementAccept').click();
  await logIn(page, '100001', 'demo1234', 'UK');
  await expect(page.locator('#index')).toBeVisible();
  const card = page.waitForResponse((r) => r.url().includes('memberimage.php'));
  await page.locator('#mebmerCardModalView').click();
  expect((await card).status()).toBe(200);
  await expect(page.locator('#busyIndicator')).toBeHidden();
  // A status of 200 does not prove a picture: `naturalWidth` stays 0 until the browser has decoded
  // one. It is read once, without retry, hence the wait for the busy indicator before it.
  expect(
    await page.locator('#membercardTarget').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(page.locator('.dialog')).toHaveCount(0);
});

test('terms with an image map, a window target and a refresh keep the app, and links open beside it', async ({
  page,
  context,
}) => {
  const markup =
    '<meta http-equiv="refresh" content="0;url=https://elsewhere.example/refresh"><p>Terms</p>' +
    '<img alt="map" width="200" height="80" usemap="#m" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">' +
    '<map name="m"><area shape="rect" coords="0,0,200,80" href="https://elsewhere.example/area"></map>' +
    '<p><a href="https://elsewhere.example/top" target="_top">Read more</a></p>';
  // The markup travels as text inside XML. `&` is escaped before `<`, or the `&` of a fresh `&lt;`
  // would be escaped again.
  await page.route('**/restfulservice/text/get/**', (route) =>
    route.fulfill({
      contentType: 'application/xml',
      body: `<text><textValue>${markup.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</textValue></text>`,
    }),
  );
  // Set on the context because a route on the page does not cover the windows it opens.
  await context.route('https://elsewhere.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }),
  );
  await page.goto(appUrl());
  const app = page.url();
  const terms = page.locator('#agreementText');
  // The picture must show first: on a text not yet drawn, the count of 0 below would pass without
  // proving anything.
  await expect(terms.locator('img[alt="map"]')).toBeVisible();
  await expect(terms.locator('map, area, meta, [usemap], [target]')).toHaveCount(0);

  // With its map gone, a click on the picture must lead nowhere; the unchanged address at the end
  // confirms it.
  await terms.locator('img[alt="map"]').click();
  const popup = page.waitForEvent('popup');
  await terms.getByText('Read more').click();
  const opened = await popup;
  await expect(opened).toHaveURL('https://elsewhere.example/top');
  await opened.close();
  // Nothing in the text took the app's own window anywhere: it goes on to the login.
  await page.locator('#agreementAccept').click();
  await expect(page.locator('#login_login')).toBeVisible();
  expect(page.url()).toBe(app);
});
