/**
 * The frame of the main screen: the header controls, the back key, and the menu view's first
 * showing with the share sheet. The content pane's own show step is in the screen kit's navigator.
 */
import { device } from '../platform/device';
import { createActionSheet, closeOpenActionSheet, type ActionSheet } from '../ui/action-sheet';
import { isDialogOpen, message } from '../ui/dialogs';
import { closeTopModal, isModalOpen } from '../ui/modal';
import { contentPane } from '../ui/navigator';
import { onPagesMounted } from '../ui/pages';
import { VIEW_IDS, type PageName } from '../ui/view-ids';
import { local } from './local';
import { log } from '../core/log';
import { _buildSettings } from '../core/build-settings';
import { MENU_PANE_ID, highlightEntry, menuHooks, setupSideMenu } from './side-menu';

/** The header's controls, left to right. */
export const HEADER_CONTROLS = {
  categoryGoBack: 'categoryGoBack',
  subViewGoBack: 'subViewGoBack',
  menuButton: 'clickOpenMainMenuButton',
  infoButton: 'infoButton',
  newEntityButton: 'newEntityButton',
  starSendButton: 'starSendButton',
} as const;
export type HeaderControl = (typeof HEADER_CONTROLS)[keyof typeof HEADER_CONTROLS];

/** Shows or hides the header's controls; each content view's show step sets them. */
export const header = {
  show(...ids: HeaderControl[]): void {
    for (const id of ids) header.setVisible(id, true);
  },
  hide(...ids: HeaderControl[]): void {
    for (const id of ids) header.setVisible(id, false);
  },
  setVisible(id: HeaderControl, visible: boolean): void {
    const el = document.getElementById(id);
    if (el) el.hidden = !visible;
  },
  isVisible(id: HeaderControl): boolean {
    const el = document.getElementById(id);
    return !!el && !el.hidden;
  },
};

/**
 * The actions that other parts of the app own: the header buttons, the two back steps and the
 * top-level test of the category tree. Defaults keep the shell usable until they are set.
 */
export const shellHooks = {
  /** Level back of the category tree (`categoryGoBack`). */
  levelBack: (): void => contentPane.back(),
  /** Sub-view back (`subViewGoBack`). */
  subViewBack: (): void => contentPane.back(),
  /** Whether the current item is a top-level category. */
  isTopLevelCategory: (): boolean => false,
  /** The info button: the information page without transition. */
  info: (): void => contentPane.navigate('Disclaimer', { transition: false }),
  /** The create button; its tag is `data-func` of `newEntityButton`. */
  newEntityClick: (_tag: string): void => undefined,
  /** The rating send button. */
  sendRating: (): void => undefined,
  /** Leaves the app (the quit question's yes). */
  exitApp: (): void => device.exitApp(),
};

/**
 * The sharing record: the share page addresses of the deployment, the entity last chosen for
 * sharing, and the share sheet's actions (entries "Facebook", "Twitter", "Google Plus", "Email", "SMS").
 */
export const socialSharing = {
  get FACEBOOK(): string {
    return _buildSettings.share.facebook;
  },
  get TWITTER(): string {
    return _buildSettings.share.twitter;
  },
  get GOOGLE_PLUS(): string {
    return _buildSettings.share.googlePlus;
  },
  /** The shared link: the entity's `Facebooklinkurl`. */
  CurrentSharedEntity: '',
  /** The shared name: the entity's `Name`. */
  CurrentSharedEntityName: '',
  shareFacebook: (): void => undefined,
  shareTwitter: (): void => undefined,
  shareGooglePlus: (): void => undefined,
  shareByemail: (): void => undefined,
  shareBySms: (): void => undefined,
};

export const SHARE_SHEET_ID = 'socialSharingActionSheet';
type ShareAction = 'shareFacebook' | 'shareTwitter' | 'shareGooglePlus' | 'shareByemail' | 'shareBySms';
const SHARE_ENTRIES: ReadonlyArray<[id: string, action: ShareAction]> = [
  ['socialSharingActionSheetFacebook', 'shareFacebook'],
  ['socialSharingActionSheetTwitter', 'shareTwitter'],
  ['socialSharingActionSheetGooglePlus', 'shareGooglePlus'],
  ['socialSharingActionSheetEmail', 'shareByemail'],
  ['socialSharingActionSheetSMS', 'shareBySms'],
];

const shellState = {
  shareSheet: null as ActionSheet | null,
  menuInitialised: false,
  backKeyRegistered: false,
};

/** The share sheet, once the menu view has been shown. */
export function socialSharingActionSheet(): ActionSheet | null {
  return shellState.shareSheet;
}

/**
 * First showing of the menu view: translates the menu pane, hides the share sheet's SMS entry
 * except on Android, and creates the share sheet once.
 */
export function initMenu(): void {
  if (shellState.menuInitialised) return;
  shellState.menuInitialised = true;
  local.setScreenTexts(MENU_PANE_ID);
  const sms = document.getElementById('socialSharingActionSheetSMS');
  if (sms && device.platform !== 'android') (sms.closest('li') ?? sms).hidden = true;
  if (!document.getElementById(SHARE_SHEET_ID)) return;
  for (const [id, action] of SHARE_ENTRIES) {
    document.getElementById(id)?.addEventListener('click', () => socialSharing[action]());
  }
  // The sheet leaves the menu pane for the overlay layer, so it is translated whenever it opens.
  shellState.shareSheet = createActionSheet(SHARE_SHEET_ID, {
    onOpen: () => local.setScreenTexts(SHARE_SHEET_ID),
  });
}

const CATEGORY_PAGES: readonly PageName[] = ['CatNavA', 'CatNavB'];
const DETAIL_PAGES: readonly PageName[] = ['DisplayPlace', 'DisplayTrack', 'DisplayEvent'];
const SUB_PAGES: readonly PageName[] = ['DisplayComments', 'DisplayRating', 'DisplayImages', 'MyRoutes'];

/**
 * The hardware back key (the browser's Back and Escape on the web). It always works on the
 * content pane; the first matching rule wins. Before the main screen was first shown it does
 * nothing; while a message dialog waits for its answer it does nothing either.
 */
export function onBackKeyDown(): void {
  if (!contentPane.exists() || isDialogOpen()) return;
  const current = contentPane.current();
  const page = contentPane.currentPage();
  if (current === VIEW_IDS.index) {
    if (isModalOpen()) closeTopModal();
    else message.confirm('Quit', (button) => button === 1 && shellHooks.exitApp());
    return;
  }
  if (shellHooks.isTopLevelCategory()) {
    contentPane.navigate(VIEW_IDS.index, { transition: false });
    highlightEntry('Home');
    menuHooks.resetSectionTitle();
    return;
  }
  if (page && CATEGORY_PAGES.includes(page)) {
    if (isModalOpen()) closeTopModal();
    else shellHooks.levelBack();
    return;
  }
  if (page && DETAIL_PAGES.includes(page)) {
    if (isModalOpen()) closeTopModal();
    else if (!closeOpenActionSheet()) shellHooks.levelBack();
    return;
  }
  if (page && SUB_PAGES.includes(page)) {
    if (isModalOpen()) closeTopModal();
    else if (!closeOpenActionSheet()) shellHooks.subViewBack();
    return;
  }
  shellHooks.subViewBack();
}

/** Registers the back-key handler once (start-up). */
export function registerBackKeyHandler(): void {
  if (shellState.backKeyRegistered) return;
  shellState.backKeyRegistered = true;
  device.onBackKey(() => {
    try {
      onBackKeyDown();
    } catch (error) {
      log.error('back key failed', error);
    }
  });
}

function bindHeader(): void {
  const on = (id: HeaderControl, fn: (el: HTMLElement) => void): void => {
    const el = document.getElementById(id);
    if (el && !el.dataset.bound) {
      el.dataset.bound = 'true';
      el.addEventListener('click', () => fn(el));
    }
  };
  on(HEADER_CONTROLS.categoryGoBack, () => shellHooks.levelBack());
  on(HEADER_CONTROLS.subViewGoBack, () => shellHooks.subViewBack());
  on(HEADER_CONTROLS.infoButton, () => shellHooks.info());
  on(HEADER_CONTROLS.newEntityButton, (el) => shellHooks.newEntityClick(el.dataset.func ?? ''));
  on(HEADER_CONTROLS.starSendButton, () => shellHooks.sendRating());
}

// When page start is first put into the document: the header works, and the menu view is shown
// for the first time (its set-up and the side menu's; the home view's own set-up call is harmless).
onPagesMounted(() => {
  bindHeader();
  initMenu();
  setupSideMenu();
});

/** Back to the state before the menu view was first shown (tests). */
export function resetNavigationShell(): void {
  shellState.shareSheet = null;
  shellState.menuInitialised = false;
  shellState.backKeyRegistered = false;
}
