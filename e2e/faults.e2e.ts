/*
 * Makes requests fail, stall or bring back hostile text, and checks that the app says so, keeps
 * what the member typed and claims no success. Answers are shaped in two ways: the demo server is
 * told to fault or hold a path, or the browser's own request is intercepted with a made-up reply.
 * Either must be in place before the click that sends the request. For stalls the page's clock is
 * replaced, so a time-out passes without real waiting. The loops over the fault modes register the
 * same tests once for a bad status and once for garbage.
 */
import {
  acceptTermsAndLogin,
  demo,
  dialog,
  expect,
  openApp,
  openFirstPlace,
  placePhone,
  shown,
  test,
  textOf,
} from './support';

// A position is in place before the app starts, because the tests that open a place reach it
// through the app's own browsing.
test.beforeEach(async ({ context }) => {
  await placePhone(context, 60.48, 15.41);
});

/**
 * The z-index is the largest a 32-bit signed number holds, so nothing on the page can be stacked
 * higher by number. The link comes later at the same level and so lies over the sheet, invisible
 * but able to catch every tap.
 */
const TAKEOVER =
  '<p>Terms</p>' +
  // A white sheet over the whole screen, above everything, and an invisible link over the button.
  '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">Nothing to accept</div>' +
  '<a href="https://elsewhere.example/" style="position:fixed;inset:0;z-index:2147483647;opacity:0">.</a>';

test('terms that try to cover the screen stay in their box, and Accept still works', async ({ page }) => {
  // The markup has to arrive as text inside textValue, so it is escaped. The ampersand goes first:
  // done second, it would turn an already written &lt; into &amp;lt; and the app would show tags
  // instead of building them.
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
  // Asks the browser which element a tap would hit. For a button at x 20 with width 100 the point
  // tested is x 60. The closest() call also accepts an element inside the button, such as its
  // label.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('#agreementAccept') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  // Inline styles are what let the sheet cover the screen, so none may be left in the shown text.
  await expect(page.locator('#agreementText [style]')).toHaveCount(0);
  // A real click, which also fails if another element would receive it.
  await accept.click();
  await expect(page.locator('#login_login')).toBeVisible();
});

// Reads the policy and then tries it, since a policy that is present in the page may still not be
// enforced.
test('the page allows scripts from its own origin only', async ({ page }) => {
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // The browser reports the refusal as a policy violation; by then the script would have run.
  const ran = await page.evaluate(async () => {
    // The listener is added before the script is appended, because the violation may be reported
    // right after. If no violation came, this promise would stay open and the test would end by
    // its own time-out.
    const refused = new Promise<string>((resolve) =>
      document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), {
        once: true,
      }),
    );
    // An inline script counts as foreign under 'self', which covers only scripts loaded from the
    // page's own origin.
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
    return {
      refusedBy: await refused,
      injected: (window as unknown as { __injected?: boolean }).__injected === true,
    };
  });
  // Matched by its beginning because browsers may name the narrower script-src-elem as the
  // directive that refused.
  expect(ran).toEqual({ refusedBy: expect.stringMatching(/^script-src/), injected: false });
});

test('a login that never answers ends with a message after the time-out, the number still typed', async ({
  page,
}) => {
  // Installed before the app loads, so that the timers the app creates belong to the controlled
  // clock.
  await page.clock.install();
  await openApp(page);
  await page.locator('#agreementAccept').click();
  const stalled = await demo.stall('user/login/encrypted');
  await page.locator('#login_name').fill('100001');
  await page.locator('#login_pass').fill('demo1234');
  await page.locator('#loginButton').click();
  await expect(page.locator('#busyIndicator')).toBeVisible();
  // The clock may be moved only once the request has reached the server; moved earlier, it could
  // run past before the time-out was set.
  await stalled();
  // Moves the page 31 seconds on and fires the timers due in that span, so a time-out of up to 31
  // seconds ends here at once.
  await page.clock.runFor(31_000);
  await expect(dialog(page)).toContainText(textOf('sv_SE', 'AlertTextDefault'));
  await expect(page.locator('#busyIndicator')).toBeHidden();
  await expect(page.locator('#login_name')).toHaveValue('100001');
});

test('a comment whose sending stalls says so after the time-out and keeps its text', async ({ page }) => {
  await openFirstPlace(page);
  await page.locator('#displayPlace [data-link="linkToComments"]').click();
  await expect(page.locator('#displayComments')).toBeVisible();
  // The comments must have finished loading first; otherwise the busy state or a failure of that
  // read could be mistaken for the one of the sending.
  await expect(page.locator('#busyIndicator')).toBeHidden();
  // Installed only now, after ordinary browsing in real time. What matters is that it stands
  // before the send, whose time-out is then made on the controlled clock.
  await page.clock.install();
  const stalled = await demo.stall('comment/xml');
  await page.locator('#txtComment').fill('Stalled but kept');
  await page.locator('#btnComment').click();
  // The button is locked while the send is open, which prevents a second copy of the comment, and
  // must be released after the failure below.
  await expect(page.locator('#btnComment')).toBeDisabled();
  await stalled();
  await page.clock.runFor(31_000);
  await expect(dialog(page)).toContainText(textOf('sv_SE', 'AlertTextDefault'));
  await expect(page.locator('#txtComment')).toHaveValue('Stalled but kept');
  await expect(page.locator('#btnComment')).toBeEnabled();
});

const sv = (key: string) => textOf('sv_SE', key);
/**
 * Kept as literal types so that each entry is accepted as a fault mode. With garbage, the status
 * passed along is not what the test relies on.
 */
const MODES = ['status', 'garbage'] as const;

/** Nothing on screen claims success after a failed send. */
async function noSuccessShown(page: import('@playwright/test').Page): Promise<void> {
  // Looks for dialogs that carry any of the three success texts, so a failure message still on
  // screen does not disturb the check.
  for (const key of ['AlertText19', 'AddedImage', 'AlertTitleSuccess'])
    await expect(page.locator('.dialog', { hasText: sv(key) })).toHaveCount(0);
}

// Runs while the tests are collected: two modes with two tests each give four separate tests, and
// each one starts by opening a place anew.
for (const mode of MODES) {
  test(`${mode} faults on the reads of a place say so and keep the screen`, async ({ page }) => {
    await openFirstPlace(page);
    const place = page.locator('#levelNavigationListViewPlace');
    // The text of the place is taken before the fault and compared after going back, so a failed
    // read must not have emptied or altered the record.
    const shownBefore = (await place.textContent()) ?? '';
    await demo.fault({ path: '/comment/search/', mode, status: 503, count: 1 });
    await page.locator('#displayPlace [data-link="linkToComments"]').click();
    await expect(dialog(page)).toContainText(sv('AlertTextDefault'));
    // An empty list and a failed read must not look alike: the text for no comments would be a
    // false statement here.
    await expect(page.locator('#NoCommentsToDisplay')).toBeHidden();
    await dialog(page).locator('.dialog-button').click();
    await page.locator('#subViewGoBack').click();
    await expect(place).toHaveText(shownBefore);

    await demo.fault({ path: '/image/search/', mode, status: 503, count: 1 });
    await page.locator('#displayPlace [data-link="linkToImages"]').click();
    await expect(dialog(page)).toContainText(sv('AlertTextDefault'));
    await expect(page.locator('#NoImagesToDisplay')).toBeHidden();
  });

  test(`${mode} faults on the sends say so, keep what was typed and claim no success`, async ({ page }) => {
    await openFirstPlace(page);
    await page.locator('#displayPlace [data-link="linkToComments"]').click();
    await expect(page.locator('#displayComments')).toBeVisible();
    // Set after the comments view is open, so reading the comments works and only the send fails.
    await demo.fault({ path: '/comment/xml', mode, status: 500, count: 1 });
    await page.locator('#txtComment').fill('Kept when it fails');
    await page.locator('#btnComment').click();
    await expect(dialog(page)).toContainText(sv('AlertTextDefault'));
    await expect(page.locator('#txtComment')).toHaveValue('Kept when it fails');
    await dialog(page).locator('.dialog-button').click();

    await page.locator('#subViewGoBack').click();
    await page.locator('#displayPlace [data-link="reportThisEntity"]').click();
    await expect(page.locator('#reportThisEntityModalView')).toBeVisible();
    await demo.fault({ path: '/report/xml', mode, status: 500, count: 1 });
    await page.locator('#reportEntityDescription').fill('Report kept');
    await page.locator('#reportEntitySendBtn').click();
    // The first dialog asks for confirmation and its first button agrees; the dialog expected next
    // is the failure message.
    await dialog(page).locator('.dialog-button').first().click();
    await expect(dialog(page)).toContainText(sv('AlertTextDefault'));
    await expect(page.locator('#reportEntityDescription')).toHaveValue('Report kept');
    // The form has to stay open as well, or the text it kept would be out of the member's reach.
    await expect(page.locator('#reportThisEntityModalView')).toBeVisible();
    await noSuccessShown(page);
  });
}

// Both characters count as line breaks in some text handling, so a step that splits or normalises
// lines would change them on the way to the server or back.
test('a comment with U+2028 and U+0085 comes back as typed', async ({ page }) => {
  await openFirstPlace(page);
  await page.locator('#displayPlace [data-link="linkToComments"]').click();
  await expect(page.locator('#displayComments')).toBeVisible();
  // (A text box itself turns CR into LF, so CR cannot be typed.)
  const typed = `Line\u2028separated, next\u0085line ${Date.now()}`;
  // The value is set directly and no key or input event is fired, so the characters reach the box
  // exactly as written. The time in the text makes it differ from comments of earlier runs.
  await page.locator('#txtComment').evaluate((box, text) => {
    (box as HTMLTextAreaElement).value = text;
  }, typed);
  await page.locator('#btnComment').click();
  // The emptied box is the sign that the send was accepted; only then is the last comment in the
  // list the new one.
  await expect(page.locator('#txtComment')).toHaveValue('');
  const shown = page.locator('#levelNavigationListViewComments .comment-text').last();
  await expect(shown).toContainText('separated');
  // Compared as raw text, because the matcher used above normalises white space and could hide a
  // changed separator. It also waits for the row, which this single read does not.
  expect(await shown.evaluate((el) => el.textContent)).toBe(typed);
});

for (const mode of MODES) {
  test(`${mode} faults on a rating say so and offer it again`, async ({ page }) => {
    await openFirstPlace(page);
    // The place asked again: its record stays on screen.
    const place = page.locator('#levelNavigationListViewPlace');
    const shownBefore = (await place.textContent()) ?? '';
    await page.locator('#displayPlace [data-link="linkToRating"]').click();
    await expect(page.locator('#starSendButton')).toBeVisible();
    await page.locator('#ratingStar3').click();
    // Set after the rating screen is open and three stars are chosen, so the failure falls on the
    // send.
    await demo.fault({ path: '/rating/xml', mode, status: 500, count: 1 });
    await page.locator('#starSendButton').click();
    await expect(dialog(page)).toContainText(sv('AlertTextDefault'));
    await dialog(page).locator('.dialog-button').click();
    // Offered again, with the stars chosen.
    await expect(page.locator('#starSendButton')).toBeVisible();
    // The third star was tapped, so three full stars must remain; fewer or none would mean the
    // choice was lost.
    await expect(page.locator('#displayRating .rating-star.full')).toHaveCount(3);

    await page.locator('#subViewGoBack').click();
    await expect(place).toHaveText(shownBefore);
  });
}

test('a failed level search says so once and claims no empty level', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  // Two faults are ordered but the message may appear only once, so a repeated or parallel search
  // must not stack a second dialog. Set after home shows, it leaves the start undisturbed.
  await demo.fault({ path: '/listItem/search/', mode: 'garbage', count: 2 });
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuPlaces').click();
  await expect(dialog(page)).toContainText(sv('AlertTextDefault'));
  await expect(page.locator('.dialog', { hasText: sv('AlertTextDefault') })).toHaveCount(1);
  // A failed search says nothing about the level, so the text for an empty one must not show.
  await expect(shown(page, '.browse-empty')).toBeHidden();
});

test('a failed recovery request says so and keeps the form', async ({ page }) => {
  await openApp(page, 'DK');
  await page.locator('#agreementAccept').click();
  await page.locator('#forgotMembercardNumberButton').click();
  // One list serves both to fill the form and to check it afterwards, so the two cannot drift
  // apart.
  const fields: Array<[string, string]> = [
    ['#forgot-member-form-full-name', 'Erik Lind'],
    ['#forgot-member-form-address', 'Storgade 1'],
    ['#forgot-member-form-zip-code', '8000'],
    ['#forgot-member-form-email', 'erik@example.dk'],
  ];
  for (const [field, value] of fields) await page.locator(field).fill(value);
  await demo.fault({ path: 'lostmembernumberV2', mode: 'garbage', count: 1 });
  await page.locator('#forgotMemberSend').click();
  await expect(dialog(page)).toContainText(textOf('da_DK', 'AlertTextDefault'));
  await expect(page.locator('.dialog', { hasText: textOf('da_DK', 'AlertTextMessageSent') })).toHaveCount(0);
  for (const [field, value] of fields) await expect(page.locator(field)).toHaveValue(value);
  // An enabled button lets the member send the kept form again without reopening it.
  await expect(page.locator('#forgotMemberSend')).toBeEnabled();
});

test('a failed picture upload says so, keeps name and picture, and offers the button again', async ({
  page,
}) => {
  await openFirstPlace(page);
  await page.locator('#displayPlace [data-link="linkToImages"]').click();
  await expect(page.locator('#displayImages')).toBeVisible();
  await page.locator('#newEntityButton').click();
  // The wait for the file chooser starts before the click that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#addImageSelectPhoto').click();
  // The smallest PNG: one white pixel.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
    'base64',
  );
  // The picture is handed over from memory, with name and type given, so no file has to lie on
  // disk.
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
  await page.locator('#imageFileName').fill('Kept name');
  await demo.fault({ path: '/image/upload/secure', mode: 'status', status: 500, count: 1 });
  await page.locator('#addImageSubmitButton').click();
  // An upload has its own failure text, unlike the other sends in these tests, which use the
  // default one.
  await expect(dialog(page)).toContainText(sv('AlertText14'));
  await dialog(page).locator('.dialog-button').click();
  await expect(page.locator('#addImageSubmitButton')).toBeVisible();
  await expect(page.locator('#imageFileName')).toHaveValue('Kept name');
  await expect(page.locator('#addImageThumbnail')).toBeVisible();
  await noSuccessShown(page);
});
