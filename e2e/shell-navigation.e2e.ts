import type { Page } from '@playwright/test';
import {
  acceptTermsAndLogin,
  animationsDone,
  descendToEntities,
  dialog,
  expect,
  placePhone,
  shown,
  test,
  textOf,
  toNextView,
} from './support';

test.beforeEach(async ({ context }) => {
  await placePhone(context, 59.33, 18.06);
});

const paneOffset = (page: Page): Promise<number> =>
  page.locator('#rightPane').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

/** Time between two positions of a dragging finger, ms. */
const STEP_MS = 20;

/**
 * Drags a finger over the content pane through real touch events, a step every 20 ms. The time is
 * the page's own clock, held at each step's moment: the app reckons the finger's speed from it, so
 * a busy machine that delivers the moves late, or bunched, cannot turn a slow drag into a flick.
 */
async function drag(page: Page, from: [number, number], to: [number, number], steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = await page.evaluate(() => Date.now());
  const at = (step: number) => page.clock.setFixedTime(start + step * STEP_MS);
  await at(0);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  for (let i = 1; i <= steps; i++) {
    await at(i);
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // From the lift on, the page's time runs again, for the slide that follows.
  await page.clock.setSystemTime(start + steps * STEP_MS);
  await cdp.detach();
}

test('the side-menu button slides the menu open over 82 % of the screen; an entry shows its screen and closes it', async ({
  page,
}) => {
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  await expect(page.locator('#navbar')).toHaveCSS('height', '45px');
  await expect(page.locator('#mainMenuButtonHome')).toHaveClass(/clicked/);

  await page.locator('#clickOpenMainMenuButton').click();
  await expect.poll(() => paneOffset(page)).toBeCloseTo(295, 0);
  await expect(page.locator('#leftPane')).toBeVisible();
  await expect(page.locator('#menuSettings')).toHaveText(textOf('sv_SE', 'Settings'));

  await page.locator('#menuSettings').click();
  await expect(page.locator('#displaySettings')).toBeVisible();
  await expect(page.locator('#navbarTitle')).toHaveText(textOf('sv_SE', 'Settings'));
  await expect(page.locator('#mainMenuButtonSettings')).toHaveClass(/clicked/);
  await expect(page.locator('#mainMenuButtonHome')).not.toHaveClass(/clicked/);
  await expect.poll(() => paneOffset(page)).toBe(0);
});

test('dragging the content pane opens the menu past a third; a vertical swipe does not', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();

  await drag(page, [60, 500], [62, 300], 10);
  // Had the swipe moved the menu, a slide would be running: let any end, then look.
  await animationsDone(page);
  await expect(page.locator('#rightPane')).not.toHaveClass(/pane-sliding/);
  expect(await paneOffset(page)).toBe(0);

  // A slow drag by a quarter of the width falls back shut; past 0.3 it opens.
  await drag(page, [20, 500], [94, 500], 15);
  await expect.poll(() => paneOffset(page)).toBe(0);
  await drag(page, [20, 500], [140, 500], 12);
  await expect.poll(() => paneOffset(page)).toBeCloseTo(295, 0);

  // From open, a slow drag back by a fifth of the width opens it again; by half it closes.
  await drag(page, [320, 400], [260, 400], 6);
  await expect.poll(() => paneOffset(page)).toBeCloseTo(295, 0);
  await drag(page, [320, 400], [170, 400], 15);
  await expect.poll(() => paneOffset(page)).toBe(0);
});

test('Escape acts as the back key: back from a screen, then the quit question on home', async ({ page }) => {
  await acceptTermsAndLogin(page);
  await expect(page.locator('#index')).toBeVisible();
  await page.locator('#infoButton').click();
  await expect(page.locator('#disclaimer')).toBeVisible();
  await expect(page.locator('#subViewGoBack')).toBeVisible();
  await expect(page.locator('#subViewGoBack')).toHaveText(textOf('sv_SE', 'GoBack'));

  await page.keyboard.press('Escape');
  await expect(page.locator('#index')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toContainText(textOf('sv_SE', 'Quit'));
  await expect(dialog(page).locator('.dialog-button')).toHaveText([
    textOf('sv_SE', 'ConfirmButtonDefaultYes'),
    textOf('sv_SE', 'ConfirmButtonDefaultNo'),
  ]);
  await dialog(page).locator('[data-button="2"]').click();
  await expect(page.locator('.dialog')).toHaveCount(0);
  await expect(page.locator('#index')).toBeVisible();
});

test('each edition shows its own logo and colours', async ({ page }) => {
  await acceptTermsAndLogin(page, '100001', 'demo1234', 'DK');
  await expect(page.locator('#indexLogo')).toHaveAccessibleName('DELVO');
  await expect(page.locator('symbol#logo text')).toHaveText('DELVO');
  await expect(page.locator('#navbar')).toHaveCSS('background-color', 'rgb(181, 18, 47)');
});

test('home and the side menu lead to a new ride, home to the quick report', async ({ page }) => {
  await acceptTermsAndLogin(page);
  const record = page.locator('#homeRecordRide');
  const report = page.locator('#homeQuickReport');
  await expect(record).toHaveText(textOf('sv_SE', 'RecordRide'));
  await expect(report).toHaveText(textOf('sv_SE', 'QuickReportEntry'));
  // Side by side, each a large target.
  const [r, q] = [(await record.boundingBox())!, (await report.boundingBox())!];
  expect(Math.abs(r.y - q.y)).toBeLessThan(1);
  expect(r.height).toBeGreaterThanOrEqual(64);

  await record.click();
  await expect(page.locator('#trackingMap')).toBeVisible();
  await page.locator('#trackingRightBtn').click();
  await expect(page.locator('#trackingMap')).toBeHidden();

  await page.locator('#clickOpenMainMenuButton').click();
  await expect(page.locator('#menuRecordRide')).toHaveText(textOf('sv_SE', 'RecordRide'));
  await page.locator('#menuRecordRide').click();
  await expect(page.locator('#trackingMap')).toBeVisible();
  await expect.poll(() => paneOffset(page)).toBe(0);
  await page.locator('#trackingRightBtn').click();
  await expect(page.locator('#trackingMap')).toBeHidden();

  await report.click();
  await expect(page.locator('#quickReportModalView')).toBeVisible();
});

test('the UK edition lists distances in miles', async ({ page }) => {
  await acceptTermsAndLogin(page, '100001', 'demo1234', 'UK');
  await expect(page.locator('#index')).toBeVisible();
  await page.locator('#clickOpenMainMenuButton').click();
  await toNextView(page, () => page.locator('#menuPlaces').click());
  await descendToEntities(page);
  await expect(shown(page, '.browse-row-distance').first()).toHaveText(/^\d+\.\d mi$/);
});
