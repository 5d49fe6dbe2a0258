/*
 * Checks that the served root page holds the splash view and names edition SE.
 */
import { baseUrl, expect, test } from './support';

test('the built app loads with its splash view', async ({ page }) => {
  await page.goto(`${baseUrl()}/`);
  await expect(page.locator('#login_splash')).toBeAttached();
  await expect(page.locator('html')).toHaveAttribute('data-edition', 'SE');
});
