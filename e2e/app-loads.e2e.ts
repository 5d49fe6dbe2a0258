import { expect, test } from './support';

test('the built app loads with its splash view', async ({ page }) => {
  await page.goto(`${process.env.E2E_BASE_URL}/`);
  await expect(page.locator('#login_splash')).toBeAttached();
  await expect(page.locator('html')).toHaveAttribute('data-edition', 'SE');
});
