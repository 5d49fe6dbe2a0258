import { chromium } from '@playwright/test';
import { appUrl, expect } from './support';
import { kill, test, type OwnChromium } from './own-chromium';

/** Starts the test's own browser on its profile and opens the app there, the phone placed. */
async function openApp(ownChromium: OwnChromium) {
  const { child, endpoint } = await ownChromium.start();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 59.33, longitude: 18.06 });
  const page = await context.newPage();
  await page.goto(appUrl());
  return { child, browser, page };
}

// What storage confirmed must still be there after the app is killed outright (SIGKILL).
test('the accepted terms survive a killed browser', async ({ ownChromium }) => {
  test.slow();
  let { child, browser, page } = await openApp(ownChromium);
  await page.locator('#agreementAccept').click();
  await expect(page.locator('#login_login')).toBeVisible();
  await kill(child);

  ({ child, browser, page } = await openApp(ownChromium));
  // The accepted terms are a database row: the app goes straight to the login view.
  await expect(page.locator('#login_login')).toBeVisible();
  await expect(page.locator('#login_agreement')).toBeHidden();
  await browser.close();
  await kill(child);
});

test('a session survives a browser killed as soon as the home view shows', async ({ ownChromium }) => {
  test.slow();
  let { child, browser, page } = await openApp(ownChromium);
  await page.locator('#agreementAccept').click();
  await page.locator('#login_name').fill('100001');
  await page.locator('#login_pass').fill('demo1234');
  await page.locator('#loginButton').click();
  await expect(page.locator('#index')).toBeVisible();
  await kill(child);

  ({ child, browser, page } = await openApp(ownChromium));
  // The session record was a durable database write before the main screen opened.
  await expect(page.locator('#index')).toBeVisible();
  await expect(page.locator('#indexUserInfo')).toContainText('100001');
  await browser.close();
  await kill(child);
});
