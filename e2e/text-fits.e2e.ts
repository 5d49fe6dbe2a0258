import type { Page } from '@playwright/test';
import { POSITIONS, walkScreens } from '../scripts/screens.mjs';
import { appUrl, expect, placePhone, test } from './support';

/** What collides on the screen on show: two controls, a control and a title, a word broken bare. */
async function collisions(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const problems: string[] = [];
    const name = (el: Element): string =>
      `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const visible = (el: Element): DOMRect | null => {
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return null;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return null;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return null;
      // Under another layer (a modal over the frame): what the member sees on top counts.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (top && !el.contains(top) && !top.contains(el)) return null;
      return box;
    };
    // Maps draw their own markers over each other by design; their buttons are checked.
    const inMap = (el: Element): boolean => !!el.closest('.leaflet-pane, .leaflet-control-attribution');
    const controls = [
      ...document.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"]',
      ),
    ].filter((el) => !inMap(el) && !el.closest('[hidden], [inert]'));
    const titles = [...document.querySelectorAll('.navbar-title, .modal-title')].filter(
      (el) => !el.closest('[hidden]'),
    );
    const boxes = [...controls, ...titles]
      .map((el) => ({ el, box: visible(el), title: titles.includes(el) }))
      .filter((b): b is { el: Element; box: DOMRect; title: boolean } => b.box !== null);
    const overlap = (a: DOMRect, b: DOMRect): number =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.title && b.title) continue;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // A title's box is its text's: a control beside it may touch, not cover it.
        if (overlap(a.box, b.box) > 4) problems.push(`${name(a.el)} overlaps ${name(b.el)}`);
      }
    // A word drawn on two lines must be broken at a hyphen (soft or hard).
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('[hidden], script, style, .leaflet-container') || !visible(parent))
        continue;
      const text = node.textContent ?? '';
      for (const word of text.matchAll(/\S{2,}/gu)) {
        const start = word.index;
        const end = start + word[0].length;
        const topOf = (from: number, to: number): number[] => {
          range.setStart(node, from);
          range.setEnd(node, to);
          return [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
        };
        if (new Set(topOf(start, end)).size < 2) continue;
        // Drawn on two lines: each line break inside must follow a hyphen, soft or hard.
        let last: number | undefined;
        for (let i = start; i < end; i++) {
          // The last box: a character after a soft hyphen also reports the hyphen drawn before it.
          const top = topOf(i, i + 1).at(-1);
          if (top === undefined) continue;
          const before = text[i - 1];
          if (last !== undefined && top !== last && before !== '\u00AD' && before !== '-')
            problems.push(`"${word[0]}" broken without a hyphen in ${name(parent)}`);
          last = top;
        }
      }
    }
    return problems;
  });
  return [...new Set(found)].map((line) => `${screen}: ${line}`);
}

test.describe('text that fits', () => {
  // A walk of some 35 screens in each language.
  test.describe.configure({ timeout: 300_000 });
  test.use({ viewport: { width: 320, height: 568 } });

  for (const [edition, lang] of [
    ['CH', 'de'],
    ['FI', 'fi'],
  ] as const) {
    test(`${edition}: no two controls, nor a control and a title, overlap and no word breaks bare at 320 × 568`, async ({
      page,
      context,
    }) => {
      const [latitude, longitude] = POSITIONS[edition]!;
      await placePhone(context, latitude, longitude);
      const problems: string[] = [];
      const screens: string[] = [];
      const langs = new Set<string>();
      const failedParts = await walkScreens(page, appUrl(edition), async (screen: string) => {
        screens.push(screen);
        langs.add((await page.locator('html').getAttribute('lang')) ?? '');
        problems.push(...(await collisions(page, screen)));
        // Pictures of the walk to look at: FITS_SHOTS=DIR.
        if (process.env.FITS_SHOTS)
          await page.screenshot({ path: `${process.env.FITS_SHOTS}/${edition}-${screen}.png` });
      });
      console.log(`${edition}: ${screens.length} screens: ${screens.join(' ')}`);
      expect(failedParts).toEqual([]);
      expect(problems).toEqual([]);
      expect([...langs]).toEqual([lang]);
    });
  }
});
