// For the bench modules: a phone at 360 × 640 with the terms accepted and a member logged in.

/** A new context and page on the home view of demo member 100001. */
export async function loggedInPage(browser, baseUrl) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    geolocation: { latitude: 59.33, longitude: 18.06 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.locator('#agreementAccept').click();
  await page.locator('#login_name').fill('100001');
  await page.locator('#login_pass').fill('demo1234');
  await page.locator('#loginButton').click();
  await page.locator('#index').waitFor({ state: 'visible' });
  return { context, page };
}
