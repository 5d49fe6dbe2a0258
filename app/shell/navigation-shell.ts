/**
 * The frame of the main screen: the header controls, the back key, and the menu view's first
 * showing with the share sheet. The content pane's own show step is in the screen kit's navigator.
 */
import { device } from '../platform/device';
import { closeOpenActionSheet, type ActionSheet } from '../ui/open-sheet';
import { dismissTopAlert, isDialogOpen } from '../ui/dialogs';
import { backKeyAction, bindHeaderControls } from '../ui/header';
import { closeTopModal, isModalOpen } from '../ui/modal';
import { contentPane, subViewBack } from '../ui/navigator';
import { afterPaint } from '../ui/after-paint';
import { onPagesMounted } from '../ui/pages';
import { labelLogos } from '../ui/screen-texts';
import { PAGES, type ContentViewId, type PageName } from '../ui/view-ids';
import { local } from '../ui/local';
import { log } from '../core/log';
import { _buildSettings } from '../core/build-settings';
import type { SectionType, ShellLinks } from './links';
import { MENU_PANE_ID, type SideMenu } from './side-menu';
import { highlightEntry, type MenuEntry } from './side-menu-entries';

/** The menu entry of the screens outside the category sections; the others follow their section. */
const PAGE_ENTRIES = {
  index: 'Home',
  Disclaimer: 'Home',
  News: 'News',
  Events: 'Calendar',
  MyRoutes: 'MyRoutes',
  Settings: 'Settings',
  AreaFilter: 'Settings',
  SelectLanguage: 'Settings',
  TrackingSettings: 'Settings',
  KeptMaps: 'Settings',
} as const satisfies Partial<Record<PageName, MenuEntry>>;
const SECTION_ENTRIES: Record<SectionType, MenuEntry> = {
  places: 'Places',
  events: 'Calendar',
  tracks: 'Routes',
};

/** The frame of one main screen. */
export type NavigationShell = ReturnType<typeof createNavigationShell>;

/**
 * Makes the frame of the main screen: the header's buttons and the back key lead where the view on
 * show declares, the share sheet's entries through `links.share`. When page start is first put
 * into the document, the header is bound and the menu view shown for the first time.
 */
export function createNavigationShell(links: ShellLinks, menu: SideMenu) {
  const state = {
    shareSheet: null as Promise<ActionSheet | null> | null,
    backKeyRegistered: false,
  };

  /**
   * First showing of the menu view: translates the menu pane, and makes the share sheet once
   * (share-sheet.ts, loaded then).
   */
  function initMenu(): Promise<ActionSheet | null> {
    if (state.shareSheet) return state.shareSheet;
    local.setScreenTexts(MENU_PANE_ID);
    state.shareSheet = import('./share-sheet').then(
      ({ makeShareSheet }) => makeShareSheet(links),
      (error: unknown) => {
        state.shareSheet = null;
        log.error('the share sheet could not be loaded', error);
        return null;
      },
    );
    return state.shareSheet;
  }

  /**
   * The hardware back key (the browser's Back and Escape on the web); the first matching rule
   * wins. Before the main screen was first shown it only closes a modal view open over the entry
   * views. An alert on top is dismissed, while a confirmation waits for its answer; then what is
   * open over the view closes; then the view's own back step runs (see `ViewHeader`), by default
   * back to the view before.
   */
  function onBackKeyDown(): void {
    if (isDialogOpen()) {
      dismissTopAlert();
      return;
    }
    if (!contentPane.exists() || isModalOpen()) {
      closeTopModal();
      return;
    }
    if (closeOpenActionSheet()) return;
    (backKeyAction() ?? subViewBack)();
  }

  /** Registers the back-key handler once (start-up). */
  function registerBackKeyHandler(): void {
    if (state.backKeyRegistered) return;
    state.backKeyRegistered = true;
    device.onBackKey(() => {
      try {
        onBackKeyDown();
      } catch (error) {
        log.error('back key failed', error);
      }
    });
  }

  /** The side-menu entry of what the content pane shows: the highlight follows every showing. */
  function entryOf(id: ContentViewId): MenuEntry | null {
    const page = (Object.keys(PAGES) as PageName[]).find((name) => PAGES[name] === id);
    if (!page) return null;
    if (page in PAGE_ENTRIES) return PAGE_ENTRIES[page as keyof typeof PAGE_ENTRIES];
    const section = links.openSection();
    return section ? SECTION_ENTRIES[section] : null;
  }
  contentPane.onShown((id) => {
    const entry = entryOf(id);
    if (entry) highlightEntry(entry);
  });

  // The menu view is not on screen at first: its entries, then its translation and share sheet,
  // follow the first paint (in that order, both after it).
  onPagesMounted(() => {
    labelLogos(document, _buildSettings.organizationName);
    bindHeaderControls();
    menu.setupSideMenu();
    const pane = document.getElementById(MENU_PANE_ID);
    afterPaint(() => {
      if (pane?.isConnected) void initMenu();
    });
  });

  return {
    initMenu,
    onBackKeyDown,
    registerBackKeyHandler,
    /** The share sheet (made now if the menu view has not been yet). */
    shareSheet: (): Promise<ActionSheet | null> => initMenu(),
  };
}
