/** The browser facility the app uses; `useBrowser` swaps in a fake for tests. */
import type { BrowserFacility } from './definitions';
import { createWebBrowser } from './web';

export type { BrowserFacility } from './definitions';

let current: BrowserFacility | undefined;

function active(): BrowserFacility {
  current ??= createWebBrowser();
  return current;
}

export const browser: BrowserFacility = {
  openInApp: (url) => active().openInApp(url),
  openSystem: (url) => active().openSystem(url),
};

/** Puts `replacement` (a `FakeBrowser` in tests) in place of the real browser; no argument restores it. */
export function useBrowser(replacement?: BrowserFacility): void {
  current = replacement;
}
