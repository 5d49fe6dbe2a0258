// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBrowser } from '../platform/browser/fake';
import { FakeDevice } from '../platform/device/fake';
import { useDevice } from '../platform/device';
import { useBrowser } from '../platform/browser';
import { _app, setMenuMoving, setMenuOpened } from '../ui/app';
import { resetKit, touch } from '../../test-support/kit';
import { appNavigator, contentPane } from '../ui/navigator';
import { NAVIGATE_DELAY_MS, SLIDE_MS, createMenuMotion, type MenuMotion } from './side-menu-motion';
import { createSideMenu } from './side-menu';
import { isMenuSwipingThenStopNavigationForThisWidget } from '../ui/menu-guard';
import { highlightEntry } from './side-menu-entries';
import { unconnectedLinks, type ShellLinks } from './links';

/**
 * The mock factories below are hoisted above the imports, so the object they read has to be made
 * by `vi.hoisted`; an ordinary constant would not exist yet when they run.
 */
const edition = vi.hoisted(() => ({ code: 'SE', settings: { newsSiteUrl: 'https://news.example.test/' } }));
vi.mock('../core/build-settings', () => ({
  // Getters rather than plain values: a test can set `edition.code` after the menu is made, and
  // the next read of the settings follows it. With 'SE' both feature switches below are off.
  get BUILD_COUNTRY() {
    return edition.code;
  },
  get _buildSettings() {
    return {
      ...edition.settings,
      features: { newsAsWebSite: edition.code === 'NO', calendarFeed: edition.code === 'NL' },
    };
  },
}));
vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);

// The menu loads the outbox's code when it draws its entries. Loaded here first, so that no load
// is still under way when the file ends (on a loaded machine it outlived the test environment).
await import('../core/outbox');

const WIDTH = 295; // 82 % of 360 px

let browser: FakeBrowser;
let links: ShellLinks;
let menu: MenuMotion;

beforeEach(() => {
  // The clock is faked before the menu is set up, so slides and delayed navigation move only when
  // a test advances it.
  vi.useFakeTimers();
  resetKit();
  // Both flags live in the app module and outlast a test, so each one starts from a menu that is
  // shut and still.
  setMenuOpened(false);
  setMenuMoving(false);
  // The menu holds this very object. A test that replaces a member later, after the menu was made,
  // therefore still changes what the entries call.
  links = unconnectedLinks();
  menu = createMenuMotion(links);
  edition.code = 'SE';
  browser = new FakeBrowser();
  useBrowser(browser);
  document.body.innerHTML = '<div id="login_login"></div>';
  appNavigator.show('start');
  // jsdom does no layout and would measure the pane as 0 wide. The stub can only be placed once
  // the start view is shown, because the body was emptied just before and the pane comes with that
  // view.
  vi.spyOn(document.getElementById('leftPane')!, 'getBoundingClientRect').mockReturnValue({
    width: WIDTH,
  } as DOMRect);
  menu.setupSideMenu();
});
afterEach(() => {
  vi.useRealTimers();
  useBrowser();
});

/**
 * Looked up at each call, since some tests rebuild the page and an element kept from before would
 * be a detached one.
 */
const pane = (): HTMLElement => document.getElementById('rightPane')!;
const highlighted = (): string[] => [...document.querySelectorAll('.menu-item.clicked')].map((e) => e.id);

describe('opening and closing', () => {
  it('the side-menu button slides the pane to the menu width in 200 ms and back', () => {
    expect(menu.menuWidth()).toBe(WIDTH);
    document.getElementById('clickOpenMainMenuButton')!.click();
    expect(_app.isMenuOpened).toBe(true);
    // Half of the slide's time gives half of the width, 147.5 px; the comparison is a close one
    // because the offset is a computed fraction.
    vi.advanceTimersByTime(SLIDE_MS / 2);
    expect(menu.currentOffset()).toBeCloseTo(WIDTH / 2);
    vi.advanceTimersByTime(SLIDE_MS / 2);
    expect([menu.state.slide, menu.currentOffset()]).toEqual(['none', WIDTH]);
    expect(pane().style.transform).toContain(`${WIDTH}px`);
    document.getElementById('clickOpenMainMenuButton')!.click();
    // The button clears the flag at once; the slide shuts the menu 200 ms later.
    expect(_app.isMenuOpened).toBe(false);
    vi.advanceTimersByTime(SLIDE_MS);
    expect([menu.state.openPanel, menu.currentOffset()]).toEqual([null, 0]);
  });

  it('the side-menu button during a closing slide started elsewhere shuts the menu', () => {
    menu.open();
    vi.advanceTimersByTime(SLIDE_MS);
    menu.close();
    // `close` leaves the opened flag set while it slides, so the toggle still finds an open menu
    // and shuts it instead of opening it again.
    menu.toggleMenu();
    expect(_app.isMenuOpened).toBe(false);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(menu.currentOffset()).toBe(0);
  });

  it('close keeps the menu marked open until its slide has ended', () => {
    menu.open();
    vi.advanceTimersByTime(SLIDE_MS);
    menu.close();
    // One millisecond before the slide ends the flag must still be set. This differs from the
    // button, which clears it at once.
    vi.advanceTimersByTime(SLIDE_MS - 1);
    expect(_app.isMenuOpened).toBe(true);
    vi.advanceTimersByTime(1);
    expect(_app.isMenuOpened).toBe(false);
  });

  it('an open during a closing slide takes over; the old slide end changes nothing', () => {
    menu.open();
    vi.advanceTimersByTime(SLIDE_MS);
    menu.close();
    vi.advanceTimersByTime(SLIDE_MS / 2);
    menu.open();
    // This reaches the moment the abandoned closing slide would have ended. Were its end still
    // acted upon, it would clear the flag under the slide that is now opening.
    vi.advanceTimersByTime(SLIDE_MS / 2);
    expect(_app.isMenuOpened).toBe(true);
    vi.advanceTimersByTime(SLIDE_MS);
    expect([menu.state.openPanel, menu.currentOffset()]).toEqual(['menu', WIDTH]);
  });
});

describe('entries', () => {
  it('are drawn once home has painted, or when the menu opens before, with the mark already chosen', () => {
    // The mark is chosen while no entry exists yet, so it has to be remembered and applied when
    // they are drawn.
    highlightEntry('Home');
    expect(document.getElementById('menuNews')).toBeNull();
    // The drawing is put off past the paint: a frame has to pass, and then a moment more, before
    // the entries are there.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(document.getElementById('menuNews')).not.toBeNull();
    expect(highlighted()).toEqual(['mainMenuButtonHome']);

    // The second half takes a fresh page and a new menu, and advances no frame before opening, so
    // only the opening itself can have drawn the entries.
    menu = createMenuMotion(links);
    document.body.innerHTML = '<div id="login_login"></div>';
    resetKit();
    appNavigator.show('start');
    menu.setupSideMenu();
    menu.open();
    expect(document.getElementById('menuNews')).not.toBeNull();
  });

  it('a touch highlights its entry and no other', () => {
    menu.open();
    // The touched element and the marked one have different ids: `menuNews` takes the touch, while
    // the `clicked` class goes to a `mainMenuButton…` element. The second touch must take the mark
    // away from the first.
    document.getElementById('menuNews')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    document.getElementById('menuSettings')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(highlighted()).toEqual(['mainMenuButtonSettings']);
  });

  it('Settings shows its screen 150 ms later without transition, resets the section title and closes', () => {
    const reset = vi.fn();
    links.resetSectionTitle = reset;
    menu.open();
    vi.advanceTimersByTime(SLIDE_MS);
    document.getElementById('menuSettings')!.click();
    // Up to the last millisecond before the delay ends the old screen stays; the next one brings
    // the new screen.
    vi.advanceTimersByTime(NAVIGATE_DELAY_MS - 1);
    expect(contentPane.current()).toBe('index');
    vi.advanceTimersByTime(1);
    expect(contentPane.current()).toBe('displaySettings');
    expect(document.getElementById('displaySettings')!.classList.contains('view-enter')).toBe(false);
    expect(reset).toHaveBeenCalled();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(_app.isMenuOpened).toBe(false);
  });

  it('the entry of the screen on show only closes the menu', () => {
    menu.open();
    vi.advanceTimersByTime(SLIDE_MS);
    menu.chooseEntry('Home');
    expect(_app.isMenuOpened).toBe(false);
    // Waits out both the slide and the navigation delay, so a navigation that was merely late
    // would show up as a second history item.
    vi.advanceTimersByTime(SLIDE_MS + NAVIGATE_DELAY_MS);
    expect(contentPane.history()).toEqual(['index']);
    expect(menu.currentOffset()).toBe(0);
  });

  it.each([
    ['Places', 'places', 'Places'],
    ['Routes', 'tracks', 'Tracks'],
    ['Calendar', 'events', 'Calender'],
  ] as const)('%s enters its section titled by its text key', (entry, type, title) => {
    const enterSection = vi.fn();
    const setType = vi.fn();
    Object.assign(links, { enterSection, setParentCategoryType: setType });
    // No timer is advanced before the checks: these entries call their links within `chooseEntry`
    // itself, without the delay Settings has. Routes, for example, sets the type 'tracks' and
    // enters the section with ('Tracks', 'tracks').
    menu.chooseEntry(entry);
    expect(setType).toHaveBeenCalledWith(type);
    expect(enterSection).toHaveBeenCalledWith(title, type);
  });

  it('in NL, Calendar shows the calendar feed', () => {
    // Only this code turns `calendarFeed` on, which sends Calendar to a screen of its own instead
    // of through `enterSection`.
    edition.code = 'NL';
    const enterSection = vi.fn();
    links.enterSection = enterSection;
    menu.chooseEntry('Calendar');
    vi.advanceTimersByTime(NAVIGATE_DELAY_MS);
    expect(contentPane.current()).toBe('listview-templates-event');
    expect(enterSection).not.toHaveBeenCalled();
  });

  it('in NO, News opens the news web site in the in-app browser and the screen stays', () => {
    edition.code = 'NO';
    menu.open();
    vi.advanceTimersByTime(SLIDE_MS);
    menu.chooseEntry('News');
    // Long enough for a navigation and a closing slide to finish, so the unchanged screen and the
    // open menu are lasting results.
    vi.advanceTimersByTime(NAVIGATE_DELAY_MS + SLIDE_MS);
    expect(browser.opened).toEqual([{ where: 'inApp', url: 'https://news.example.test/' }]);
    expect(contentPane.current()).toBe('index');
    expect(_app.isMenuOpened).toBe(true);
  });

  it('elsewhere News shows the news screen; Feedback opens the form and leaves the menu open', () => {
    const openFeedback = vi.fn();
    const setType = vi.fn();
    Object.assign(links, { openFeedback, setParentCategoryType: setType });
    menu.chooseEntry('News');
    vi.advanceTimersByTime(NAVIGATE_DELAY_MS);
    expect(contentPane.current()).toBe('listview-templates-news');
    menu.open();
    vi.advanceTimersByTime(SLIDE_MS);
    menu.chooseEntry('Feedback');
    expect(openFeedback).toHaveBeenCalled();
    expect(setType).toHaveBeenCalledWith('feedback');
    expect(_app.isMenuOpened).toBe(true);
  });

  it('Record a ride starts a recording over the screen on show and slides the menu shut', () => {
    const startRecording = vi.fn();
    links.startRecording = startRecording;
    menu.open();
    vi.advanceTimersByTime(SLIDE_MS);
    document.getElementById('menuRecordRide')!.click();
    expect(startRecording).toHaveBeenCalledTimes(1);
    expect(highlighted()).toEqual(['mainMenuButtonRecordRide']);
    // Past both delays the screen is still 'index': the recording starts through its link and the
    // menu navigates nowhere.
    vi.advanceTimersByTime(SLIDE_MS + NAVIGATE_DELAY_MS);
    expect([_app.isMenuOpened, menu.currentOffset(), contentPane.current()]).toEqual([false, 0, 'index']);
  });
});

describe('dragging the content pane', () => {
  it('a slow drag past a third opens the menu; the flags follow the finger', () => {
    const target = document.getElementById('index')!;
    touch(target, 'touchstart', 10, 300);
    // Ten moves of 10 px, 20 ms apart, take the finger from 10 to 110 in 200 ms. The pane ends at
    // 100 px, just over a third of the width (295 / 3 is about 98.3), so distance decides and not
    // a quick flick.
    for (let x = 20; x <= 110; x += 10) {
      vi.advanceTimersByTime(20);
      const move = touch(target, 'touchmove', x, 300);
      // A prevented move keeps the browser from scrolling the page while the finger drags the
      // pane.
      expect(move.defaultPrevented).toBe(true);
    }
    expect(_app.isMenuMoving).toBe(true);
    expect(menu.currentOffset()).toBe(100);
    const lift = touch(target, 'touchend', 110, 300);
    expect(lift.defaultPrevented).toBe(true);
    expect(_app.isMenuMoving).toBe(false);
    // The flag says open as soon as the finger lifts, although the pane still has 195 px to slide.
    expect(_app.isMenuOpened).toBe(true);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(menu.currentOffset()).toBe(WIDTH);
  });

  it('a mostly vertical first move scrolls and never moves the menu during that touch', () => {
    const target = document.getElementById('index')!;
    touch(target, 'touchstart', 10, 300);
    vi.advanceTimersByTime(10);
    // The first move goes 2 px across and 40 px up, so the touch counts as a scroll. The next one,
    // 188 px sideways, would be far enough to open the menu, but the first decision holds until
    // the finger lifts.
    const first = touch(target, 'touchmove', 12, 260);
    vi.advanceTimersByTime(10);
    touch(target, 'touchmove', 200, 260);
    touch(target, 'touchend', 200, 260);
    expect(first.defaultPrevented).toBe(false);
    expect([menu.currentOffset(), _app.isMenuOpened, _app.isMenuMoving]).toEqual([0, false, false]);
  });
});

describe('the side-menu guard', () => {
  afterEach(() => {
    useDevice();
    setMenuOpened(false);
    setMenuMoving(false);
  });
  // The columns are platform, opened, moving and the expected answer. On ios either flag alone is
  // enough to stop the tap; on android even both together do not.
  it.each([
    ['ios', false, false, false],
    ['ios', true, false, true],
    ['ios', false, true, true],
    ['web', true, false, true],
    ['android', true, true, false],
  ] as const)('on %s, open %s, moving %s: stops the tap %s', (platform, opened, moving, stops) => {
    useDevice(new FakeDevice(platform));
    setMenuOpened(opened);
    setMenuMoving(moving);
    expect(isMenuSwipingThenStopNavigationForThisWidget()).toBe(stops);
  });
});

describe('before its workings have loaded', () => {
  /** A page of its own, set up by the menu that loads its workings after the paint. */
  function loadingMenu() {
    // Replaces the page the outer `beforeEach` built, along with the button its menu was bound to,
    // so here only the menu made below answers a tap.
    document.body.innerHTML = '<div id="login_login"></div>';
    resetKit();
    appNavigator.show('start');
    vi.spyOn(document.getElementById('leftPane')!, 'getBoundingClientRect').mockReturnValue({
      width: WIDTH,
    } as DOMRect);
    const thin = createSideMenu(links);
    thin.setupSideMenu();
    return thin;
  }
  const tap = () => document.getElementById('clickOpenMainMenuButton')!.click();
  // The workings come through a dynamic import, which the fake clock cannot bring about, so the
  // test polls until the entries appear.
  const settled = () => vi.waitFor(() => expect(menuNews()).not.toBeNull());
  const menuNews = () => document.getElementById('menuNews');

  it('a tap on the menu button waits for them and opens the menu; later taps toggle it once each', async () => {
    loadingMenu();
    tap();
    // The tap has only started or joined the load; the toggle runs in a promise callback, so
    // nothing can have opened yet.
    expect(_app.isMenuOpened).toBe(false);
    await settled();
    vi.advanceTimersByTime(SLIDE_MS);
    expect([_app.isMenuOpened, pane().style.transform]).toEqual([true, `translate3d(${WIDTH}px, 0, 0)`]);
    // By now the early listener has been removed and the loaded menu has bound its own. With both
    // in place one tap would toggle twice and leave the menu open.
    tap();
    vi.advanceTimersByTime(SLIDE_MS);
    expect([_app.isMenuOpened, pane().style.transform]).toEqual([false, '']);
  });

  it('load after the paint, and a close before that opens nothing', async () => {
    const thin = loadingMenu();
    // Nothing is loaded or loading at this point, so this close neither starts the load nor leaves
    // anything behind to act later.
    thin.close();
    expect(menuNews()).toBeNull();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => {
      // No tap opens the menu here, so its entries wait for a paint after the load; each poll
      // therefore lets another frame pass.
      vi.advanceTimersToNextFrame();
      expect(menuNews()).not.toBeNull();
    });
    expect(_app.isMenuOpened).toBe(false);
    tap();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(_app.isMenuOpened).toBe(true);
  });
});
