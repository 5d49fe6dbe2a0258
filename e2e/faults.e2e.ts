import { demo, dialog, expect, openApp, openFirstPlace, placePhone, test, textOf } from './support';

test.beforeEach(async ({ context }) => {
  await placePhone(context, 60.48, 15.41);
});

const TAKEOVER =
  '<p>Terms</p>' +
  // A white sheet over the whole screen, above everything, and an invisible link over the button.
  '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">Nothing to accept</div>' +
  '<a href="https://elsewhere.example/" style="position:fixed;inset:0;z-index:2147483647;opacity:0">.</a>';

test('terms that try to cover the screen stay in their box, and Accept still works', async ({ page }) => {
  await page.route('**/restfulservice/text/get/**', (route) =>
    route.fulfill({
      contentType: 'application/xml',
      body: `<text><textValue>${TAKEOVER.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</textValue></text>`,
    }),
  );
  await openApp(page);
  const accept = page.locator('#agreementAccept');
  await expect(accept).toBeVisible();
  // The point at the button's middle belongs to the button, not to anything from the text.
  const box = (await accept.boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('#agreementAccept') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  await expect(page.locator('#agreementText [style]')).toHaveCount(0);
  await accept.click();
  await expect(page.locator('#login_login')).toBeVisible();
});

test('the page allows scripts from its own origin only', async ({ page }) => {
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
});

test('a login that never answers ends with a message after the time-out, the number still typed', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  await page.locator('#agreementAccept').click();
  await demo.fault({ path: 'user/login/encrypted', mode: 'stall', count: 1 });
  await page.locator('#login_name').fill('100001');
  await page.locator('#login_pass').fill('demo1234');
  await page.locator('#loginButton').click();
  await expect(page.locator('#busyIndicator')).toBeVisible();
  await page.clock.runFor(31_000);
  await expect(dialog(page)).toContainText(textOf('sv_SE', 'AlertTextDefault'));
  await expect(page.locator('#busyIndicator')).toBeHidden();
  await expect(page.locator('#login_name')).toHaveValue('100001');
});

test('a comment whose sending stalls says so after the time-out and keeps its text', async ({ page }) => {
  await openFirstPlace(page);
  await page.locator('#displayPlace [data-link="linkToComments"]').click();
  await expect(page.locator('#displayComments')).toBeVisible();
  await expect(page.locator('#busyIndicator')).toBeHidden();
  await page.clock.install();
  await demo.fault({ path: 'comment/xml', mode: 'stall', count: 1 });
  await page.locator('#txtComment').fill('Stalled but kept');
  await page.locator('#btnComment').click();
  await expect(page.locator('#btnComment')).toBeDisabled();
  await page.clock.runFor(31_000);
  await expect(dialog(page)).toContainText(textOf('sv_SE', 'AlertTextDefault'));
  await expect(page.locator('#txtComment')).toHaveValue('Stalled but kept');
  await expect(page.locator('#btnComment')).toBeEnabled();
});
