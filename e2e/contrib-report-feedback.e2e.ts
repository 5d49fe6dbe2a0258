/*
 * Drives the quick report and the feedback form in a real page, then checks both what the screen
 * shows and what reached the demo server. Before each test the phone is placed and the server's
 * list of requests is emptied, so the counts taken through `posted` cover one test alone. The
 * quick report tests go from type picker to reporting view to sending, with the map in between in
 * the first one. The feedback tests open the form from the side menu, send it, and compare the XML
 * or the kept input. Failures are set on the server before the click that should meet them.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  animationsDone,
  appUrl,
  demo,
  dialog,
  expect,
  logIn,
  placePhone,
  test,
  textOf,
  type ReceivedRequest,
} from './support';

const sv = (key: string) => textOf('sv_SE', key);

/**
 * The picture is written to the test's own output folder and compared with nothing, so a changed
 * look fails no test. Waiting for the animations keeps half-open views out of it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Matches on the end of the path, so callers can leave out the leading `/restfulservice`. The list
 * is a snapshot of the moment: a request still under way is missing, which is why the upload
 * checks poll.
 */
const posted = async (path: string): Promise<ReceivedRequest[]> =>
  (await demo.requests()).filter((r) => r.method === 'POST' && r.path.endsWith(path));

/** A picture as the camera roll would hold it. */
function picture(): Buffer {
  const png = new PNG({ width: 320, height: 200 });
  // Each pixel takes four bytes: red, green, blue, alpha. As `i` is a multiple of 4, `i % 120`
  // reaches at most 116, so green runs from 90 to 206 and stays within a byte. The stripes repeat
  // every 30 pixels.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 90 + (i % 120), 40, 255], i);
  return PNG.sync.write(png);
}

/**
 * The first test also spells these two numbers out in its pattern for the description, so a change
 * here has to be made there too.
 */
const PHONE = { latitude: 60.48, longitude: 15.41 };

test.beforeEach(async ({ context }) => {
  await placePhone(context, PHONE.latitude, PHONE.longitude);
  // Several tests expect exactly one or no request on a path, which holds only if those of earlier
  // tests are gone.
  await demo.clearRequests();
});

/** Starts the app at the quick report's start address and logs in; the type picker opens. */
async function openQuickReport(page: Page): Promise<void> {
  await page.goto(`${appUrl()}#quick-report`);
  await page.locator('#agreementAccept').click();
  await logIn(page, '100001', 'demo1234');
  await expect(page.locator('#quickReportModalView')).toBeVisible();
  await expect(page.locator('#quickreportButtonsContainer .qr-type').first()).toBeVisible();
}

/** From the type picker: the first top-level type, then its first sub-type. */
async function reportFirstSubType(page: Page, shoot = false): Promise<string> {
  await page.locator('#quickreportButtonsContainer .qr-type').first().click();
  // Sub-types appear in the same container as the top-level types, told apart by the class
  // `qr-sub-types`. Without it in the selector, the locator could still match a top-level button.
  // The name is read before the click, because the picker is hidden afterwards.
  const sub = page.locator('#quickreportButtonsContainer.qr-sub-types .qr-type').first();
  const name = (await sub.textContent())!.trim();
  if (shoot) await shot(page, 'quick-report-sub-types');
  await sub.click();
  await expect(page.locator('#quickReportReportingView')).toBeVisible();
  await expect(page.locator('#quickReportModalView')).toBeHidden();
  return name;
}

async function attachPicture(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it. The other way round, the chooser
  // could open before anything listens for it, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#quickReportSelectPhotoBtn').click();
  await (await chooser).setFiles({ name: 'hazard.png', mimeType: 'image/png', buffer: picture() });
  await expect(page.locator('#quickReportImageThumbnail')).toBeVisible();
}

const positionIn = (text: string) => ({
  latitude: Number(/@lat: (\S+)/.exec(text)![1]),
  longitude: Number(/@lng: (\S+)/.exec(text)![1]),
});

test('a quick report moved on the map carries that position, the fixed telephone and its picture', async ({
  page,
}) => {
  await openQuickReport(page);
  const buttons = page.locator('#quickreportButtonsContainer > *');
  // Five top-level types: three, the end of the row, then two.
  await expect(buttons).toHaveCount(6);
  // `evaluateAll` reads once and does not retry, so the count above has to settle first. Six
  // children are the five types plus the row break at index 3.
  expect(await buttons.evaluateAll((els) => els.map((el) => el.className))).toEqual([
    'qr-type',
    'qr-type',
    'qr-type',
    'qr-row-break',
    'qr-type',
    'qr-type',
  ]);
  // Holds the top edge of all six children despite its name. Indexes 0 to 2 must share one value,
  // and index 4, the first type after the break, must lie lower.
  const firstRow = await buttons.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
  expect(new Set(firstRow.slice(0, 3)).size).toBe(1);
  expect(firstRow[4]).toBeGreaterThan(firstRow[0]);
  await shot(page, 'quick-report-types');

  const typeName = await reportFirstSubType(page, true);
  const description = page.locator('#quickReportReportingViewDescriptionField');
  // `\S` demands a sender that is not empty. As `.` does not match a line break, `.*$` also makes
  // the sender's line the last one.
  await expect(description).toHaveValue(
    new RegExp(`^${typeName}\\.\\n@lat: 60\\.48\\n@lng: 15\\.41\\nInskickat av: \\S.*$`),
  );
  await attachPicture(page);
  await shot(page, 'quick-report-reporting');

  await page.locator('#openFineAdjustmentMapBtn').click();
  const canvas = page.locator('#quickreport_map_canvas');
  await expect(canvas.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.locator('#quickReportReportingView')).toBeHidden();
  await shot(page, 'quick-report-map');
  // The pin's tip stands on the centre of the map area.
  const area = (await canvas.boundingBox())!;
  const pin = (await canvas.locator('.qr-map-pin').boundingBox())!;
  // The tip is the middle of the pin's bottom edge, hence half the width but the full height. Less
  // than one pixel of difference is allowed for fractional layout.
  expect(Math.abs(pin.x + pin.width / 2 - (area.x + area.width / 2))).toBeLessThan(1);
  expect(Math.abs(pin.y + pin.height - (area.y + area.height / 2))).toBeLessThan(1);

  // Dragging the map down and to the left brings a point north-east of the phone under the pin.
  const from = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The steps give the map a run of move events to follow, five for each leg. In total the pointer
  // goes 120 pixels left and 100 down, so the centre comes to show what lay 120 pixels to the
  // right and 100 higher up.
  await page.mouse.move(from.x - 60, from.y + 60, { steps: 5 });
  await page.mouse.move(from.x - 120, from.y + 100, { steps: 5 });
  await page.mouse.up();
  await page.locator('#quickReportMapAcceptBtn').click();
  await expect(page.locator('#quickReportReportingView')).toBeVisible();
  await expect(page.locator('#quickReportMap')).toBeHidden();
  // The exact position depends on the zoom, so only its direction from the phone is checked. The
  // value read here is then the reference for the second map visit and for the XML sent.
  const adjusted = positionIn(await description.inputValue());
  expect(adjusted.latitude).toBeGreaterThan(PHONE.latitude);
  expect(adjusted.longitude).toBeGreaterThan(PHONE.longitude);

  // Close on the map keeps the adjusted position.
  await page.locator('#openFineAdjustmentMapBtn').click();
  await expect(canvas.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await page.locator('#quickReportMapCloseBtn').click();
  await expect(page.locator('#quickReportReportingView')).toBeVisible();
  expect(positionIn(await description.inputValue())).toEqual(adjusted);

  const reply = page.waitForResponse((r) => r.url().endsWith('/restfulservice/observation/xml'));
  // The double click tries to send the same report twice; the empty `more` below shows that one
  // request went out. The wait for the reply is set up first so that a quick answer is not missed.
  await page.locator('#realSendQuickReportBtn').dblclick();
  const placeid = /<placeid>(\d+)<\/placeid>/.exec(await (await reply).text())![1];
  await expect(dialog(page)).toContainText(sv('QuickReportSent'));
  await expect(dialog(page)).toContainText(sv('AlertTitleSuccess'));
  await expect(page.locator('#quickReportReportingView')).toBeHidden();

  // The first match goes to `sent` and the rest to `more`, so a duplicate shows up as a length
  // above 0.
  const [sent, ...more] = await posted('/observation/xml');
  expect(more).toHaveLength(0);
  // `toEqual` on the keys checks their order as well as their names.
  expect(Object.keys(sent.form)).toEqual(['xmlObservation', 'languageCode', 'apiKey']);
  expect(sent.form.languageCode).toBe('sv');
  // Anchored at both ends, so an extra, missing or reordered element fails. The adjusted position
  // has to appear twice, in the description's text and in its own elements, written alike in both
  // places.
  expect(sent.form.xmlObservation).toMatch(
    new RegExp(
      `^<observation><description>${typeName}\\.\\n@lat: ${adjusted.latitude}\\n@lng: ${adjusted.longitude}\\n` +
        `Inskickat av: [^<]+</description><observationtypeid>\\d+</observationtypeid><userid>\\d+</userid>` +
        `<email>[^<]*</email><telephone>12346</telephone>` +
        `<latitude>${adjusted.latitude}</latitude><longitude>${adjusted.longitude}</longitude></observation>$`,
    ),
  );
  // The picture travels in a request of its own, which may arrive after the success dialog is up,
  // so the count is polled for up to ten seconds.
  await expect.poll(async () => (await posted('/image/upload/secure')).length, { timeout: 10_000 }).toBe(1);
  const [upload] = await posted('/image/upload/secure');
  const field = (name: string) => upload.parts.find((p) => p.name === name)?.value;
  // The file part goes out as `Temp`, not under the `hazard.png` it was chosen by. The upload is
  // tied to the report by the `placeid` taken from the reply, sent as `entityId`.
  expect(upload.parts.find((p) => p.name === 'file')).toMatchObject({ filename: 'Temp' });
  expect([field('fileName'), field('entityId'), field('entityType')]).toEqual([
    'QuickReportImage',
    placeid,
    'place',
  ]);
});

test('a quick report whose reply is not XML keeps its text and picture and is sent again', async ({
  page,
}) => {
  await openQuickReport(page);
  await reportFirstSubType(page);
  await attachPicture(page);
  const description = page.locator('#quickReportReportingViewDescriptionField');
  const text = await description.inputValue();
  // With `count: 1` the fault hits the first send and is then used up, so the second send further
  // down gets a proper reply.
  await demo.fault({ path: '/restfulservice/observation/xml', mode: 'garbage', count: 1 });
  await page.locator('#realSendQuickReportBtn').click();
  await expect(dialog(page)).toContainText(sv('AlertText16'));
  await expect(page.locator('.dialog')).toHaveCount(1);
  await expect(page.locator('#quickReportReportingView')).toBeVisible();
  await expect(description).toHaveValue(text);
  await expect(page.locator('#quickReportImageThumbnail')).toBeVisible();
  await expect(page.locator('#realSendQuickReportBtn')).toBeEnabled();
  // The upload names the place id from the report's reply. A reply without a readable id must
  // therefore not be followed by a picture.
  expect(await posted('/image/upload/secure')).toHaveLength(0);

  await dialog(page).locator('.dialog-button').click();
  await page.locator('#realSendQuickReportBtn').click();
  await expect(dialog(page)).toContainText(sv('QuickReportSent'));
  // Exactly one upload after two sends: the failed attempt left none behind, and the kept picture
  // went with the second.
  await expect.poll(async () => (await posted('/image/upload/secure')).length).toBe(1);
});

/** Logs in and opens the feedback form from the side menu. */
async function openFeedback(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.locator('#agreementAccept').click();
  await logIn(page, '100001', 'demo1234');
  await expect(page.locator('#index')).toBeVisible();
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuFeedback').click();
  await expect(page.locator('#modalviewFeedback')).toBeVisible();
}

const feedbackField = (page: Page, name: 'User' | 'Mail' | 'Title' | 'Description') =>
  page.locator(`#modalviewFeedback${name}`);

test('feedback checks the e-mail first, then the fields, and a sent message closes the form', async ({
  page,
}) => {
  await openFeedback(page);
  // Both values are read before the test types over them. They are needed again for `fullName` in
  // the message and for the reopened form at the end.
  const sessionName = await feedbackField(page, 'User').inputValue();
  const sessionMail = await feedbackField(page, 'Mail').inputValue();
  expect(sessionName).not.toBe('');
  expect(sessionMail).toMatch(/@/);
  await expect(feedbackField(page, 'Title')).toHaveValue('');
  await expect(feedbackField(page, 'Title')).toHaveAttribute('placeholder', sv('Title'));
  await shot(page, 'feedback');

  // The title is still empty here, yet the complaint is about the address, which lacks a dot after
  // the @. Once the address is valid, the next send brings up the message about the fields.
  await feedbackField(page, 'Mail').fill('anna@example');
  await page.locator('#sendFeedbackBtn').click();
  await expect(dialog(page)).toContainText(sv('ValidationIncorrectEmailFormat'));
  await dialog(page).locator('.dialog-button').click();
  await feedbackField(page, 'Mail').fill('rider@example.se');
  await page.locator('#sendFeedbackBtn').click();
  await expect(dialog(page)).toContainText(sv('AlertText7'));
  await dialog(page).locator('.dialog-button').click();
  expect(await posted('/user/message/xml')).toHaveLength(0);

  await feedbackField(page, 'User').fill('Rider & Co');
  // A single space counts as a filled-in title and is sent as it is, which the pattern below
  // expects as `<subject> </subject>`.
  await feedbackField(page, 'Title').fill(' ');
  await feedbackField(page, 'Description').fill('Hi <there>');
  await page.locator('#sendFeedbackBtn').dblclick();
  await expect(dialog(page)).toContainText(sv('AlertText18'));
  await expect(page.locator('#modalviewFeedback')).toBeHidden();
  const sent = await posted('/user/message/xml');
  expect(sent).toHaveLength(1);
  // The name typed in the form goes into `<name>`, with `&` escaped, while `fullName` keeps the
  // name of the session. The version may be empty, as `\S*` allows.
  expect(sent[0].form.xmlUserMessage).toMatch(
    new RegExp(
      '^<usermessagesubmission><name>Rider &amp; Co</name><email>rider@example.se</email><subject> </subject>' +
        '<message>Hi &lt;there&gt;\\n\\n platform: web version: \\S* exteralUserId: 100001 Organization: ARVIK ' +
        `fullName: ${sessionName}</message><organization>ARVIK</organization></usermessagesubmission>$`,
    ),
  );

  await dialog(page).locator('.dialog-button').click();
  // The form opened over the side menu, which is still open beneath it: the entry is right there.
  await expect(page.locator('#leftPane')).toHaveAttribute('aria-hidden', 'false');
  // Waits for the pane to stop sliding, so that the click is not aimed at a menu entry that is
  // still moving.
  await expect(page.locator('#rightPane')).not.toHaveClass(/pane-sliding/);
  await page.locator('#menuFeedback').click();
  // Reopening fills in the session's name and address again, not the `Rider & Co` typed before,
  // and the old message is gone.
  await expect(feedbackField(page, 'User')).toHaveValue(sessionName);
  await expect(feedbackField(page, 'Mail')).toHaveValue(sessionMail);
  await expect(feedbackField(page, 'Description')).toHaveValue('');
});

for (const mode of ['status', 'stall', 'garbage'] as const) {
  test(`a feedback send that fails by ${mode} keeps the form with everything typed`, async ({ page }) => {
    await openFeedback(page);
    const path = '/restfulservice/user/message/xml';
    // The page's timers must be replaced before the send starts one, otherwise `runFor` could not
    // move it. The other two modes get an answer and need no clock.
    if (mode === 'stall') await page.clock.install();
    const stalled = mode === 'stall' ? await demo.stall(path) : undefined;
    if (!stalled) await demo.fault({ path, mode, status: 500, count: 1 });
    await feedbackField(page, 'Title').fill('Lost?');
    await feedbackField(page, 'Description').fill('Not this time');
    await page.locator('#sendFeedbackBtn').click();
    if (stalled) {
      await expect(page.locator('#sendFeedbackBtn')).toBeDisabled();
      await stalled();
      // Moves the page's clock on by 31 seconds without the real wait, so timers due within that
      // time fire and the stalled send ends in the error dialog.
      await page.clock.runFor(31_000);
    }
    await expect(dialog(page)).toContainText(sv('AlertTextDefault'));
    // One dialog, and not the thanks: a failed send must not also report success.
    await expect(page.locator('.dialog')).toHaveCount(1);
    await expect(page.locator('.dialog', { hasText: sv('AlertText18') })).toHaveCount(0);
    await expect(page.locator('#modalviewFeedback')).toBeVisible();
    await expect(feedbackField(page, 'Title')).toHaveValue('Lost?');
    await expect(feedbackField(page, 'Description')).toHaveValue('Not this time');
    await expect(page.locator('#sendFeedbackBtn')).toBeEnabled();

    await dialog(page).locator('.dialog-button').click();
    // Nothing is typed again before this second send, so it succeeds on the kept input alone.
    await page.locator('#sendFeedbackBtn').click();
    await expect(dialog(page)).toContainText(sv('AlertText18'));
    await expect(page.locator('#modalviewFeedback')).toBeHidden();
  });
}
