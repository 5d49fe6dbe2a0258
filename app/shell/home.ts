/**
 * The home view, the information page's views (its reading is information.ts) and the terms view
 * that must be accepted once per version.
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
import { childText, serverGet } from '../core/content-server';
import { dropTable, TABLES } from '../core/database';
import { createSettingsTable } from '../core/member-settings';
import { createAgreementRow } from '../core/terms-agreement';
import { local } from '../ui/local';
import { log } from '../core/log';
import { login } from './login';
import { header, HEADER_CONTROLS } from '../ui/header';
import { sessionRecord } from '../core/session';
import { _buildSettings, BUILD_VERSION } from '../core/build-settings';
import type { ShellLinks } from './links';
import { highlightEntry } from './side-menu-entries';
import type { SideMenu } from './side-menu';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

// The sanitiser is loaded only when a text is shown, so the first screen does not carry it.
const formattedText = () => import('../ui/formatted-text');
// So is the information page, which a member opens now and then.
const information = () => import('./information');

/** A module that could not be loaded (offline before it was ever fetched) shows nothing new. */
function unloaded(error: unknown): false {
  log.warn('information page not loaded', error);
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
  defineView({ id: APP_VIEWS.agreement, init: () => void initAgreementView() });
  byId(ENTRY_IDS.agreementAccept)?.addEventListener('click', agreeAgreement);
  byId(ENTRY_IDS.info)?.addEventListener('click', () => {
    void information()
      .then(({ navigateToDisclaimerModalView }) => navigateToDisclaimerModalView())
      .catch(unloaded);
  });
}
