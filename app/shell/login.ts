/**
 * The login form as the first screen shows it: its complaints about empty fields, and the taps,
 * whose work (`login-actions.ts`) is loaded at the first tap, so the start does not carry it.
 */
import { sessionRecord } from '../core/session';
import { _buildSettings } from '../core/build-settings';
import { ENTRY_IDS } from '../pages/index.ids';
import type { TextKey } from '../localisation/keys';
import { appNavigator } from '../ui/navigator';
import { APP_VIEWS } from '../ui/view-ids';
import { local } from '../ui/local';

export const input = (id: string): HTMLInputElement | null =>
  document.getElementById(id) as HTMLInputElement | null;
export const valueOf = (id: string): string => input(id)?.value ?? '';

/**
 * The login field left empty, in the order the form shows them, with the text that asks for it;
 * undefined when the form can be sent. A number of spaces counts as empty.
 */
export function missingLoginField(
  name: string,
  password: string,
  numberOnly: boolean,
): { id: string; key: TextKey } | undefined {
  if (!name.trim()) return { id: ENTRY_IDS.name, key: 'LoginNameMissing' };
  if (!numberOnly && !password) return { id: ENTRY_IDS.pass, key: 'LoginPasswordMissing' };
  return undefined;
}

/** Shows the form's line for the field `missing` (or hides it), marks that field and puts the focus there. */
export function showLoginProblem(missing: { id: string; key: TextKey } | undefined): void {
  const line = document.getElementById(ENTRY_IDS.loginProblem);
  for (const id of [ENTRY_IDS.name, ENTRY_IDS.pass]) {
    const field = input(id);
    if (id === missing?.id) {
      field?.setAttribute('aria-invalid', 'true');
      field?.setAttribute('aria-describedby', ENTRY_IDS.loginProblem);
    } else {
      field?.removeAttribute('aria-invalid');
      field?.removeAttribute('aria-describedby');
    }
  }
  if (!line) return;
  line.textContent = missing ? local.getLang(missing.key) : '';
  line.hidden = !missing;
  if (missing) input(missing.id)?.focus();
}

/** Typing in a login field takes its complaint away. */
export function clearLoginProblemOnInput(): void {
  for (const id of [ENTRY_IDS.name, ENTRY_IDS.pass])
    input(id)?.addEventListener('input', () => {
      if (input(id)?.getAttribute('aria-invalid') === 'true') showLoginProblem(undefined);
    });
}

/** Every showing of the login view: the recovery button in the editions that offer it. */
export function onShowLoginView(): void {
  const button = document.getElementById(ENTRY_IDS.forgotButton);
  if (button && _buildSettings.features.recoveryView) button.hidden = false;
}

const actions = () => import('./login-actions');

export const login = {
  oldSession: (): boolean => sessionRecord.get('externaluserid') !== '',

  /** The log-in button: a field left empty is asked for in the form, and nothing is sent. */
  onLogIn: async (): Promise<void> => (await actions()).logIn(),

  onClickForgotMemberNumberButton(): void {
    appNavigator.show(APP_VIEWS.forgotMemberNumber);
  },

  /** The recovery form's send button: checks the fields in order, stopping at the first alert. */
  sendForgotMembershipNumberRequest: async (): Promise<void> =>
    (await actions()).sendForgotMembershipNumberRequest(),

  /** Ends the session and shows the login view. */
  onLogOut: async (): Promise<void> => (await actions()).logOut(),
};
