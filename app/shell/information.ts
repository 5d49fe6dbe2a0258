/** The information page: read from its address into the main screen's page or the login view's modal. */
import { frameModalViews } from '../ui/modal-frame';
import { openModal, closeModal } from '../ui/modal';
import { message } from '../ui/dialogs';
import { DISCLAIMER_IDS } from '../pages/Disclaimer.ids';
import { ENTRY_IDS } from '../pages/index.ids';
import { local } from '../ui/local';
import { fetchWithin } from '../core/http';
import { log } from '../core/log';
import { _buildSettings } from '../core/build-settings';

const byId = (id: string): HTMLElement | null => document.getElementById(id);
// The sanitiser is loaded only when a text is shown.
const formattedText = () => import('../ui/formatted-text');

/** The address of the information page: `disclaimerUrl` followed by its key. */
export function disclaimerAddress(): string {
  // The key is appended as a query value, encoded like the news feed's copy of it.
  return _buildSettings.disclaimerUrl + encodeURIComponent(_buildSettings.externalDisclaimerApiKey);
}

/**
 * Loads the information text into the page (`intoPage`) or the modal view; resolves whether it
 * was shown. A failure says so and leaves what was there.
 */
export async function initDisclaimer(intoPage: boolean): Promise<boolean> {
  const target = byId(intoPage ? DISCLAIMER_IDS.text : ENTRY_IDS.disclaimerModalText);
  const address = disclaimerAddress();
  if (!target || !/^https?:/.test(address)) return false;
  const reply = await fetchWithin(address, { cache: 'no-store' });
  if (!reply.ok || !reply.value.ok) {
    log.info('information page unavailable', reply.ok ? reply.value.status : reply.error);
    message.alert('AlertTextDefault');
    return false;
  }
  (await formattedText()).showFormattedText(target, reply.value.text, reply.value.url || address);
  return true;
}

/** The info button of the login view: the information over everything, fetched anew each time. */
export function navigateToDisclaimerModalView(): void {
  // The page's one modal view is framed at its first opening: most starts never open it.
  const modal = byId(ENTRY_IDS.disclaimerModal);
  let close = byId(ENTRY_IDS.disclaimerClose);
  if (modal && !close) {
    frameModalViews(modal);
    close = byId(ENTRY_IDS.disclaimerClose);
    close?.addEventListener('click', closeDisclaimerModalView);
  }
  const label = close?.querySelector('.label') ?? close;
  if (label) label.textContent = local.getLang('Close');
  byId(ENTRY_IDS.disclaimerModalText)?.replaceChildren();
  void initDisclaimer(false);
  openModal(ENTRY_IDS.disclaimerModal, { close: closeDisclaimerModalView });
}

export function closeDisclaimerModalView(): void {
  closeModal(ENTRY_IDS.disclaimerModal);
}
