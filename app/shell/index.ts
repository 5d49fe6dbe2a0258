/**
 * The shell: start-up, login and recovery, the main screen's frame, the side menu, home, the
 * information page and terms. `installShell` makes them and returns what the other subsystems
 * use; `connect` takes the links to their screens, and `start` runs start-up.
 */
import { log } from '../core/log';
import { ENTRY_IDS } from '../pages/index.ids';
import { device } from '../platform/device';
import { navigateBack } from '../ui/navigator';
import { APP_VIEWS } from '../ui/view-ids';
import { followTheme } from '../ui/theme';
import { defineView } from '../ui/views';
import { defineHomeScreens } from './home';
import { connectWhenLoaded, unconnectedLinks, type ShellLinks } from './links';
import { local } from '../ui/local';
import { login } from './login';
import { clearLoginProblemOnInput } from './login-form';
import { createNavigationShell } from './navigation-shell';
import { createSideMenu } from './side-menu';
import { highlightEntry } from './side-menu-entries';
import { onDeviceReady, onDocumentReady, onPageLoaded } from './startup';

export type { LatestNews, SectionType, ShareAction, ShellLinks } from './links';
export { login } from './login';

function bindEntryScreens(): void {
  const on = (id: string, event: string, fn: (e: Event) => void): void =>
    document.getElementById(id)?.addEventListener(event, fn);
  on(ENTRY_IDS.loginForm, 'submit', (e) => {
    e.preventDefault();
    void login.onLogIn();
  });
  clearLoginProblemOnInput();
  on(ENTRY_IDS.forgotButton, 'click', () => login.onClickForgotMemberNumberButton());
  on(ENTRY_IDS.forgotBack, 'click', () => navigateBack());
  on(ENTRY_IDS.forgotForm, 'submit', (e) => {
    e.preventDefault();
    void login.sendForgotMembershipNumberRequest();
  });
  defineView({
    id: APP_VIEWS.forgotMemberNumber,
    show: () => local.setScreenTexts(APP_VIEWS.forgotMemberNumber),
  });
}

/** What the shell gives the other subsystems. */
export type Shell = ReturnType<typeof installShell>;

export function installShell() {
  followTheme();
  const links: ShellLinks = unconnectedLinks();
  const menu = createSideMenu(links);
  const frame = createNavigationShell(links, menu);
  bindEntryScreens();
  defineHomeScreens(links, menu);

  return {
    sideMenu: {
      close: menu.close,
      highlightEntry,
    },
    /** Opens the share sheet. */
    openShareSheet(): void {
      void frame.shareSheet().then((sheet) => sheet?.open());
    },

    /** Connects the shell's controls to the screens of the other subsystems. */
    connect(connections: Partial<ShellLinks>): void {
      Object.assign(links, connections);
    },

    /**
     * Connects the links to screens that `load` installs (it calls `connect`) when a link is
     * first used. Until then each action link waits for the load; `preload` starts it early.
     * A load that fails is logged, and the next use tries again.
     */
    connectWhenLoaded(load: () => Promise<void>): { preload(): void } {
      return connectWhenLoaded(links, load);
    },

    /**
     * Runs start-up: page loaded, document ready, then device ready. `onFirstScreen` runs once the
     * terms, the login view or the main screen is shown.
     */
    start(onFirstScreen: () => void = () => undefined): void {
      onPageLoaded();
      const documentReady = (): void => {
        onDocumentReady();
        device.onReady(() => {
          onDeviceReady(frame.registerBackKeyHandler, onFirstScreen).catch((error: unknown) =>
            log.error('start-up failed', error),
          );
        });
      };
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', documentReady);
      else documentReady();
    },
  };
}
