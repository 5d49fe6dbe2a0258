import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { POSITIONS, walkScreens } from '../scripts/screens.mjs';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  animationsDone,
  appUrl,
  descendToEntities,
  dialog,
  expect,
  placePhone,
  shown,
  test,
  toNextView,
} from './support';

/** Impacts that fail a screen; moderate and minor findings are left to judgement. */
const FAILING = new Set(['serious', 'critical']);
/** Moderate rules that fail a screen all the same: every part of a screen is in a landmark. */
const LANDMARK_RULES = new Set([
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'landmark-unique',
]);

/** The failing findings of axe on the page as it stands, one line per rule and node. */
async function axeFindings(page: Page, screen: string, rules?: string[]): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (rules) builder.withRules(rules);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => FAILING.has(v.impact ?? '') || LANDMARK_RULES.has(v.id))
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${screen}: ${v.id} (${v.impact}) ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`,
      ),
    );
}

/** Least width and height of a control a finger taps, CSS pixels. */
const TOUCH_TARGET = 44;

/**
 * The controls on screen smaller than a finger's touch target. Links inside running text are
 * exempt (they are as tall as the line), and so are map markers, whose size shows the zoom.
 */
async function smallTargets(page: Page, screen: string): Promise<string[]> {
  const small = await page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="radio"], [role="menuitemradio"]',
    );
    const found: string[] = [];
    for (const el of controls) {
      if (el.closest('[inert], [aria-hidden="true"], .leaflet-marker-pane')) continue;
      if (
        el.matches('a') &&
        el.closest('p, .formatted-text, .feed-description, .leaflet-control-attribution')
      )
        continue;
      const box = el.getBoundingClientRect();
      // Not drawn, or out of the screen (a pane slid away).
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      if (box.width >= least && box.height >= least) continue;
      const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
      found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return found;
  }, TOUCH_TARGET);
  return small.map((s) => `${screen}: ${s}`);
}

test.describe('every screen', () => {
  // A walk of some 35 screens, each checked by axe.
  test.describe.configure({ timeout: 300_000 });
  for (const [edition, lang, scheme] of [
    ['SE', 'sv', 'light'],
    ['SE', 'sv', 'dark'],
    ['DK', 'da', 'light'],
    ['DK', 'da', 'dark'],
  ] as const) {
    test(`${edition}, ${scheme}: axe finds nothing serious or critical on any screen, in the member's language`, async ({
      page,
      context,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const [latitude, longitude] = POSITIONS[edition]!;
      await placePhone(context, latitude, longitude);
      const findings: string[] = [];
      const small: string[] = [];
      const langs = new Set<string>();
      const screens: string[] = [];
      const themes = new Set<string | null>();
      const failedParts = await walkScreens(page, appUrl(edition), async (screen) => {
        screens.push(screen);
        themes.add(await page.locator('html').getAttribute('data-theme'));
        langs.add((await page.locator('html').getAttribute('lang')) ?? '');
        findings.push(...(await axeFindings(page, screen)));
        small.push(...(await smallTargets(page, screen)));
      });
      console.log(`${edition}: ${screens.length} screens: ${screens.join(' ')}`);
      expect(failedParts).toEqual([]);
      expect(findings).toEqual([]);
      expect(small).toEqual([]);
      expect([...langs]).toEqual([lang]);
      expect([...themes]).toEqual([scheme]);
    });
  }
});

/**
 * Logs in as the first demo member on the login view. The NL style hides the password field of
 * its number-only login, which the SE build wearing it still needs.
 */
async function typeLogin(page: Page, password: string): Promise<void> {
  await page.locator('#login_name').fill('100001');
  await page.locator('#login_pass').evaluate((input, value) => {
    (input as HTMLInputElement).value = value;
  }, password);
  await page.locator('#loginButton').click();
}

/** Each edition's style file (UK has none and shows the base colours). */
const EDITION_STYLES: Record<string, string | null> = {
  SE: 'se',
  NL: 'nl',
  NO: 'no',
  DK: 'dk',
  FI: 'fi',
  UK: null,
  CH: 'ch',
  QX: 'qx',
};

for (const [edition, style] of Object.entries(EDITION_STYLES))
  for (const scheme of ['light', 'dark'] as const)
    test(`${edition}, ${scheme}: the edition style keeps every text at AA contrast`, async ({
      page,
      context,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // The SE build wearing this edition's style: the colours are all the style's, and the
      // screens the same in every edition.
      const css = style
        ? readFileSync(resolve(import.meta.dirname, '../app/styles', `${style}.css`), 'utf8')
        : '';
      await page.route('**/styles/se.css', (route) => route.fulfill({ contentType: 'text/css', body: css }));
      await placePhone(context, ...POSITIONS.SE!);
      const findings: string[] = [];
      const check = async (screen: string) => {
        await animationsDone(page);
        findings.push(...(await axeFindings(page, screen, ['color-contrast'])));
      };

      await page.goto(appUrl('SE'));
      await expect(page.locator('#agreementAccept')).toBeVisible();
      await check('terms');
      await page.locator('#agreementAccept').click();
      await expect(page.locator('#loginButton')).toBeVisible();
      await check('login');
      await page.locator('#loginButton').click();
      await expect(page.locator('#loginProblem')).toBeVisible();
      await check('login, a field left empty');
      await typeLogin(page, 'wrong');
      await expect(dialog(page)).toBeVisible();
      await check('alert');
      await dialog(page).locator('.dialog-button').click();
      await typeLogin(page, 'demo1234');
      await expect(page.locator('#indexUserInfo .home-name')).not.toBeEmpty();
      await check('home');
      await page.locator('#clickOpenMainMenuButton').click();
      await check('side menu');
      await toNextView(page, () => page.locator('#menuPlaces').click());
      await expect(shown(page, '.list-row').first()).toBeVisible();
      await check('levels');
      await descendToEntities(page);
      await check('list');
      await toNextView(page, () => shown(page, '.browse-entity-row').first().click());
      await expect(page.locator('#displayPlace .detail-record')).toBeVisible();
      await check('place');
      await page.locator('#displayPlace [data-link="linkToSharing"]').click();
      await expect(page.locator('#socialSharingActionSheet')).toBeVisible();
      await check('share sheet');
      await page.keyboard.press('Escape');
      await expect(page.locator('#socialSharingActionSheet')).toBeHidden();
      await page.locator('#displayPlace [data-link="linkToRating"]').click();
      await expect(page.locator('#displayRating')).toBeVisible();
      await check('rating');
      // A stored session starts on the home view again, where the side-menu button is. The start
      // checks the membership with the server behind the busy indicator, which a late reply would
      // fade in over a screen while it is measured: the walk goes on once the check is over.
      const membershipChecked = page.waitForResponse((r) => r.url().includes('/user/login/'));
      await page.goto(appUrl('SE'));
      await expect(page.locator('#indexUserInfo .home-name')).not.toBeEmpty();
      await membershipChecked;
      await expect(page.locator('#busyIndicator')).toBeHidden();
      for (const [entry, ready] of [
        ['menuNews', '#listview-templates-news .list-row'],
        ['menuMyTracks', '#myRoutesView'],
        ['menuSettings', '#settingsList .list-row'],
      ]) {
        await page.locator('#clickOpenMainMenuButton').click();
        await toNextView(page, () => page.locator(`#${entry}`).click());
        await expect(page.locator(ready!).first()).toBeVisible();
        await check(entry!);
      }
      expect(await page.locator('html').getAttribute('data-theme')).toBe(scheme);
      expect(findings).toEqual([]);
    });
