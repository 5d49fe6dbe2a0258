/*
 * Opens the first place and works through its comments, pictures, rating and sharing, checking
 * each screen against what was posted or opened. The tests enter a screen through `link`, act on
 * it, and read the recorded requests back, mostly through `sentForms`. The request list is not
 * cleared between tests here, so each check takes the latest entry instead of counting. Where a
 * test needs a value from a reply, it starts waiting before the action that causes the request.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { animationsDone, demo, dialog, expect, openFirstPlace, placePhone, test, textOf } from './support';

const sv = (key: string) => textOf('sv_SE', key);
/** A screenshot for looking at, once the opening animations are over. */
async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.beforeEach(async ({ context }) => {
  await placePhone(context, 60.48, 15.41);
});

/**
 * Finds an entry of the place's detail view by its `data-link` value, so it works only while
 * `#displayPlace` is in the page.
 */
const link = (page: Page, name: string) => page.locator(`#displayPlace [data-link="${name}"]`);

/**
 * Returns the fields of the matching posts in the order the server lists them. Requests from
 * earlier tests may be among them, which is why callers take the last one with `slice(-1)`.
 */
async function sentForms(path: string): Promise<Record<string, string>[]> {
  return (await demo.requests())
    .filter((r) => r.method === 'POST' && r.path.endsWith(path))
    .map((r) => r.form);
}

/** A picture as the camera roll would hold it: a PNG, wider than high. */
function picture(): Buffer {
  const png = new PNG({ width: 320, height: 200 });
  // Four bytes make a pixel, so `i % 200` is at most 196 and red runs from 30 to 226, within a
  // byte. The pattern repeats every 50 pixels.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([30 + (i % 200), 120, 200, 255], i);
  return PNG.sync.write(png);
}

test('comments are listed; a comment with < and & is posted and shown as typed', async ({ page }) => {
  const placeId = await openFirstPlace(page);
  // The link names how many comments the place has; the list shows them all (fewer than a page).
  const before = Number((await link(page, 'linkToComments').getAttribute('data-count')) ?? 0);
  await link(page, 'linkToComments').click();
  await expect(page.locator('#displayComments')).toBeVisible();
  await expect(page.locator('#navbarTitle')).toHaveText(sv('Comments'));
  await expect(page.locator('#subViewGoBack')).toBeVisible();
  const rows = page.locator('#levelNavigationListViewComments .list-row');
  // Waiting for the full list first makes the later `before + 1` mean one new row, not a list that
  // was still loading.
  await expect(rows).toHaveCount(before);

  // The typed text already contains `&amp;`, which tells correct escaping from none or too much.
  // If the row took it as markup, the tags would vanish and `&amp;` would shrink to `&`.
  const text = 'Fish <b>&amp;</b> chips & "coffee" <script>x</script>';
  await page.locator('#txtComment').fill(text);
  await page.locator('#btnComment').click();
  await expect(rows).toHaveCount(before + 1);
  await expect(page.locator('#txtComment')).toHaveValue('');
  // A string given to `toHaveText` must match the whole text of the row, so a lost or extra
  // character fails, apart from differences in white space.
  await expect(rows.locator('.comment-text', { hasText: 'Fish' })).toHaveText(text);
  await shot(page, 'comments');
  const [form] = (await sentForms('/comment/xml')).slice(-1);
  // Each `&` is escaped once more on the way out, so the typed `&amp;` becomes `&amp;amp;`. Double
  // quotes stay as they are, which XML allows in element text.
  expect(form.xmlComment).toContain(
    '<commenttext>Fish &lt;b&gt;&amp;amp;&lt;/b&gt; chips &amp; "coffee" &lt;script&gt;x&lt;/script&gt;</commenttext>' +
      `<entityid>${placeId}</entityid><entitytype>place</entitytype>`,
  );
});

test('a comment that fails to send keeps its text', async ({ page }) => {
  await openFirstPlace(page);
  await link(page, 'linkToComments').click();
  await expect(page.locator('#displayComments')).toBeVisible();
  // The fault is used up by the first send; the second click on the same button then goes through
  // with the kept text.
  await demo.fault({ path: '/restfulservice/comment/xml', mode: 'status', status: 500, count: 1 });
  await page.locator('#txtComment').fill('Worth keeping');
  await page.locator('#btnComment').click();
  await expect(dialog(page)).toContainText(sv('AlertTextDefault'));
  await expect(page.locator('#txtComment')).toHaveValue('Worth keeping');
  await dialog(page).locator('.dialog-button').click();
  await page.locator('#btnComment').click();
  await expect(page.locator('#txtComment')).toHaveValue('');
  await expect(page.locator('#levelNavigationListViewComments .comment-text').last()).toHaveText(
    'Worth keeping',
  );
});

test('a reported comment names the comment; a new comment still goes to the place', async ({ page }) => {
  const placeId = await openFirstPlace(page);
  const search = (r: { url(): string }) => r.url().includes('/restfulservice/comment/search/');
  // The list is fetched once on opening and again after a comment is posted. This first reply is
  // awaited before the next wait is set up, otherwise `list` could catch the old list, which lacks
  // the new comment.
  const shownFirst = page.waitForResponse(search);
  await link(page, 'linkToComments').click();
  await shownFirst;
  const list = page.waitForResponse(search);
  await page.locator('#txtComment').fill('To be reported');
  await page.locator('#btnComment').click();
  // The ids are collected in the order of the reply, so `ids.at(-1)` belongs to the last row,
  // which is the comment just written.
  const ids = [...(await (await list).text()).matchAll(/<commentid>(\d+)<\/commentid>/g)].map((m) => m[1]);
  const row = page.locator('#levelNavigationListViewComments .list-row').last();
  await expect(row).toContainText('To be reported');
  await row.click();
  await expect(page.locator('#reportThisEntityModalView')).toBeVisible();
  await page.locator('#reportEntityDescription').fill('Not about <the> place & its roads');
  await shot(page, 'report-form');
  await page.locator('#reportEntitySendBtn').click();
  await expect(dialog(page)).toContainText(sv('ConfirmTitleReportEntity'));
  // The first button of the question confirms the report; the request is sent after that, and the
  // next dialog acknowledges it.
  await dialog(page).locator('.dialog-button').first().click();
  await expect(dialog(page)).toContainText(sv('AlertText19'));
  await expect(page.locator('#reportThisEntityModalView')).toBeHidden();
  const [report] = (await sentForms('/report/xml')).slice(-1);
  // The report must carry the type `comment` and the comment's own id, not those of the place the
  // list belongs to. The anchors rule out further elements.
  expect(report.xmlReport).toMatch(
    new RegExp(
      `^<report><userid>\\d+</userid><entitytype>comment</entitytype><entityid>${ids.at(-1)}</entityid>` +
        '<reporttext>Not about &lt;the&gt; place &amp; its roads</reporttext></report>$',
    ),
  );
  await dialog(page).locator('.dialog-button').click();
  await page.locator('#txtComment').fill('After the report');
  await page.locator('#btnComment').click();
  await expect(page.locator('#levelNavigationListViewComments .comment-text').last()).toHaveText(
    'After the report',
  );
  // Reporting has just put a comment in focus. This checks that the next comment is still attached
  // to the place, by its id and its type.
  const [comment] = (await sentForms('/comment/xml')).slice(-1);
  expect(comment.xmlComment).toContain(`<entityid>${placeId}</entityid><entitytype>place</entitytype>`);
});

test('a picture is chosen, uploaded with its progress, listed first and shown full-screen', async ({
  page,
}) => {
  const placeId = await openFirstPlace(page);
  await link(page, 'linkToImages').click();
  await expect(page.locator('#displayImages')).toBeVisible();
  await expect(page.locator('#newEntityButton')).toBeVisible();
  await page.locator('#newEntityButton').click();
  await expect(page.locator('#addImageModalView')).toBeVisible();

  // Sending with no picture chosen must be answered by a dialog, and the form stays usable for the
  // steps that follow.
  await page.locator('#addImageSubmitButton').click();
  // A regular expression may match a part of the dialog's text, whereas a plain string would have
  // to equal all of it, buttons included. The full stop is escaped so that it stands for itself.
  await expect(dialog(page)).toHaveText(new RegExp(sv('AlertText11').replace('.', '\\.')));
  await dialog(page).locator('.dialog-button').click();

  // Listening begins before the click, as the chooser event is not repeated for a late listener.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#addImageSelectPhoto').click();
  await (await chooser).setFiles({ name: 'roll.png', mimeType: 'image/png', buffer: picture() });
  await expect(page.locator('#addImageThumbnail')).toBeVisible();
  await page.locator('#imageFileName').fill('Lake & hills');
  await shot(page, 'add-picture');
  await page.locator('#addImageSubmitButton').click();
  await expect(dialog(page)).toContainText(sv('AddedImage'));
  await expect(page.locator('#addImageUploadProgress')).toHaveText('100%');
  // With the button hidden once the upload is complete, the same picture cannot be sent a second
  // time from this form.
  await expect(page.locator('#addImageSubmitButton')).toBeHidden();
  await shot(page, 'add-picture-uploaded');
  const upload = (await demo.requests()).filter((r) => r.path.endsWith('/image/upload/secure')).at(-1)!;
  // The order counts here as well as the names. With `file` in front, `parts[0]` below is the
  // picture, whose size must be above zero.
  expect(upload.parts.map((p) => p.name)).toEqual([
    'file',
    'fileName',
    'userId',
    'latitude',
    'longitude',
    'text',
    'entityId',
    'entityType',
    'apiKey',
  ]);
  expect(upload.parts[0].size).toBeGreaterThan(0);
  const value = (name: string) => upload.parts.find((p) => p.name === name)?.value;
  // Multipart fields are not XML, so the `&` in the name arrives as typed, without escaping.
  expect([value('fileName'), value('entityId'), value('entityType')]).toEqual([
    'Lake & hills',
    placeId,
    'place',
  ]);

  await dialog(page).locator('.dialog-button').click();
  await expect(page.locator('#addImageModalView')).toBeHidden();
  // A new picture is expected at the top of its list, unlike a new comment, which the tests above
  // look for in the last row.
  const first = page.locator('#levelNavigationListViewImages .list-row').first();
  await expect(first.locator('.picture-tile')).toHaveAttribute('aria-label', /^Lake & hills · /);
  await expect(first.locator('img')).toHaveJSProperty('complete', true);
  await shot(page, 'pictures');

  await first.click();
  await expect(page.locator('#showImage')).toBeVisible();
  await expect(page.locator('#showImageCaption')).toContainText('Lake & hills');
  // Shown as the picture itself is, never turned, and within the screen.
  await expect(page.locator('#showImageTarget')).toHaveCSS('transform', 'none');
  const shown = (await page.locator('#showImageTarget').boundingBox())!;
  // Checks the left and right edges. Half a pixel is granted on the right because a scaled picture
  // can have a fractional width.
  expect(shown.x).toBeGreaterThanOrEqual(0);
  expect(shown.x + shown.width).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
  await expect(page.locator('#busyIndicator')).toBeHidden();
  await shot(page, 'full-screen-picture');
  await page.locator('#showImageCloseBtn').click();
  await expect(page.locator('#showImage')).toBeHidden();
});

test('star 4 then star 2 sends a rating of two, and the detail view shows the new average', async ({
  page,
}) => {
  await openFirstPlace(page);
  await link(page, 'linkToRating').click();
  await expect(page.locator('#displayRating')).toBeVisible();
  await expect(page.locator('#starSendButton')).toBeVisible();
  await page.locator('#ratingStar4').click();
  // The second tap replaces the first: two full stars remain, not four, and the rating posted is
  // 2.
  await page.locator('#ratingStar2').click();
  await expect(page.locator('#displayRating .rating-star.full')).toHaveCount(2);
  await shot(page, 'rating');
  const reply = page.waitForResponse((r) => r.url().endsWith('/restfulservice/rating/xml'));
  await page.locator('#starSendButton').click();
  // The average is taken from the server's reply because it depends on the ratings the place
  // already had, which the test does not know.
  const average = /<averagerating>([^<]*)<\/averagerating>/.exec(await (await reply).text())![1];
  await expect(page.locator('#starSendButton')).toBeHidden();
  // Thanked for, with the member's two stars still on show.
  await expect(dialog(page)).toContainText(sv('RatingThanks'));
  await expect(page.locator('#displayRating .rating-star.full')).toHaveCount(2);
  await dialog(page).locator('.dialog-button').click();
  const [form] = (await sentForms('/rating/xml')).slice(-1);
  expect(form.xmlRating).toContain('<entityrating>2</entityrating>');

  await page.locator('#subViewGoBack').click();
  await expect(page.locator('#displayPlace')).toBeVisible();
  // Swedish format with exactly one decimal, as the detail view writes it: an average of 3.5
  // becomes `3,5` and 4 becomes `4,0`.
  const figure = Number(average).toLocaleString('sv-SE', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  await expect(page.locator('#displayPlace .detail-average')).toHaveText(figure);
});

test('the e-mail share of a name with "&" carries the whole name; the sheet has no SMS entry on the web', async ({
  page,
}) => {
  // Init scripts run before the page's own scripts, from the next page load on, so this has to
  // come before the place is opened. It replaces `click()` on links with a recorder: calls made
  // from script are noted and no mail program is started.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
  // The seed has no such name, so the place's reply is given one.
  await page.route('**/restfulservice/place/get/**', async (route) => {
    // The real reply is fetched and only the first `<name>` element in it is changed. Passing
    // `response` along with the new body keeps the original status and headers.
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /<name>[^<]*<\/name>/,
      '<name>Bed &amp; Breakfast #1</name>',
    );
    await route.fulfill({ response, body });
  });
  await openFirstPlace(page);
  await link(page, 'linkToSharing').click();
  const sheet = page.locator('#socialSharingActionSheet');
  await expect(sheet).toBeVisible();
  await expect(page.locator('#socialSharingActionSheetSMS')).toBeHidden();
  await expect(page.locator('#socialSharingActionSheetCancel')).toHaveText(sv('Cancel'));
  await shot(page, 'share-sheet');
  // Taps on a sheet that has only just opened are swallowed, so a stray tap cannot pick an entry.
  await expect(sheet).not.toHaveClass(/sheet-shielded/);
  await page.locator('#socialSharingActionSheetEmail').click();
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // The link is opened by the page in its own time, so the recorded list is polled until it holds
  // exactly one address.
  await expect.poll(opened).toHaveLength(1);
  const [mail] = await opened();
  const url = new URL(mail);
  expect(url.protocol).toBe('mailto:');
  // An unencoded `&` would end the subject after `Bed `, and an unencoded `#` would cut off the
  // rest as a fragment. Getting the whole name back shows that both were encoded.
  expect(url.searchParams.get('subject')).toBe('Bed & Breakfast #1');
  expect(url.searchParams.get('body')).toMatch(/^https?:\/\//);
});
