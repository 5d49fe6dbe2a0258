/**
 * The terms view's workings, loaded when it is first shown: a member's start never shows it.
 */
import { childText, serverGet } from '../core/content-server';
import { _buildSettings, BUILD_VERSION } from '../core/build-settings';
import { dropTable, TABLES } from '../core/database';
import { createSettingsTable } from '../core/member-settings';
import { createAgreementRow } from '../core/terms-agreement';
import { ENTRY_IDS } from '../pages/index.ids';
import { message } from '../ui/dialogs';
import { login } from './login';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

// The sanitiser is loaded only when a text is shown.
const formattedText = () => import('../ui/formatted-text');

/**
 * First showing of the terms view: the build's copy of the terms at once, the content server's
 * in its place when it comes, then the accept button; without any text, no way on.
 */
export async function initAgreementView(): Promise<void> {
  const target = byId(ENTRY_IDS.agreementText);
  const template = byId(ENTRY_IDS.buildTerms) as HTMLTemplateElement | null;
  const shipped = template?.innerHTML.trim() ?? '';
  const buttons = byId(ENTRY_IDS.agreementButtons);
  const show = async (text: string): Promise<void> => {
    if (!target) return;
    (await formattedText()).showFormattedText(target, text);
    if (buttons) buttons.hidden = false;
  };
  // The build's own copy is part of the page, so it is drawn before the sanitiser has loaded; the
  // sanitiser then draws it again, its links leading out of the app.
  // Until then a tapped link goes nowhere rather than away from the app.
  const holdLinks = (event: Event): void => {
    if ((event.target as Element | null)?.closest?.('a')) event.preventDefault();
  };
  if (shipped && target && template) {
    target.replaceChildren(template.content.cloneNode(true));
    target.addEventListener('click', holdLinks);
    if (buttons) buttons.hidden = false;
  }
  const early = shipped
    ? show(shipped).then(() => target?.removeEventListener('click', holdLinks))
    : undefined;
  const reply = await serverGet(['text', 'get', `${_buildSettings.organization_disclaimer}_DISCLAIMER`]);
  const text = reply.ok ? childText(reply.value, 'textValue') : '';
  await early;
  if (text.trim()) await show(text);
  // Terms without text cannot be accepted: the member would agree to something never shown.
  else if (!shipped || !target) message.alert('AlertText15');
}

/**
 * The accept button: remembers this version's acceptance, returns every member's settings to the
 * defaults (a new version starts them afresh), then logs out to the login view.
 */
export function agreeAgreement(): void {
  const accept = byId(ENTRY_IDS.agreementAccept) as HTMLButtonElement | null;
  if (accept) accept.disabled = true;
  void (async () => {
    // Only an acceptance that was stored counts; after a failed write the terms stay, and can be
    // accepted again. The settings go here, before any login can write a row of the new version.
    if (
      (await createAgreementRow([BUILD_VERSION])) &&
      (await dropTable(TABLES.Settings)) &&
      (await createSettingsTable())
    )
      await login.onLogOut();
    else if (accept) accept.disabled = false;
  })();
}
