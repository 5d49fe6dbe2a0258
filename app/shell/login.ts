/**
 * The login view as the first screen shows it, and its taps, whose work (`login-actions.ts`) is
 * loaded at the first tap, so the start does not carry it.
 */
import { sessionRecord } from '../core/session';
import { _buildSettings } from '../core/build-settings';
import { ENTRY_IDS } from '../pages/index.ids';
import { keepScreenAfterPaint } from '../ui/first-paint';
import { appNavigator } from '../ui/navigator';
import { APP_VIEWS } from '../ui/view-ids';

/**
 * Every showing of the login view: the recovery button in the editions that offer it; the view is
 * kept for the next start to paint.
 */
export function onShowLoginView(): void {
  const button = document.getElementById(ENTRY_IDS.forgotButton);
  if (button && _buildSettings.features.recoveryView) button.hidden = false;
  keepScreenAfterPaint();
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
