import type { Page } from '@playwright/test';
import { acceptTermsAndLogin, expect, openApp, test, textOf } from './support';

// The entry script blocked: what shows is what the page paints on its own, before any module.
// Without the service worker, so that the block reaches every request.
test.use({ serviceWorkers: 'block' });

const ENTRY = /\/assets\/index-[^/]+\.js$/;

async function withoutScripts(page: Page, action: () => Promise<unknown>): Promise<void> {
  await page.route(ENTRY, (route) => route.abort());
  await action();
  await page.unroute(ENTRY);
}

const kept = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('lastScreen') ?? 'null') as { member: string; markup: string } | null,
  );

test('before its scripts, the page paints the terms on a first visit and the last screen after', async ({
  page,
}) => {
  await withoutScripts(page, () => openApp(page));
  const terms = page.locator('#login_agreement');
  await expect(terms).toBeVisible();
  await expect(terms).toHaveAttribute('inert', '');
  await expect(terms).toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('#agreementText')).not.toBeEmpty();
  // In the build's language from the first paint, not the page's English.
  await expect(page.locator('#agreementAccept')).toHaveText(textOf('sv_SE', 'AgreementAccept'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'sv');
  await expect(page.locator('#login_splash')).toBeHidden();

  // Start-up makes the same view live.
  await page.reload();
  await expect(terms).not.toHaveAttribute('inert');
  await expect(terms).not.toHaveAttribute('aria-busy');
  await page.locator('#agreementAccept').click();
  await expect(page.locator('#login_login')).toBeVisible();
  await expect.poll(async () => (await kept(page))?.member).toBe('');

  await page.locator('#login_name').fill('100001');
  await page.locator('#login_pass').fill('demo1234');
  await page.locator('#loginButton').click();
  await expect(page.locator('#indexUserInfo')).toContainText('Erik Lind');
  await expect.poll(async () => (await kept(page))?.member).toBe('100001');
  expect((await kept(page))?.markup).not.toContain('demo1234');

  await withoutScripts(page, () => page.reload());
  const copy = page.locator('#lastScreen');
  await expect(copy.locator('.home-name')).toBeVisible();
  await expect(copy.locator('.home-name')).toHaveText('Erik Lind');
  await expect(copy).toHaveAttribute('inert', '');
  await expect(copy).toHaveAttribute('aria-busy', 'true');
  // Nothing in it for a lookup to find instead of the live page.
  expect(await copy.locator('[id], [for], [aria-labelledby], [aria-describedby]').count()).toBe(0);
  await expect(page.locator('#index')).toHaveCount(0);

  // The live home replaces it.
  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  await expect(copy).toBeHidden();
  await expect(copy).toBeEmpty();
  await expect(copy).not.toHaveAttribute('aria-busy');
  await expect(page.locator('html')).not.toHaveAttribute('data-first-paint');
});

test('a copy of another member than the mirror names is not painted, and one of another build goes', async ({
  page,
}) => {
  await acceptTermsAndLogin(page);
  await expect.poll(async () => (await kept(page))?.member).toBe('100001');
  // The page without its scripts, so that no live app keeps its screen again as it goes.
  await page.route(ENTRY, (route) => route.abort());
  await page.reload();
  await page.evaluate(() => {
    const mirror = JSON.parse(localStorage.getItem('startMirror') ?? '{}') as { session: object };
    mirror.session = { externaluserid: '100003' };
    localStorage.setItem('startMirror', JSON.stringify(mirror));
  });
  await page.reload();
  await expect(page.locator('#login_splash')).toBeVisible();
  await expect(page.locator('#lastScreen')).toBeHidden();
  expect(await kept(page)).toBeNull();

  await page.unroute(ENTRY);
  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  await expect.poll(async () => (await kept(page))?.member).toBe('100001');
  await page.route(ENTRY, (route) => route.abort());
  await page.reload();
  await page.evaluate(() => {
    const copy = JSON.parse(localStorage.getItem('lastScreen') ?? '{}') as { version: string };
    localStorage.setItem('lastScreen', JSON.stringify({ ...copy, version: 'an older build' }));
  });
  await page.reload();
  await expect(page.locator('#lastScreen')).toBeHidden();
  expect(await kept(page)).toBeNull();
  // A new build's terms are accepted again: they show at once.
  await expect(page.locator('#login_agreement')).toBeVisible();
});
