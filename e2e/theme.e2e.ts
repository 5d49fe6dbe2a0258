import type { Page } from '@playwright/test';
import {
  acceptTermsAndLogin,
  expect,
  logIn,
  openApp,
  openFirstPlace,
  placePhone,
  test,
  textOf,
  toNextView,
} from './support';

test.beforeEach(async ({ context }) => {
  await placePhone(context, 60.48, 15.41);
});

const themeOf = (page: Page) => page.locator('html').getAttribute('data-theme');
/** The relative luminance's stand-in: the sum of the page background's red, green and blue. */
const backgroundSum = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((el) =>
      (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? [])
        .slice(0, 3)
        .reduce((a, v) => a + Number(v), 0),
    );

async function openSettings(page: Page): Promise<void> {
  await page.locator('#clickOpenMainMenuButton').click();
  await toNextView(page, () => page.locator('#menuSettings').click());
  await expect(page.locator('#indexSplitView')).not.toHaveClass(/menu-revealed/);
}

const themeChoice = (page: Page, key: string) =>
  page.locator('#settingsThemeList .settings-choice', { hasText: textOf('sv_SE', key) });

test("the app follows the phone's dark mode until the member fixes a theme, which a restart keeps", async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await expect.poll(() => themeOf(page)).toBe('dark');
  await page.locator('#agreementAccept').click();
  await logIn(page, '100001', 'demo1234');
  await expect(page.locator('#index')).toBeVisible();
  const darkPane = await backgroundSum(page, '#index');
  const bar = page.locator('meta[name="theme-color"]');
  await expect(bar).toHaveAttribute('content', '#101418');

  await openSettings(page);
  await expect(themeChoice(page, 'ThemeSystem')).toHaveAttribute('aria-checked', 'true');
  await themeChoice(page, 'ThemeLight').click();
  await expect.poll(() => themeOf(page)).toBe('light');
  // The edition's header colour, as the build wrote it.
  await expect(bar).toHaveAttribute('content', '#0b5cab');
  await expect(themeChoice(page, 'ThemeLight')).toHaveAttribute('aria-checked', 'true');
  expect(await backgroundSum(page, '#displaySettings')).toBeGreaterThan(darkPane + 300);

  // Kept over a restart; the phone's own switch no longer moves it.
  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  await expect.poll(() => themeOf(page)).toBe('light');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await themeOf(page)).toBe('light');

  // Back to the phone's choice, which it then follows as it changes.
  await openSettings(page);
  await themeChoice(page, 'ThemeSystem').click();
  await expect.poll(() => themeOf(page)).toBe('dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => themeOf(page)).toBe('light');
});

test('map tiles are dimmed in the dark theme and not in the light one', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openFirstPlace(page);
  await page.locator('#displayPlace [data-link="linkToMap"]').click();
  const tiles = page.locator('#places_map_canvas .leaflet-tile-pane');
  await expect(tiles.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect
    .poll(() => tiles.evaluate((el) => getComputedStyle(el).filter))
    .toMatch(/brightness\(0\.\d+\)/);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => tiles.evaluate((el) => getComputedStyle(el).filter)).toBe('none');
});

test('the colours that script reads from the page are plain colours of the theme on show', async ({
  page,
}) => {
  const read = () =>
    page.evaluate(() => {
      const css = getComputedStyle(document.documentElement);
      return ['--profile-speed', '--profile-elevation', '--line', '--text-muted'].map((name) =>
        css.getPropertyValue(name).trim(),
      );
    });
  await page.emulateMedia({ colorScheme: 'light' });
  await acceptTermsAndLogin(page);
  // My tracks brings the ride pages' styles, where the profile's colours are set.
  await page.locator('#clickOpenMainMenuButton').click();
  await toNextView(page, () => page.locator('#menuMyTracks').click());
  await expect.poll(() => themeOf(page)).toBe('light');
  const light = await read();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => themeOf(page)).toBe('dark');
  const dark = await read();
  // A canvas takes rgb(); an unresolved light-dark() would leave its lines in black.
  for (const colour of [...light, ...dark]) expect(colour).toMatch(/^rgb\(/);
  // The ride profile in the edition's colour (SE blue), in its dark tone in dark.
  expect(light[0]).toBe('rgb(11, 92, 171)');
  expect(dark[0]).toBe('rgb(91, 162, 232)');
  expect(dark[2]).not.toBe(light[2]);
});
