import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { POSITIONS, walkScreens } from '../scripts/screens.mjs';
import { appUrl, expect, placePhone, test } from './support';

/** Impacts that fail a screen; moderate and minor findings are left to judgement. */
const FAILING = new Set(['serious', 'critical']);

/** The serious and critical findings of axe on the page as it stands, one line per rule and node. */
async function axeFindings(page: Page, screen: string, rules?: string[]): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (rules) builder.withRules(rules);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => process.env.AXE_ALL || FAILING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${screen}: ${v.id} (${v.impact}) ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`,
      ),
    );
}

for (const [edition, lang] of [
  ['SE', 'sv'],
  ['DK', 'da'],
] as const) {
  test(`${edition}: axe finds nothing serious or critical on any screen, in the member's language`, async ({
    page,
    context,
  }) => {
    test.setTimeout(300_000);
    const [latitude, longitude] = POSITIONS[edition]!;
    await placePhone(context, latitude, longitude);
    const findings: string[] = [];
    const langs = new Set<string>();
    const screens: string[] = [];
    const failedParts = await walkScreens(page, appUrl(edition), async (screen) => {
      screens.push(screen);
      langs.add((await page.locator('html').getAttribute('lang')) ?? '');
      findings.push(...(await axeFindings(page, screen)));
    });
    console.log(`${edition}: ${screens.length} screens: ${screens.join(' ')}`);
    expect(failedParts).toEqual([]);
    expect(findings).toEqual([]);
    expect([...langs]).toEqual([lang]);
  });
}
