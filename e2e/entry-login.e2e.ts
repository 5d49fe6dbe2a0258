/*
 * Takes the app from its first start through the terms, the login and a stored session in a real
 * browser, and checks both the screen and what the demo server was asked. A typical test accepts
 * the terms, logs in through the shared helpers and reloads the page to see what the browser's
 * stores give back. The server's request log and its faults outlive a single step, so the log is
 * emptied just before the step whose request is read, and a fault is set before the step that
 * should meet it. Expected messages are looked up by key in the language of the edition under
 * test.
 */
import {
  acceptTermsAndLogin,
  appUrl,
  demo,
  dialog,
  expect,
  expectNoMemberStored,
  logIn,
  openApp,
  placePhone,
  storedTexts,
  test,
  textOf,
} from './support';

// The position is set on the context before its page opens the app, so the first position request
// of a test already has an answer.
test.beforeEach(async ({ context }) => {
  await placePhone(context, 59.33, 18.06);
});

test('a fresh phone shows the terms, then the login view, then the home view with the member', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.locator('#login_agreement')).toBeVisible();
  await expect(page.locator('#agreementText h1, #agreementText h2').first()).toBeVisible();
  await page.locator('#agreementAccept').click();
  await expect(page.locator('#login_login')).toBeVisible();
  await expect(page.locator('#login_name')).toHaveAttribute('placeholder', textOf('sv_SE', 'User'));
  // Recovery of a forgotten number is not offered in this edition; the DK test below clicks the
  // same button.
  await expect(page.locator('#forgotMembercardNumberButton')).toBeHidden();

  // Emptied here so that the search below finds the request of this login and not one logged
  // earlier.
  await demo.clearRequests();
  await logIn(page, '100001', 'demo1234');
  await expect(page.locator('#index')).toBeVisible();
  await expect(page.locator('#indexUserInfo')).toContainText('Erik Lind');
  await expect(page.locator('#indexUserInfo')).toContainText(
    `${textOf('sv_SE', 'MemberShipNumber')}: 100001`,
  );
  await expect(page.locator('#navbarTitle')).toHaveText(textOf('sv_SE', 'Home'));

  const login = (await demo.requests()).find((r) => r.path.includes('/user/login/encrypted/'));
  // The password travels as base64 and then URL-encoded: demo1234 becomes ZGVtbzEyMzQ= and, with
  // the equals sign escaped, ZGVtbzEyMzQ%3D. Without the second step the expected text would not
  // match the path.
  expect(login?.path).toContain(
    `/user/login/encrypted/100001/ARVIK/${encodeURIComponent(btoa('demo1234'))}/`,
  );
});

// The login is refused here, yet a secure-store record is expected: the password is stored whether
// or not the server accepts it. A distinctive password keeps the search from matching unrelated
// text.
test('the password is kept only encrypted: never in the key-value store or IndexedDB in the clear', async ({
  page,
}) => {
  await acceptTermsAndLogin(page, '100001', 'Secret-pass-9');
  await expect(dialog(page)).toContainText(textOf('sv_SE', 'AlertText1'));
  const { keyValue, indexedDb } = await storedTexts(page);
  const everything = JSON.stringify(keyValue) + indexedDb.join('\n');
  // Proves that something was stored at all; with an empty store the checks below would pass
  // without testing anything.
  expect(indexedDb.some((record) => record.startsWith('secure-store/values'))).toBe(true);
  // Looks for the typed password and for its base64 form, since the login request uses that form
  // and a copy of it would give the password away just as well.
  for (const form of ['Secret-pass-9', btoa('Secret-pass-9')]) expect(everything).not.toContain(form);
});

test('a stored session is restored at the next start without waiting for the position', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  // The position receiver holds its answer until the test lets it go: home must not wait for it.
  await page.addInitScript(() => {
    // This script runs in the page before the app's own scripts, on the reload below and not on
    // the page already open. The two marks on window are how the test and the page talk to each
    // other.
    const marks = window as unknown as { asked?: boolean; release?: () => void };
    const geo = navigator.geolocation;
    // Bound to its object because the browser's native method throws when it is called without it.
    const original = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (success, failure, options) =>
      original(
        (fix) => {
          // Set when the real position has arrived, not when the app asks for it. Both marks are
          // set in the same callback, so once asked is true, release can be called.
          marks.asked = true;
          marks.release = () => success(fix);
        },
        failure,
        options,
      );
  });
  await page.reload();
  // From here the position is known to be held back, so the home view that follows cannot owe its
  // appearance to it.
  await page.waitForFunction(() => (window as unknown as { asked?: boolean }).asked === true);
  await expect(page.locator('#index')).toBeVisible();
  await expect(page.locator('#login_login')).toBeHidden();
  await expect(page.locator('#indexUserInfo')).toContainText('Erik Lind');
  // Hands the app its late position; home must stay as it is when the answer finally comes.
  await page.evaluate(() => (window as unknown as { release: () => void }).release());
  await expect(page.locator('#index')).toBeVisible();
});

test('the database wins over a start mirror that disagrees with it', async ({ page }) => {
  await openApp(page);
  await page.locator('#agreementAccept').click();
  await expect(page.locator('#login_login')).toBeVisible();
  // A mirror holding a session the database does not have: the login view, and the mirror mended.
  await page.evaluate(() => {
    // Only the session is replaced and the rest of the mirror is written back as it was, so the
    // session is the one thing that disagrees with the database.
    const mirror = JSON.parse(localStorage.getItem('startMirror') ?? '{}') as { session: object };
    mirror.session = { externaluserid: '999999', fullname: 'Nobody Here' };
    localStorage.setItem('startMirror', JSON.stringify(mirror));
  });
  await page.reload();
  await expect(page.locator('#login_login')).toBeVisible();
  await expect(page.locator('#index')).toBeHidden();
  // Polled because the mirror may be mended after the login view shows. A missing mirror would
  // give undefined, which does not equal an empty object, so the mirror has to exist with an
  // emptied session.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('startMirror') ?? '{}').session))
    .toEqual({});
});

test('a wrong password says the login failed; a server error says something went wrong', async ({ page }) => {
  await openApp(page);
  await page.locator('#agreementAccept').click();
  await logIn(page, '100001', 'wrong');
  await expect(dialog(page)).toContainText(textOf('sv_SE', 'AlertText1'));
  // The first message must be closed before the second login, or the later check could meet the
  // old dialog.
  await dialog(page).locator('button').click();
  await expect(page.locator('#busyIndicator')).toBeHidden();

  // Set after the first attempt, so the refusal above is the server's real answer and only the
  // second attempt meets the error. The password is right this time, so the different message
  // comes from the status alone.
  await demo.fault({ path: 'user/login/encrypted', mode: 'status', status: 500, count: 1 });
  await logIn(page, '100001', 'demo1234');
  await expect(dialog(page)).toContainText(textOf('sv_SE', 'AlertTextDefault'));
  await expect(page.locator('#login_login')).toBeVisible();
});

test('an expired membership stays on the login view with its message', async ({ page }) => {
  await acceptTermsAndLogin(page, '100002', 'demo1234');
  await expect(dialog(page)).toContainText(textOf('sv_SE', 'AlertText24'));
  await expect(page.locator('#login_login')).toBeVisible();
  // At the next start the check of the stored session ends it.
  await page.reload();
  // The reload needs no new login: the message comes from the session kept by the attempt before
  // it, which shows that an expired member's session is stored even though home never opened.
  await expect(dialog(page)).toContainText(textOf('sv_SE', 'AlertMessageUserWasInvalid'));
  await expect(page.locator('#login_login')).toBeVisible();
  await expect(page.locator('#login_name')).toHaveValue('');
  // Logout empties the key-value store and removes the stored password.
  const { keyValue, indexedDb } = await storedTexts(page);
  expectNoMemberStored(keyValue);
  // An empty list, not just fewer records: no secure-store value may outlive the logout.
  expect(indexedDb.filter((record) => record.startsWith('secure-store/values'))).toEqual([]);
});

// Guards against leftovers of the first member. The stored session of 100002 is ended at the
// reload, then 100001 logs in on the same page, and the user line must show the second name and
// not the first.
test('after an expired session ends at start, the next member sees their own home view', async ({ page }) => {
  await acceptTermsAndLogin(page, '100002', 'demo1234');
  await dialog(page).locator('button').click();
  await page.reload();
  await expect(dialog(page)).toContainText(textOf('sv_SE', 'AlertMessageUserWasInvalid'));
  await dialog(page).locator('button').click();
  await logIn(page, '100001', 'demo1234');
  await expect(page.locator('#index')).toBeVisible();
  await expect(page.locator('#indexUserInfo')).toContainText('Erik Lind');
  await expect(page.locator('#indexUserInfo')).not.toContainText('Maja Ek');
});

test('the membership check without an answer keeps the session and says nothing', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  // The path fits the check of a stored session and not the login itself, which goes to
  // /user/login/encrypted/100001/ and so does not contain this text. It is set once home shows,
  // ready for the reload.
  await demo.fault({ path: '/user/login/100001/', mode: 'status', status: 503, count: 1 });
  await demo.clearRequests();
  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  // Home can show before the check is sent, so the test first waits until the server has seen the
  // request. Looking for a dialog earlier could pass simply because nothing had been asked yet.
  await expect
    .poll(async () => (await demo.requests()).some((r) => r.path.includes('/user/login/100001/')))
    .toBe(true);
  await expect(page.locator('.dialog')).toHaveCount(0);
  await expect(page.locator('#busyIndicator')).toBeHidden();
});

test("a first visit shows the build's terms at once; the server's failure leaves them to accept", async ({
  page,
}) => {
  // Held: the build's copy is on show and can be accepted before the server answers.
  const arrived = await demo.stall('/text/get/');
  // The hold is in place before the app opens, so the first request for the terms cannot slip
  // through.
  await openApp(page);
  // Waits until the held request has reached the server; the text on show after that cannot have
  // come from its answer.
  await arrived();
  await expect(page.locator('#agreementText h2')).toHaveText('Användarvillkor');
  await expect(page.locator('#agreementAccept')).toBeVisible();

  // The second half repeats the visit with an error in place of silence. The terms were not
  // accepted before the reload, so they show again.
  await demo.fault({ path: '/text/get/', mode: 'status', status: 500, count: 1 });
  await page.reload();
  await expect(page.locator('#agreementText h2')).toHaveText('Användarvillkor');
  await page.locator('#agreementAccept').click();
  await expect(page.locator('#login_login')).toBeVisible();
  await expect(page.locator('.dialog')).toHaveCount(0);
});

test('the info button shows on the home view only and opens the information page', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await expect(page.locator('#infoButton')).toBeVisible();
  await page.locator('#infoButton').click();
  await expect(page.locator('#disclaimer')).toBeVisible();
  // The selector can match several headings, and first() is needed because a visibility check on
  // more than one element fails.
  await expect(page.locator('#disclaimerText h1, #disclaimerText h2').first()).toBeVisible();
  await expect(page.locator('#infoButton')).toBeHidden();
  await expect(page.locator('#clickOpenMainMenuButton')).toBeHidden();
  // The information page is a view of its own here, left through the back button; over the login
  // view the same text opens as a modal with its own close button.
  await page.locator('#subViewGoBack').click();
  await expect(page.locator('#index')).toBeVisible();
});

test('the information page opens over the login view and its links open outside the app', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('#agreementAccept').click();
  await page.locator('#loginInfo').click();
  await expect(page.locator('#disclaimerModalView')).toBeVisible();
  await expect(
    page.locator('#modalviewDisclaimerText h1, #modalviewDisclaimerText h2').first(),
  ).toBeVisible();
  const link = page.locator('#modalviewDisclaimerText a[href]').first();
  // The wait starts before the click, since the popup may open before a later wait could hear of
  // it. It is awaited only after the click, or the test would block itself.
  const popup = page.waitForEvent('popup');
  await link.click();
  await (await popup).close();
  // Opening the link must leave the app where it was, with the modal still open.
  await expect(page.locator('#disclaimerModalView')).toBeVisible();
  await page.locator('#disclaimerCloseButton').click();
  await expect(page.locator('#disclaimerModalView')).toBeHidden();
});

test.describe('editions', () => {
  // Goes through the form's checks in turn: an empty form, then an address without a dot after the
  // @ sign, then a complete form. Each message is closed before the next attempt so that the
  // dialog checked is the new one.
  test('DK offers member-number recovery with its checks and request', async ({ page }) => {
    await openApp(page, 'DK');
    await page.locator('#agreementAccept').click();
    await page.locator('#forgotMembercardNumberButton').click();
    await expect(page.locator('#ForgotMemberNumberView')).toBeVisible();
    await page.locator('#forgotMemberSend').click();
    await expect(dialog(page)).toContainText(textOf('da_DK', 'AlertText7'));
    await dialog(page).locator('button').click();
    await page.locator('#forgot-member-form-full-name').fill('Erik Lind');
    await page.locator('#forgot-member-form-address').fill('Storgade 1');
    await page.locator('#forgot-member-form-zip-code').fill('8000');
    await page.locator('#forgot-member-form-email').fill('erik@example');
    await page.locator('#forgotMemberSend').click();
    await expect(dialog(page)).toContainText(textOf('da_DK', 'ValidationIncorrectEmailFormat'));
    await dialog(page).locator('button').click();
    await page.locator('#forgot-member-form-email').fill('erik@example.dk');
    // The refused attempts come before this, so what is found below belongs to the complete form.
    await demo.clearRequests();
    await page.locator('#forgotMemberSend').click();
    await expect(dialog(page)).toContainText(textOf('da_DK', 'AlertTextMessageSent'));
    // A success is titled as one, not with the warning title.
    await expect(dialog(page).locator('.dialog-title')).toHaveText(textOf('da_DK', 'AlertTitleSuccess'));
    const sent = (await demo.requests()).find((r) => r.path.includes('lostmembernumberV2'));
    // The fields go as path segments, each encoded: a space becomes %20 and the @ sign %40, so
    // Erik Lind appears as Erik%20Lind. The order is name, a fixed segment, e-mail, address and
    // zip code.
    expect(sent?.path).toContain(
      '/lostmembernumberV2/Erik%20Lind/DELVO/erik%40example.dk/Storgade%201/8000/',
    );
    await dialog(page).locator('button').click();
    await page.locator('#forgotMemberNumberViewButton').click();
    await expect(page.locator('#login_login')).toBeVisible();
  });

  test('NL logs in with the membership number alone', async ({ page }) => {
    await page.goto(appUrl('NL'));
    await page.locator('#agreementAccept').click();
    await expect(page.locator('#login_pass')).toBeHidden();
    await demo.clearRequests();
    await logIn(page, '100001', '', 'NL');
    await expect(page.locator('#index')).toBeVisible();
    const login = (await demo.requests()).find((r) => r.path.includes('/user/login/encrypted/'));
    // With no password typed, the membership number takes its place in the request: 100001 in
    // base64 is MTAwMDAx, which has no padding, so URL-encoding leaves it unchanged.
    expect(login?.path).toContain(
      `/user/login/encrypted/100001/TOSKA/${encodeURIComponent(btoa('100001'))}/`,
    );
  });
});
