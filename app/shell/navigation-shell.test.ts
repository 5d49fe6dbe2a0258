// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/device/fake';
import { useDevice } from '../platform/device';
import { createActionSheet } from '../ui/action-sheet';
import { resetKit, topDialog } from '../../test-support/kit';
import { message } from '../ui/dialogs';
import { isModalOpen, openModal } from '../ui/modal';
import { appNavigator, contentPane, MENU_ONLY_HEADER } from '../ui/navigator';
import { PAGES, type PageName } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { defineHomeScreens } from './home';
import { unconnectedLinks, type ShellLinks } from './links';
import { createNavigationShell, type NavigationShell } from './navigation-shell';
import { createSideMenu } from './side-menu';

vi.mock('../core/build-settings', () => ({
  BUILD_COUNTRY: 'SE',
  BUILD_VERSION: '1.0.0',
  _buildSettings: { newsSiteUrl: '' },
}));
vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);

// What the frame loads after the first paint (the menu's workings, the outbox count, the share
// sheet), loaded here first, so that no load is still under way when the file ends.
await Promise.all([import('./side-menu-motion'), import('../core/outbox'), import('./share-sheet')]);

let device: FakeDevice;
let links: ShellLinks;
let frame: NavigationShell;
/**
 * One set of mocks serves the whole file and is reset before each test, so call counts start at
 * zero every time.
 */
const hooks = {
  levelBack: vi.fn(),
  subViewBack: vi.fn(),
  ownBack: vi.fn(),
  /** The default back step: back to the view before. */
  stepBack: vi.fn(),
};
/**
 * The fake device records each call as an array led by its name, so quitting can be counted
 * without ending anything.
 */
const exits = (): number => device.calls.filter(([call]) => call === 'exitApp').length;

/**
 * A test that needs another platform calls this again before it shows the start view, replacing
 * the web device set up beforehand.
 */
function freshDevice(platform: 'web' | 'android' | 'ios' = 'web'): void {
  device = new FakeDevice(platform);
  useDevice(device);
}

/** Views as the subsystems declare them: level back, sub-view back, a back key of their own, none. */
function defineTestViews(): void {
  const levelBack = { buttons: { categoryGoBack: { onTap: hooks.levelBack } } };
  defineView({ id: PAGES.CatNavA, header: levelBack });
  defineView({ id: PAGES.DisplayPlace, header: levelBack });
  defineView({ id: PAGES.CatNavB, header: { buttons: { menuButton: {} }, backKey: hooks.ownBack } });
  defineView({
    id: PAGES.DisplayComments,
    header: { buttons: { subViewGoBack: { onTap: hooks.subViewBack } } },
  });
  defineView({ id: PAGES.Settings, header: MENU_ONLY_HEADER });
  // This is the fallback for views whose header gives the back key nothing to do, such as Settings
  // here.
  contentPane.onBack(hooks.stepBack);
}

// The menu, the frame and the home screens all receive the same `links` record, so a test can
// still replace an entry in it afterwards. The clock is faked first, and timers then run only when
// a test advances them.
beforeEach(() => {
  vi.useFakeTimers();
  resetKit();
  freshDevice();
  for (const hook of Object.values(hooks)) hook.mockReset();
  links = unconnectedLinks();
  const menu = createSideMenu(links);
  frame = createNavigationShell(links, menu);
  defineHomeScreens(links, menu);
  defineTestViews();
  document.body.innerHTML =
    '<div id="login_login"></div><div id="membercardModalView" class="modal-view" hidden></div>';
});
afterEach(() => {
  useDevice();
  vi.useRealTimers();
});

function startOn(page: PageName): void {
  appNavigator.show('start');
  // Showing the start view already lands on the home page, so only other pages need a navigation.
  if (page !== 'index') contentPane.navigate(page);
}

describe('the back key', () => {
  // Runs after the outer set-up, so the handler belongs to the frame just built for this test.
  beforeEach(() => frame.registerBackKeyHandler());

  it('does nothing before the main screen was first shown', () => {
    device.pressBack();
    expect(topDialog()).toBeNull();
    expect(hooks.stepBack).not.toHaveBeenCalled();
  });

  it('before the main screen closes only a modal view open over the login view', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="disclaimerModalView" hidden></div>');
    const close = vi.fn();
    openModal('disclaimerModalView', { close });
    device.pressBack();
    expect(close).toHaveBeenCalledTimes(1);
    // `close` is a bare mock that hides nothing, yet the modal counts as closed: that state does
    // not depend on what the callback does.
    expect(isModalOpen()).toBe(false);
    device.pressBack();
    expect(topDialog()).toBeNull();
    expect(hooks.stepBack).not.toHaveBeenCalled();
  });

  it('dismisses an alert on top and goes no further', () => {
    startOn('Settings');
    message.alert();
    device.pressBack();
    expect(topDialog()).toBeNull();
    expect(hooks.stepBack).not.toHaveBeenCalled();
  });

  it('on the home view asks to quit; yes leaves the app, no stays', () => {
    startOn('index');
    device.pressBack();
    expect(topDialog()).toMatchObject({ title: 'Confirm', text: 'Do you really want to quit?' });
    // The second button is "no" and the first is "yes". After "no" the dialog is gone, so the next
    // press asks afresh.
    topDialog()!.buttons[1].click();
    expect(exits()).toBe(0);
    device.pressBack();
    topDialog()!.buttons[0].click();
    expect(exits()).toBe(1);
  });

  it('on the home view with the member card open closes the card with its own close and does not ask', () => {
    startOn('index');
    const closeCard = vi.fn();
    openModal('membercardModalView', { close: closeCard });
    device.pressBack();
    expect(closeCard).toHaveBeenCalled();
    expect(isModalOpen()).toBe(false);
    expect(topDialog()).toBeNull();
  });

  it('while a dialog waits for its answer does nothing', () => {
    startOn('index');
    device.pressBack();
    // Unlike the alert above, the question is not dismissed by a second press, nor is another one
    // stacked on it.
    device.pressBack();
    expect(document.querySelectorAll('#dialogLayer .dialog')).toHaveLength(1);
  });

  // Each row names a page and the one hook its back press must reach. CatNavB shows a menu button
  // but declares its own back key, which wins over the default step.
  it.each<[PageName, keyof typeof hooks]>([
    ['CatNavA', 'levelBack'],
    ['DisplayPlace', 'levelBack'],
    ['DisplayComments', 'subViewBack'],
    ['CatNavB', 'ownBack'],
    ['Settings', 'stepBack'],
  ])('on %s runs %s', (page, step) => {
    startOn(page);
    device.pressBack();
    // Pairing the count with the name makes a failure say which hook ran. For Settings the pairs
    // are levelBack 0, subViewBack 0, ownBack 0 and stepBack 1.
    for (const [name, hook] of Object.entries(hooks))
      expect([name, hook.mock.calls.length]).toEqual([name, name === step ? 1 : 0]);
  });

  it('on a view that hides its back control goes back to the view before', () => {
    // Declaring the same id again takes the place of the set-up's version. The control still has a
    // tap handler, but as `shownWhen` answers false the back key must pass it over.
    defineView({
      id: PAGES.DisplayPlace,
      header: { buttons: { categoryGoBack: { onTap: hooks.levelBack, shownWhen: () => false } } },
    });
    startOn('DisplayPlace');
    device.pressBack();
    expect([hooks.levelBack.mock.calls.length, hooks.stepBack.mock.calls.length]).toEqual([0, 1]);
  });

  it('on a detail view closes an open modal view, then an open action sheet, then goes level back', () => {
    startOn('DisplayPlace');
    document.body.insertAdjacentHTML('beforeend', '<div id="sheet"><button>x</button></div>');
    const sheet = createActionSheet('sheet');
    // The sheet opens before the modal, and one press takes away one layer: first the modal, then
    // the sheet, and only the third press reaches the view.
    sheet.open();
    openModal('membercardModalView');
    device.pressBack();
    expect([isModalOpen(), sheet.isOpen()]).toEqual([false, true]);
    device.pressBack();
    expect(sheet.isOpen()).toBe(false);
    expect(hooks.levelBack).not.toHaveBeenCalled();
    device.pressBack();
    expect(hooks.levelBack).toHaveBeenCalledTimes(1);
  });

  it('on a view reached from the menu closes what is open over it before going back', () => {
    startOn('Settings');
    openModal('membercardModalView');
    device.pressBack();
    expect([isModalOpen(), hooks.stepBack.mock.calls.length]).toEqual([false, 0]);
    device.pressBack();
    expect(hooks.stepBack).toHaveBeenCalledTimes(1);
  });

  it('after a logout works on the content pane behind the login view', () => {
    startOn('Settings');
    // The main screen has been shown once, so back is no longer ignored as it is before the first
    // showing; the pane still stands on Settings and takes its default step.
    appNavigator.show('login_login');
    device.pressBack();
    expect(hooks.stepBack).toHaveBeenCalled();
  });
});

describe('the menu view', () => {
  it.each([
    ['web', true],
    ['ios', true],
    ['android', false],
  ] as const)('on %s the share sheet SMS entry is hidden: %s', async (platform, hidden) => {
    // The device is swapped before the start view appears, so the sheet is made for the platform
    // in the row.
    freshDevice(platform);
    appNavigator.show('start');
    // Made after the first paint, or at once when asked for.
    expect(await frame.shareSheet()).not.toBeNull();
    // The whole list item is checked, as hiding just the control would leave an empty row.
    const sms = document.getElementById('socialSharingActionSheetSMS')!.closest('li')!;
    expect(sms.hidden).toBe(hidden);
  });

  it('creates the share sheet once, with entries that call the sharing actions', async () => {
    const shareFacebook = vi.fn();
    // Replaced after the frame was built but before the sheet is made, so the entry must be read
    // from the shared record rather than copied when the frame is created.
    links.share.shareFacebook = shareFacebook;
    appNavigator.show('start');
    const sheet = (await frame.shareSheet())!;
    // Both calls must give the very same object; a second sheet would duplicate the element ids
    // looked up below.
    expect(await frame.initMenu()).toBe(sheet);
    expect(await frame.shareSheet()).toBe(sheet);
    sheet.open();
    // With the clock faked, the sheet's opening time has to be passed by hand before an entry is
    // tapped.
    vi.advanceTimersByTime(400);
    document.getElementById('socialSharingActionSheetFacebook')!.click();
    expect(shareFacebook).toHaveBeenCalledTimes(1);
    expect(sheet.isOpen()).toBe(false);
  });

  it('the header shows the controls the view on show declares, and they run its taps', () => {
    const create = vi.fn();
    defineView({
      id: PAGES.DisplayImages,
      header: {
        buttons: { subViewGoBack: { onTap: hooks.subViewBack }, newEntityButton: { onTap: create } },
      },
    });
    startOn('DisplayImages');
    // Filters a fixed list of ids, so the result follows the order written here and not the order
    // in which a view declares its buttons.
    const shown = () =>
      [
        'categoryGoBack',
        'subViewGoBack',
        'clickOpenMainMenuButton',
        'infoButton',
        'newEntityButton',
        'starSendButton',
      ].filter((id) => !document.getElementById(id)!.hidden);
    expect(shown()).toEqual(['subViewGoBack', 'newEntityButton']);
    document.getElementById('newEntityButton')!.click();
    document.getElementById('subViewGoBack')!.click();
    expect([create.mock.calls.length, hooks.subViewBack.mock.calls.length]).toEqual([1, 1]);
    contentPane.navigate('index');
    expect(shown()).toEqual(['clickOpenMainMenuButton', 'infoButton']);
    // A scripted click reaches a hidden button too. The count staying at 1 shows that the tap
    // handler went away with its view, not merely the button.
    document.getElementById('newEntityButton')!.click();
    expect(create).toHaveBeenCalledTimes(1);
    document.getElementById('infoButton')!.click();
    expect(contentPane.current()).toBe('disclaimer');
  });
});
