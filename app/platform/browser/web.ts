/**
 * The browser facility over @capacitor/browser: an in-app browser natively, a new tab on the web.
 * Only the schemes the definitions allow are ever opened. The plug-in is loaded at its first
 * opening, so the start carries neither it nor the bridge library.
 */
import { reportProblem } from '../problems';
import { allowedAddress, type BrowserFacility } from './definitions';

export function createWebBrowser(win: Window = window): BrowserFacility {
  const base = () => win.location?.href;

  return {
    openInApp(url) {
      const address = allowedAddress(url, 'web', base());
      if (!address) {
        reportProblem('warn', 'refused to open in the in-app browser', url);
        return;
      }
      import('@capacitor/browser')
        .then(({ Browser }) => Browser.open({ url: address }))
        .catch((error: unknown) => reportProblem('warn', 'in-app browser', error));
    },

    openSystem(url) {
      const address = allowedAddress(url, 'system', base());
      if (!address) {
        reportProblem('warn', 'refused to hand to the system', url);
        return;
      }
      if (address.startsWith('http')) {
        win.open(address, '_blank', 'noopener,noreferrer');
        return;
      }
      // A followed link hands the scheme to its handler without leaving or replacing the page.
      const link = win.document.createElement('a');
      link.href = address;
      link.rel = 'noopener';
      link.click();
    },
  };
}
