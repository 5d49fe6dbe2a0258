import { isTextKey } from '../localisation/keys';
import { clock } from '../platform/clock';
import { getLang } from '../core/texts';
import { log } from '../core/log';
import { afterPaint } from './after-paint';
import { arePagesMounted, mountPages, mountStartPage } from './pages';
import {
  APP_VIEWS,
  PAGES,
  resolveContentView,
  VIEW_IDS,
  type AppViewId,
  type ContentTarget,
  type ContentViewId,
  type PageName,
} from './view-ids';
import { applyHeader, fitHeaderTitlesInFrame, HEADER_CONTROLS, resetHeader, type ViewHeader } from './header';
import { isMenuSwipingThenStopNavigationForThisWidget } from './menu-guard';
import { setScreenTexts } from './screen-texts';
import { headerOf, runHide, runShow, titleKeyOf } from './views';

/** Id of the element that shows the header title. */
export const HEADER_TITLE_ID = 'navbarTitle';
/** Id of the content pane's header; its button labels are translated with every view. */
export const HEADER_ID = 'navbar';
/** The longest history kept; older entries fall off, so endless back and forth stays small. */
const HISTORY_LIMIT = 200;
const TRANSITION_MS = 250;

export interface NavigateOptions {
  /** Slide the new view in (the default); false shows it at once. */
  transition?: boolean;
  /** Run the show steps again when the view is already on show (a new member's home view). */
  again?: boolean;
}

const navState = {
  app: [] as AppViewId[],
  pane: [] as ContentViewId[],
  /** Told of every view the content pane shows, after its steps. */
  shownListeners: [] as Array<(id: ContentViewId) => void>,
  /** Told before every step back, so state kept beside the history steps back with it. */
  backListeners: [] as Array<() => void>,
};

function trim(history: unknown[]): void {
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);
}

function animate(el: HTMLElement, className: string | null): void {
  el.classList.remove('view-enter', 'view-enter-back');
  if (!className) return;
  el.classList.add(className);
  clock.after(TRANSITION_MS, () => el.classList.remove(className));
}

/** Sets the header title text. */
export function setHeaderTitle(text: string): void {
  const el = document.getElementById(HEADER_TITLE_ID);
  if (!el) return;
  el.textContent = text;
  fitHeaderTitlesInFrame(el.parentElement ?? undefined);
}

/** The header title text now shown. */
export function headerTitle(): string {
  return document.getElementById(HEADER_TITLE_ID)?.textContent ?? '';
}

// A view without a title key keeps the title its own show step set.
function titleFromKey(id: string, el: HTMLElement | null): void {
  const key = titleKeyOf(id, el);
  if (key && isTextKey(key)) setHeaderTitle(getLang(key));
}

/** Views the pane has shown: only these can have been scrolled. */
const shownBefore = new WeakSet<HTMLElement>();

// The pane's own step after a view's steps: to the top, translated, titled from its title key.
// A view's first showing skips the scroll, which would force a layout in the middle of start-up.
function paneShowStep(id: string, el: HTMLElement): void {
  if (shownBefore.has(el)) el.scrollTop = 0;
  else shownBefore.add(el);
  setScreenTexts(id);
  setScreenTexts(HEADER_ID);
  titleFromKey(id, el);
}

function showInPane(id: ContentViewId, el: HTMLElement, enter: string | null): void {
  el.hidden = false;
  el.classList.add('view-current');
  animate(el, enter);
  runShow(id, el);
  applyHeader(headerOf(id));
  paneShowStep(id, el);
  for (const listener of navState.shownListeners) listener(id);
}

function leavePane(id: string | undefined): void {
  if (!id) return;
  const el = document.getElementById(id);
  if (!el) return;
  runHide(id, el);
  el.hidden = true;
  el.classList.remove('view-current', 'view-enter', 'view-enter-back');
}

/** The content pane of page start: its views, history and header title. */
export const contentPane = {
  /**
   * Shows a content view (by view id or page name): leaves the current one (`hide`), runs the new
   * one's `init` (first time) and `show`, scrolls it to the top, translates it and sets the title.
   * Showing the view already on screen does nothing.
   */
  navigate(target: ContentTarget, options: NavigateOptions = {}): void {
    const id = resolveContentView(target);
    if (!arePagesMounted() && !document.getElementById(id)) mountPages();
    const el = document.getElementById(id);
    if (!el) {
      log.warn(`content view ${id} is not in the page`);
      return;
    }
    const current = navState.pane.at(-1);
    if (current === id) {
      if (options.again) showInPane(id, el, null);
      return;
    }
    leavePane(current);
    navState.pane.push(id);
    trim(navState.pane);
    showInPane(id, el, options.transition === false || !current ? null : 'view-enter');
  },

  /** Returns to the view shown before; nothing when there is none. */
  back(options: NavigateOptions = {}): void {
    for (const listener of navState.backListeners) listener();
    if (navState.pane.length < 2) return;
    const current = navState.pane.pop();
    const previous = navState.pane.at(-1)!;
    const el = document.getElementById(previous);
    if (!el) return;
    leavePane(current);
    showInPane(previous, el, options.transition === false ? null : 'view-enter-back');
  },

  /** Id of the view on show, "" before the main screen was first shown. */
  current(): ContentViewId | '' {
    return navState.pane.at(-1) ?? '';
  },

  /** Page name of the view on show, when it has one. */
  currentPage(): PageName | undefined {
    const id = this.current();
    return (Object.keys(PAGES) as PageName[]).find((page) => PAGES[page] === id);
  },

  /** Whether the content pane exists (page start has been shown once). */
  exists(): boolean {
    return navState.pane.length > 0;
  },

  /** Sets the header title from the title key of the view on show (after a language switch). */
  refreshTitle(): void {
    const id = this.current();
    if (!id) return;
    titleFromKey(id, document.getElementById(id));
  },

  /** Runs `listener` after every showing of a content view, forwards and back. */
  onShown(listener: (id: ContentViewId) => void): void {
    navState.shownListeners.push(listener);
  },

  /** Runs `listener` before every step back (`back`), also one with no view to return to. */
  onBack(listener: () => void): void {
    navState.backListeners.push(listener);
  },

  /** The pane's history, oldest first (read-only copy). */
  history(): ContentViewId[] {
    return [...navState.pane];
  },
};

const appViewElement = (id: AppViewId): HTMLElement | null => document.getElementById(id);

/** Navigation between the application-level views: splash, terms, login, forgot member number, start. */
export const appNavigator = {
  /**
   * Shows an application-level view and hides the one before. The first showing of start mounts
   * page start, and the other pages once it has painted.
   */
  show(id: AppViewId, _options: NavigateOptions = {}): void {
    if (id === APP_VIEWS.start && !arePagesMounted()) {
      mountStartPage();
      // The other pages wait for the main screen's first paint: they are not shown yet, and
      // putting them in takes a good part of a slow phone's start-up.
      afterPaint(mountPages);
    }
    const el = appViewElement(id);
    if (!el) {
      log.warn(`application view ${id} is not in the page`);
      return;
    }
    const current = navState.app.at(-1);
    if (current === id && !el.hidden) return;
    // Every other application view goes, also the splash that the page itself showed first.
    for (const other of Object.values(APP_VIEWS)) {
      const old = other === id ? null : appViewElement(other);
      if (!old || old.hidden) continue;
      if (other === current) runHide(old.id, old);
      old.hidden = true;
    }
    navState.app.push(id);
    trim(navState.app);
    el.hidden = false;
    runShow(el.id, el);
    if (id === APP_VIEWS.start && !contentPane.exists())
      contentPane.navigate(VIEW_IDS.index, { transition: false });
  },

  /** Id of the application-level view on show. */
  current(): AppViewId | '' {
    return navState.app.at(-1) ?? '';
  },

  /** Returns to the application-level view shown before. */
  back(): void {
    if (navState.app.length < 2) return;
    const current = navState.app.pop()!;
    const previous = navState.app.pop()!;
    const old = appViewElement(current);
    if (old) {
      runHide(old.id, old);
      old.hidden = true;
    }
    this.show(previous);
  },
};

/** Returns the application to the view shown before (outside the main screen). */
export function navigateBack(): void {
  appNavigator.back();
}

/**
 * The sub-view back control and the back key's default: the view shown before. A tap while the
 * side menu is open or being dragged does nothing.
 */
export function subViewBack(): void {
  const control = document.getElementById(HEADER_CONTROLS.subViewGoBack);
  if (isMenuSwipingThenStopNavigationForThisWidget(control, 'button')) return;
  contentPane.back();
}

/** The header of a view whose only way on is back to the view before. */
export const BACK_ONLY_HEADER: ViewHeader = { buttons: { subViewGoBack: { onTap: subViewBack } } };
/** The header of a view reached from the side menu, which only opens the menu again. */
export const MENU_ONLY_HEADER: ViewHeader = { buttons: { menuButton: {} } };

/** Forgets both histories (tests). */
export function resetNavigation(): void {
  resetHeader();
  navState.app = [];
  navState.pane = [];
  navState.shownListeners = [];
  navState.backListeners = [];
}
