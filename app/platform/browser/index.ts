/** The in-app and system browser the app uses; `useBrowser` swaps in another (a fake in tests). */
import { reportProblem } from '../problems';
import { swappableLater, whenLoaded } from '../swap';
import type { BrowserFacility } from './definitions';

export type { BrowserFacility } from './definitions';

// Loaded at the first address opened, since no first screen opens one. A chunk fetched once
// comes back quickly, so a new window still opens close enough to the tap for popup blockers.
const slot = swappableLater(async () => (await import('./web')).createWebBrowser());

// Callers do not wait for an opening: a module that cannot be loaded is reported, as a failing
// in-app browser is.
export const browser: BrowserFacility = {
  openInApp: (url) =>
    void whenLoaded(
      slot,
      (impl) => impl.openInApp(url),
      (error) => reportProblem('warn', 'in-app browser', error),
    ),
  openSystem: (url) =>
    void whenLoaded(
      slot,
      (impl) => impl.openSystem(url),
      (error) => reportProblem('warn', 'system handler', error),
    ),
};

/** Puts `replacement` in place (a `FakeBrowser` in tests); no argument restores the web's. */
export const useBrowser = slot.use;
