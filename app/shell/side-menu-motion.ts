/**
 * The side menu's workings: the 200 ms slide of the content pane, the drag that follows a finger
 * on the content pane (decisions in side-menu-drag.ts), and what the entries do (their table and
 * drawing are in side-menu-entries.ts). side-menu.ts loads it once home has painted.
 */
import type { TextKey } from '../localisation/keys';
import { HEADER_CONTROLS, START_IDS } from '../pages/start.ids';
import { browser } from '../platform/browser';
import { clock } from '../platform/clock';
import { afterPaint } from '../ui/after-paint';
import { _app, setMenuMoving, setMenuOpened } from '../ui/app';
import { contentPane } from '../ui/navigator';
import { documentSize } from '../ui/screen-size';
import { VIEW_IDS, type ContentTarget, resolveContentView } from '../ui/view-ids';
import { _buildSettings } from '../core/build-settings';
import type { SectionType, ShellLinks } from './links';
import {
  highlightEntry,
  MENU_ENTRIES,
  renderMenuEntries,
  showOutboxCount,
  type MenuEntry,
} from './side-menu-entries';
import { beginDrag, liftDrag, moveDrag, type DragRecord, type TouchPoint } from './side-menu-drag';

/** Duration of the slide open or shut, ms (constant speed). */
export const SLIDE_MS = 200;
/** Delay before `navigate` shows the chosen screen, ms. */
export const NAVIGATE_DELAY_MS = 150;
/** Width of the menu pane as a share of the screen. */
export const MENU_WIDTH_SHARE = 0.82;

export const MENU_PANE_ID = START_IDS.menuPane;
export const CONTENT_PANE_ID = START_IDS.contentPane;
export const MENU_BUTTON_ID = HEADER_CONTROLS.menuButton;

type Slide = 'none' | 'opening' | 'closing';

const pane = (): HTMLElement | null => document.getElementById(CONTENT_PANE_ID);
const menuPane = (): HTMLElement | null => document.getElementById(MENU_PANE_ID);

/** The side menu of one main screen: its slide, drag and entries. */
export type MenuMotion = ReturnType<typeof createMenuMotion>;

/**
 * Makes the side menu. Its entries lead through `links`; nothing is bound until `setupSideMenu`.
 */
export function createMenuMotion(links: ShellLinks) {
  /** The one menu state. */
  const menuState = {
    openPanel: null as 'menu' | null,
    slide: 'none' as Slide,
    /** Target offset of the content pane, px; mid-slide the drawn offset is interpolated. */
    offset: 0,
    slideFrom: 0,
    slideStart: 0,
    slideToken: 0,
    drag: null as DragRecord | null,
    /** The content pane set up on; the entries are drawn only while it is in the page. */
    setUpOn: null as HTMLElement | null,
    entriesDrawn: false,
    navigateTimer: undefined as number | undefined,
  };

  /** Width of the menu pane, px. */
  function menuWidth(): number {
    const measured = menuPane()?.getBoundingClientRect().width ?? 0;
    return measured > 0
      ? measured
      : Math.round((documentSize._documentWidth || window.innerWidth) * MENU_WIDTH_SHARE);
  }

  /** The content pane's offset now, px (between the ends of a running slide). */
  function currentOffset(): number {
    if (menuState.slide === 'none') return menuState.offset;
    const done = Math.min(1, Math.max(0, (clock.now() - menuState.slideStart) / SLIDE_MS));
    return menuState.slideFrom + (menuState.offset - menuState.slideFrom) * done;
  }

  function reveal(on: boolean): void {
    if (on) drawEntries();
    document.getElementById(START_IDS.splitView)?.classList.toggle('menu-revealed', on);
  }

  function draw(offset: number, animated: boolean): void {
    const el = pane();
    if (!el) return;
    el.classList.toggle('pane-sliding', animated);
    el.style.transform = offset ? `translate3d(${offset}px, 0, 0)` : '';
    el.classList.toggle('pane-shifted', offset > 0);
    menuPane()?.setAttribute('aria-hidden', String(offset === 0));
  }

  function clearOpenState(): void {
    menuState.openPanel = null;
    setMenuOpened(false);
  }

  function slideTo(target: number, kind: Exclude<Slide, 'none'>, onEnd: () => void): void {
    const token = ++menuState.slideToken;
    menuState.slideFrom = currentOffset();
    menuState.slideStart = clock.now();
    menuState.slide = kind;
    menuState.offset = target;
    draw(target, true);
    clock.after(SLIDE_MS, () => {
      // Only the slide still current finishes; an open or close started meanwhile took over.
      if (token !== menuState.slideToken || menuState.slide !== kind) return;
      menuState.slide = 'none';
      pane()?.classList.remove('pane-sliding');
      onEnd();
    });
  }

  /** Slides the menu open. */
  function open(panel: 'menu' = 'menu'): void {
    if (menuState.openPanel && menuState.openPanel !== panel) return;
    clearOpenState();
    menuState.openPanel = panel;
    setMenuOpened(true);
    reveal(true);
    const width = menuWidth();
    if (currentOffset() === width) {
      settleAt(width);
      return;
    }
    slideTo(width, 'opening', () => undefined);
  }

  // Ends any slide with the pane at `offset`.
  function settleAt(offset: number): void {
    menuState.slideToken++;
    menuState.slide = 'none';
    menuState.offset = offset;
    draw(offset, false);
  }

  /** Slides the menu shut; the open state is cleared when the slide has ended. */
  function close(): void {
    if (currentOffset() === 0) {
      settleAt(0);
      clearOpenState();
      reveal(false);
      return;
    }
    slideTo(0, 'closing', () => {
      clearOpenState();
      reveal(false);
    });
  }

  /** The side-menu button: toggles the menu. */
  function toggleMenu(): void {
    if (_app.isMenuOpened) {
      setMenuOpened(false);
      close();
    } else {
      setMenuOpened(true);
      open('menu');
    }
  }

  /** Leaves the menu for a plain screen: 150 ms later it is shown without transition and the menu closes. */
  function navigate(target: ContentTarget): void {
    if (contentPane.current() === resolveContentView(target)) {
      setMenuOpened(false);
      close();
      return;
    }
    clock.cancel(menuState.navigateTimer);
    menuState.navigateTimer = clock.after(NAVIGATE_DELAY_MS, () => {
      menuState.navigateTimer = undefined;
      links.whenScreensLoaded(() => {
        links.resetSectionTitle();
        contentPane.navigate(target, { transition: false });
        close();
      });
    });
  }

  function enter(sectionType: SectionType, key: TextKey): void {
    links.setParentCategoryType(sectionType);
    links.enterSection(key, sectionType);
  }

  /** Runs the action of a chosen entry. */
  function chooseEntry(entry: MenuEntry): void {
    switch (entry) {
      case 'Home':
        navigate(VIEW_IDS.index);
        break;
      case 'News':
        if (_buildSettings.features.newsAsWebSite) browser.openInApp(_buildSettings.newsSiteUrl);
        else navigate('News');
        break;
      case 'Places':
        enter('places', 'Places');
        break;
      case 'Calendar':
        if (_buildSettings.features.calendarFeed) navigate('Events');
        else enter('events', 'Calender');
        break;
      case 'RecordRide':
        // The recorder opens over the screen on show, so the menu gets out of its way.
        setMenuOpened(false);
        close();
        links.startRecording();
        break;
      case 'MyRoutes':
        navigate('MyRoutes');
        break;
      case 'Routes':
        enter('tracks', 'Tracks');
        break;
      case 'Settings':
        navigate('Settings');
        break;
      case 'Feedback':
        links.setParentCategoryType('feedback');
        links.openFeedback();
        break;
      case 'Outbox':
        links.openOutbox();
        break;
    }
  }

  function point(touch: Touch, t: number): TouchPoint {
    return { t, x: touch.pageX, y: touch.pageY };
  }

  function stopFollowing(): void {
    setMenuMoving(false);
    menuState.drag = null;
    pane()?.classList.remove('pane-dragging');
  }

  function onTouchStart(event: TouchEvent): void {
    if (menuState.drag || event.touches.length === 0) return;
    menuState.drag = beginDrag(
      point(event.touches[0], clock.now()),
      currentOffset(),
      menuState.openPanel !== null,
    );
  }

  function onTouchMove(event: TouchEvent): void {
    const record = menuState.drag;
    if (!record || event.touches.length === 0) return;
    setMenuMoving(true);
    const outcome = moveDrag(record, point(event.touches[0], clock.now()), {
      menuOpen: menuState.openPanel !== null,
      sliding: menuState.slide !== 'none',
      onContentPane: pane()?.contains(event.target as Node) ?? false,
      menuWidth: menuWidth(),
    });
    menuState.drag = outcome.record;
    if (outcome.preventDefault && event.cancelable) event.preventDefault();
    if (outcome.revealMenu) reveal(true);
    if (outcome.offset !== undefined) {
      // The finger takes over from any slide under way.
      pane()?.classList.add('pane-dragging');
      settleAt(outcome.offset);
    }
    if (outcome.record.scrolling) stopFollowing();
  }

  function onTouchEnd(event: TouchEvent): void {
    const record = menuState.drag;
    if (!record) return;
    const outcome = liftDrag(record);
    if (outcome.preventDefault && event.cancelable) event.preventDefault();
    stopFollowing();
    if (outcome.settle === 'open') open('menu');
    else if (outcome.settle === 'close') close();
  }

  /**
   * Draws the entries once and binds their touches and taps: after home's first paint, or when
   * the menu is revealed before that.
   */
  function drawEntries(): void {
    if (menuState.entriesDrawn || !menuState.setUpOn?.isConnected) return;
    menuState.entriesDrawn = true;
    renderMenuEntries();
    // The outbox's code is not part of the start: the count follows once it has loaded.
    void import('../core/outbox').then(({ onOutboxChange, outboxCount }) => {
      showOutboxCount(outboxCount());
      onOutboxChange(() => showOutboxCount(outboxCount()));
    });
    for (const e of MENU_ENTRIES) {
      const button = document.getElementById(e.button);
      if (!button) continue;
      // The highlight follows the finger at once, also when the touch turns into a drag.
      button.addEventListener('pointerdown', () => highlightEntry(e.entry));
      button.addEventListener('click', () => {
        highlightEntry(e.entry);
        chooseEntry(e.entry);
      });
    }
  }

  /**
   * Sets the menu up once: the side-menu button and the drag on the content pane at once, the
   * entries (closed, so not on screen) after the next paint. Later calls do nothing.
   */
  function setupSideMenu(): void {
    if (menuState.setUpOn) return;
    const content = pane();
    if (!content) return;
    menuState.setUpOn = content;
    afterPaint(drawEntries);
    document.getElementById(MENU_BUTTON_ID)?.addEventListener('click', () => toggleMenu());
    content.addEventListener('touchstart', onTouchStart, { passive: true });
    content.addEventListener('touchmove', onTouchMove, { passive: false });
    content.addEventListener('touchend', onTouchEnd, { passive: false });
    content.addEventListener('touchcancel', onTouchEnd, { passive: false });
  }

  return {
    /** The menu's state, for reading. */
    state: menuState as Readonly<typeof menuState>,
    menuWidth,
    currentOffset,
    open,
    close,
    toggleMenu,
    navigate,
    chooseEntry,
    setupSideMenu,
  };
}
