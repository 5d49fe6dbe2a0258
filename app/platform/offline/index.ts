/**
 * The service worker that lets the app start without a network: the build generates `sw.js`
 * beside the page, precaching that build's files. A new build's worker waits until every page
 * of the old one is closed, so the member gets the new version at the next start and never a mix.
 * A native shell carries its files inside the app and needs none (`platform/index.ts` calls
 * this for the web only).
 */
import { reportProblem } from '../problems';
import { loadLaterFacilities } from '../swap';

/**
 * Registers the worker once the page has loaded, so it does not compete with start-up. A page no
 * worker serves yet (a first visit) then loads the facilities' modules that load at first use:
 * its worker only serves the next start, so without a network this page could not load them.
 */
export function registerOfflineStart(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    const served = navigator.serviceWorker.controller !== null;
    navigator.serviceWorker
      .register('./sw.js', { scope: './' })
      .catch((error: unknown) => reportProblem('warn', 'offline start not available:', error))
      .finally(() => {
        if (!served) void loadLaterFacilities();
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
