/*
 * Walks the app at a small phone size in two editions, each in light and dark, and looks for text
 * faults on every screen the walk reports. The walk's callback only collects; the checks follow
 * the walk, so a fault on one screen does not keep later ones from being looked at.
 */
import { textFaults } from '../scripts/fits.mjs';
import { POSITIONS, walkScreens } from '../scripts/screens.mjs';
import { appUrl, expect, placePhone, test } from './support';

test.describe('text that fits', () => {
  // A walk of some 35 screens in each language.
  test.describe.configure({ timeout: 300_000 });
  test.use({ viewport: { width: 320, height: 568 } });

  for (const scheme of ['light', 'dark'] as const)
    for (const [edition, lang] of [
      ['CH', 'de'],
      ['FI', 'fi'],
    ] as const) {
      test(`${edition} ${scheme}: no two controls, nor a control and a title, overlap and no word breaks bare at 320 × 568`, async ({
        page,
        context,
      }) => {
        // Set before the walk opens the app, so that its first screen already has the scheme.
        await page.emulateMedia({ colorScheme: scheme });
        const [latitude, longitude] = POSITIONS[edition]!;
        await placePhone(context, latitude, longitude);
        const problems: string[] = [];
        const screens: string[] = [];
        const langs = new Set<string>();
        const themes = new Set<string>();
        const failedParts = await walkScreens(page, appUrl(edition), async (screen: string) => {
          screens.push(screen);
          langs.add((await page.locator('html').getAttribute('lang')) ?? '');
          themes.add(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme));
          problems.push(...(await textFaults(page, screen)));
          // Pictures of the walk to look at: FITS_SHOTS=DIR.
          if (process.env.FITS_SHOTS)
            await page.screenshot({ path: `${process.env.FITS_SHOTS}/${edition}-${scheme}-${screen}.png` });
        });
        // Printed ahead of the checks, so a failing run lists its screens too.
        console.log(`${edition} ${scheme}: ${screens.length} screens: ${screens.join(' ')}`);
        expect(failedParts).toEqual([]);
        expect(problems).toEqual([]);
        // A set with one entry means that all screens agreed: a single screen in English would
        // give two. A walk without screens leaves it empty and fails here, though no problems were
        // found.
        expect([...langs]).toEqual([lang]);
        expect([...themes]).toEqual([scheme]);
      });
    }
});
