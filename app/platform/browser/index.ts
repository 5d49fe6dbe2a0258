/** The in-app and system browser the app uses; `useBrowser` swaps in another (a fake in tests). */
import { swappable } from '../swap';
import type { BrowserFacility } from './definitions';
import { createWebBrowser } from './web';

export type { BrowserFacility } from './definitions';

const slot = swappable(createWebBrowser);

export const browser: BrowserFacility = {
  openInApp: (url) => slot.active().openInApp(url),
  openSystem: (url) => slot.active().openSystem(url),
};

/** Puts `replacement` in place (a `FakeBrowser` in tests); no argument restores the web's. */
export const useBrowser = slot.use;
