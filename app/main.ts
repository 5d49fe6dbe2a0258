// The app's entry: binds the entry screens, then runs start-up in its three stages.
import './browse';
import './contribute';
import { log } from './core/log';
import { device } from './platform/device';
import { onProblem } from './platform/problems';
import { defineHomeScreens } from './shell/home';
import { local } from './shell/local';
import { login } from './shell/login';
import { onDeviceReady, onDocumentReady, onPageLoaded } from './shell/startup';
import { navigateBack } from './ui/navigator';
import { APP_VIEWS } from './ui/view-ids';
import { defineView } from './ui/views';

function bindEntryScreens(): void {
  const on = (id: string, event: string, fn: (e: Event) => void): void =>
    document.getElementById(id)?.addEventListener(event, fn);
  on('loginForm', 'submit', (e) => {
    e.preventDefault();
    void login.onLogIn();
  });
  on('forgotMembercardNumberButton', 'click', () => login.onClickForgotMemberNumberButton());
  on('forgotMemberNumberViewButton', 'click', () => navigateBack());
  on('forgotMemberForm', 'submit', (e) => {
    e.preventDefault();
    void login.sendForgotMembershipNumberRequest();
  });
  defineView({
    id: APP_VIEWS.forgotMemberNumber,
    show: () => local.setScreenTexts(APP_VIEWS.forgotMemberNumber),
  });
  defineHomeScreens();
}

onProblem((level, parts) => log[level](...parts));
document.documentElement.dataset.edition = __BUILD_COUNTRY__;
onPageLoaded();
bindEntryScreens();
const documentReady = (): void => {
  onDocumentReady();
  device.onReady(() => void onDeviceReady());
};
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', documentReady);
else documentReady();
