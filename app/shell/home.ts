/**
 * The home view, the information page's views (its reading is information.ts) and the terms view
 * that must be accepted once per version (its workings are terms.ts).
 */
import { keepScreenAfterPaint, keepScreenOnShow } from '../ui/first-paint';
import { openModal } from '../ui/modal';
import { message } from '../ui/dialogs';
import { contentPane, BACK_ONLY_HEADER } from '../ui/navigator';
import { ENTRY_IDS } from '../pages/index.ids';
import { START_IDS } from '../pages/start.ids';
import { APP_VIEWS, MODAL_VIEWS, VIEW_IDS } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { device } from '../platform/device';
import type { ViewHeader } from '../ui/header';
import { local } from '../ui/local';
import { log } from '../core/log';
import { header, HEADER_CONTROLS } from '../ui/header';
import { sessionRecord } from '../core/session';
import type { ShellLinks } from './links';
import { highlightEntry } from './side-menu-entries';
import type { SideMenu } from './side-menu';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

// The information page is loaded when a member opens it, now and then; the terms view's
// workings when it shows, once per version.
const information = () => import('./information');
const termsView = () => import('./terms');

/** A module that could not be loaded (offline before it was ever fetched) shows nothing new. */
function unloaded(error: unknown): false {
  log.warn('view not loaded', error);
  message.alert('AlertTextDefault');
  return false;
}

/**
 * First showing of the home view, once per run: the menu, the card, ride and quick-report buttons,
 * and `links.onHomeFirstShow`.
 */
function initHome(links: ShellLinks, menu: SideMenu): void {
  menu.setupSideMenu();
  highlightEntry('Home');
  byId(START_IDS.memberCardButton)?.addEventListener('click', () => {
    links.whenScreensLoaded(() => {
      if (byId(MODAL_VIEWS.memberCard)) openModal(MODAL_VIEWS.memberCard);
    });
  });
  byId(START_IDS.recordRideButton)?.addEventListener('click', () => links.startRecording());
  byId(START_IDS.quickReportButton)?.addEventListener('click', () => links.openQuickReport());
  byId(START_IDS.latestNewsButton)?.addEventListener('click', () => links.openLatestNews());
  links.onHomeFirstShow();
  // Home as it now shows, news and all, is what the next start paints first.
  links.whenScreensLoaded(() => void showLatestNews(links).then(keepScreenOnShow));
}

/** Home's news shortcut: the newest item's title and date, once the feed has answered; hidden without one. */
export async function showLatestNews(links: Pick<ShellLinks, 'latestNews'>): Promise<void> {
  const item = await links.latestNews();
  const tile = byId(START_IDS.latestNewsButton);
  if (!tile) return;
  tile.hidden = !item;
  if (!item) return;
  const [, title, date] = Array.from(tile.children);
  if (title) title.textContent = item.title;
  if (date) date.textContent = item.date;
}

/** The home view's header: the menu and the information page; the back key asks to quit. */
const HOME_HEADER: ViewHeader = {
  buttons: {
    menuButton: {},
    infoButton: { onTap: () => contentPane.navigate(VIEW_IDS.disclaimer, { transition: false }) },
  },
  backKey: () => message.confirm('Quit', (button) => button === 1 && device.exitApp()),
};

/** Every showing: who is logged in. */
export function showHome(): void {
  const info = byId(START_IDS.userInfo);
  if (info) {
    const [district, name, number] = Array.from(info.children);
    // A member without a district gets an empty first line, not a collapsed one.
    if (district) district.textContent = sessionRecord.get('districtname') || ' ';
    if (name) name.textContent = sessionRecord.get('fullname');
    if (number)
      number.textContent = `${local.getLang('MemberShipNumber')}: ${sessionRecord.get('externaluserid')}`;
  }
  keepScreenAfterPaint();
}

/** Leaving the home view hides every info button, the login view's too (logout shows it again). */
export function hideHome(): void {
  header.hide(HEADER_CONTROLS.infoButton);
  const loginInfo = byId(ENTRY_IDS.info);
  if (loginInfo) loginInfo.hidden = true;
}

/** Binds the steps and buttons of these screens; once, at start. */
export function defineHomeScreens(links: ShellLinks, menu: SideMenu): void {
  defineView({
    id: VIEW_IDS.index,
    header: HOME_HEADER,
    init: () => initHome(links, menu),
    show: showHome,
    hide: hideHome,
  });
  // The page is read at its first showing, and again at each showing until one read succeeded.
  const page = { shown: false, reading: false };
  defineView({
    id: VIEW_IDS.disclaimer,
    header: BACK_ONLY_HEADER,
    show: () => {
      if (page.shown || page.reading) return;
      page.reading = true;
      void information()
        .then(({ initDisclaimer }) => initDisclaimer(true))
        .catch(unloaded)
        .then((shown) => Object.assign(page, { shown, reading: false }));
    },
  });
  defineView({
    id: APP_VIEWS.agreement,
    init: () => void termsView().then((view) => view.initAgreementView(), unloaded),
  });
  byId(ENTRY_IDS.agreementAccept)?.addEventListener(
    'click',
    () => void termsView().then((view) => view.agreeAgreement(), unloaded),
  );
  byId(ENTRY_IDS.info)?.addEventListener('click', () => {
    void information()
      .then(({ navigateToDisclaimerModalView }) => navigateToDisclaimerModalView())
      .catch(unloaded);
  });
}
