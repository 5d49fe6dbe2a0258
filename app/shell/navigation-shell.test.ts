// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/device/fake';
import { useDevice } from '../platform/device';
import { createActionSheet } from '../ui/action-sheet';
import { resetKit, topDialog } from '../../test-support/kit';
import { message } from '../ui/dialogs';
import { isModalOpen, openModal } from '../ui/modal';
import { appNavigator, contentPane } from '../ui/navigator';
import type { PageName } from '../ui/view-ids';
import { unconnectedLinks, type ShellLinks } from './links';
import { createNavigationShell, type NavigationShell } from './navigation-shell';
import { createSideMenu } from './side-menu';

vi.mock('../core/build-settings', () => ({ BUILD_COUNTRY: 'SE', _buildSettings: { newsSiteUrl: '' } }));
vi.mock('./local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);

let device: FakeDevice;
let links: ShellLinks;
let frame: NavigationShell;
const hooks = {
  levelBack: vi.fn(),
  subViewBack: vi.fn(),
  resetSectionTitle: vi.fn(),
  topLevel: false,
};
const exits = (): number => device.calls.filter(([call]) => call === 'exitApp').length;

function freshDevice(platform: 'web' | 'android' | 'ios' = 'web'): void {
  device = new FakeDevice(platform);
  useDevice(device);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetKit();
  freshDevice();
  Object.assign(hooks, {
    levelBack: vi.fn(),
    subViewBack: vi.fn(),
    resetSectionTitle: vi.fn(),
    topLevel: false,
  });
  links = {
    ...unconnectedLinks(),
    levelBack: hooks.levelBack,
    subViewBack: hooks.subViewBack,
    isTopLevelCategory: () => hooks.topLevel,
    resetSectionTitle: hooks.resetSectionTitle,
  };
  frame = createNavigationShell(links, createSideMenu(links));
  document.body.innerHTML =
    '<div id="login_login"></div><div id="membercardModalView" class="modal-view" hidden></div>';
});
afterEach(() => {
  useDevice();
  vi.useRealTimers();
});

function startOn(page: PageName): void {
  appNavigator.show('start');
  if (page !== 'index') contentPane.navigate(page);
}

describe('the back key', () => {
  beforeEach(() => frame.registerBackKeyHandler());

  it('does nothing before the main screen was first shown', () => {
    device.pressBack();
    expect(topDialog()).toBeNull();
    expect(hooks.subViewBack).not.toHaveBeenCalled();
  });

  it('before the main screen closes only a modal view open over the login view', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="disclaimerModalView" hidden></div>');
    const close = vi.fn();
    openModal('disclaimerModalView', { close });
    device.pressBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(isModalOpen()).toBe(false);
    device.pressBack();
    expect(topDialog()).toBeNull();
    expect(hooks.subViewBack).not.toHaveBeenCalled();
  });

  it('dismisses an alert on top and goes no further', () => {
    startOn('Settings');
    message.alert();
    device.pressBack();
    expect(topDialog()).toBeNull();
    expect(hooks.subViewBack).not.toHaveBeenCalled();
  });

  it('on the home view asks to quit; yes leaves the app, no stays', () => {
    startOn('index');
    device.pressBack();
    expect(topDialog()).toMatchObject({ title: 'Confirm', text: 'Do you really want to quit?' });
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
    device.pressBack();
    expect(document.querySelectorAll('#dialogLayer .dialog')).toHaveLength(1);
  });

  it('on a top level closes what is open first, then goes home, highlights Home only and resets the section title', () => {
    startOn('CatNavB');
    hooks.topLevel = true;
    openModal('membercardModalView');
    document.getElementById('mainMenuButtonSettings')!.classList.add('clicked');
    device.pressBack();
    expect(isModalOpen()).toBe(false);
    expect(contentPane.current()).toBe('catNavB');
    device.pressBack();
    expect(contentPane.current()).toBe('index');
    expect([...document.querySelectorAll('.menu-item.clicked')].map((e) => e.id)).toEqual([
      'mainMenuButtonHome',
    ]);
    expect(hooks.resetSectionTitle).toHaveBeenCalled();
  });

  it.each<[PageName, 'levelBack' | 'subViewBack']>([
    ['DisplayPlace', 'levelBack'],
    ['DisplayImages', 'subViewBack'],
    ['Settings', 'subViewBack'],
  ])('on %s whose item id is also a top-level id goes %s, not home', (page, step) => {
    startOn(page);
    hooks.topLevel = true;
    device.pressBack();
    expect(contentPane.current()).not.toBe('index');
    expect(hooks[step]).toHaveBeenCalledTimes(1);
  });

  it.each<[PageName, 'levelBack' | 'subViewBack']>([
    ['CatNavA', 'levelBack'],
    ['DisplayPlace', 'levelBack'],
    ['DisplayEvent', 'levelBack'],
    ['DisplayComments', 'subViewBack'],
    ['MyRoutes', 'subViewBack'],
    ['Settings', 'subViewBack'],
    ['News', 'subViewBack'],
    ['DisplayLongDescription', 'subViewBack'],
  ])('on %s goes %s', (page, step) => {
    startOn(page);
    device.pressBack();
    expect(hooks[step]).toHaveBeenCalledTimes(1);
    expect(hooks[step === 'levelBack' ? 'subViewBack' : 'levelBack']).not.toHaveBeenCalled();
  });

  it('on a detail view closes an open modal view, then an open action sheet, then goes level back', () => {
    startOn('DisplayPlace');
    document.body.insertAdjacentHTML('beforeend', '<div id="sheet"><button>x</button></div>');
    const sheet = createActionSheet('sheet');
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

  it('after a logout works on the content pane behind the login view', () => {
    startOn('Settings');
    appNavigator.show('login_login');
    device.pressBack();
    expect(hooks.subViewBack).toHaveBeenCalled();
  });
});

describe('the menu view', () => {
  it.each([
    ['web', true],
    ['ios', true],
    ['android', false],
  ] as const)('on %s the share sheet SMS entry is hidden: %s', (platform, hidden) => {
    freshDevice(platform);
    appNavigator.show('start');
    const sms = document.getElementById('socialSharingActionSheetSMS')!.closest('li')!;
    expect(sms.hidden).toBe(hidden);
  });

  it('creates the share sheet once, with entries that call the sharing actions', () => {
    const shareFacebook = vi.fn();
    links.share.shareFacebook = shareFacebook;
    appNavigator.show('start');
    const sheet = frame.shareSheet()!;
    frame.initMenu();
    expect(frame.shareSheet()).toBe(sheet);
    sheet.open();
    vi.advanceTimersByTime(400);
    document.getElementById('socialSharingActionSheetFacebook')!.click();
    expect(shareFacebook).toHaveBeenCalledTimes(1);
    expect(sheet.isOpen()).toBe(false);
  });

  it('the header buttons run their actions; the create button passes its tag', () => {
    const newEntityClick = vi.fn();
    links.newEntityClick = newEntityClick;
    appNavigator.show('start');
    const create = document.getElementById('newEntityButton')!;
    create.dataset.func = 'place';
    create.click();
    document.getElementById('categoryGoBack')!.click();
    expect(newEntityClick).toHaveBeenCalledWith('place');
    expect(hooks.levelBack).toHaveBeenCalled();
  });
});
