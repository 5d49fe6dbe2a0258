// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLocal, resetKit } from '../../test-support/kit';
import { appNavigator, contentPane, headerTitle, navigateBack, setHeaderTitle } from './navigator';
import { mountPages } from './pages';
import { defineView } from './views';

vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);
// The navigator takes only `setScreenTexts` from this module, so the fake supplies nothing else.
// Being a mock function, it lets a test check which ids were translated.
vi.mock('./screen-texts', async () => ({
  setScreenTexts: (await import('../../test-support/fake-local')).fakeLocal.setScreenTexts,
}));

/**
 * Puts the body in its state at start-up: the splash visible without any `show` call, the other
 * application views hidden. Replacing the whole body also drops pages mounted by the test before.
 */
function appViews(): void {
  document.body.innerHTML = `
    <div id="login_splash"></div>
    <div id="login_login" hidden></div>
    <div id="ForgotMemberNumberView" hidden></div>
    <div id="start" hidden></div>`;
}

beforeEach(() => {
  resetKit();
  appViews();
});

describe('the application navigator', () => {
  it('shows one application view at a time and returns to the one before', () => {
    appNavigator.show('login_login');
    appNavigator.show('ForgotMemberNumberView');
    expect(document.getElementById('login_login')!.hidden).toBe(true);
    expect(document.getElementById('ForgotMemberNumberView')!.hidden).toBe(false);
    // The history is login, then forgot number. `back` takes both off and shows login afresh,
    // which pushes it again, so login ends up as the single entry.
    navigateBack();
    expect(appNavigator.current()).toBe('login_login');
    expect(document.getElementById('login_login')!.hidden).toBe(false);
    expect(document.getElementById('ForgotMemberNumberView')!.hidden).toBe(true);
  });

  it('mounts page start once at its first showing, with the home view in the content pane', async () => {
    expect(contentPane.exists()).toBe(false);
    appNavigator.show('start');
    expect(document.querySelectorAll('#indexSplitView')).toHaveLength(1);
    // The splash was never shown through `appNavigator`, so it is not in the history. It is hidden
    // because `show` goes through all application views, not just the previous one.
    expect(document.getElementById('login_splash')!.hidden).toBe(true);
    expect(contentPane.current()).toBe('index');
    expect(headerTitle()).toBe('Home');
    // The other pages follow the first paint.
    expect(document.getElementById('displaySettings')).toBeNull();
    // The remaining pages are mounted from an after-paint callback, so their arrival has to be
    // polled for. Waiting here also means the second showing of start below meets pages that are
    // already mounted.
    await vi.waitFor(() => expect(document.querySelectorAll('#displaySettings')).toHaveLength(1));
    appNavigator.show('login_login');
    appNavigator.show('start');
    expect(document.querySelectorAll('#indexSplitView')).toHaveLength(1);
    expect(document.querySelectorAll('#displaySettings')).toHaveLength(1);
  });

  it('mounts the other pages at once when one is asked for before the first paint', () => {
    appNavigator.show('start');
    // Nothing is awaited after `show`, so the after-paint mount has not run yet. `navigate` finds
    // no element for the view and mounts the pages itself, in the same call.
    contentPane.navigate('Settings');
    expect(contentPane.current()).toBe('displaySettings');
    expect(document.getElementById('displaySettings')!.hidden).toBe(false);
    expect(document.querySelectorAll('#disclaimer')).toHaveLength(1);
  });
});

describe('the content pane', () => {
  // Mounting directly spares each test the wait for the first paint. Every test below starts with
  // all pages present and a history of just `index`.
  beforeEach(() => {
    appNavigator.show('start');
    mountPages();
  });

  it('runs init once, show at every showing and hide when leaving', () => {
    const steps: string[] = [];
    defineView({
      id: 'displaySettings',
      init: () => steps.push('init'),
      show: () => steps.push('show'),
      hide: () => steps.push('hide'),
    });
    contentPane.navigate('Settings');
    contentPane.back();
    contentPane.navigate('Settings');
    // The first visit gives init and show, `back` gives hide, and the second visit gives show
    // alone.
    expect(steps).toEqual(['init', 'show', 'hide', 'show']);
  });

  it('scrolls every shown view to the top, translates it and titles it from its title key', () => {
    const view = document.getElementById('disclaimer')!;
    contentPane.navigate('Disclaimer');
    // The scroll is only reset on a view the pane has shown before, so the view is visited once
    // first. Coming back is its second showing, which takes 300 to 0.
    view.scrollTop = 300;
    contentPane.navigate('Settings');
    // Forgets the translations of the earlier showings, the first one of `disclaimer` included, so
    // the check below can only be met by `back`.
    fakeLocal.setScreenTexts.mockClear();
    contentPane.back();
    expect(view.scrollTop).toBe(0);
    expect(fakeLocal.setScreenTexts).toHaveBeenCalledWith('disclaimer');
    expect(headerTitle()).toBe('About');
  });

  it('keeps the title that a view without a title key sets in its show step', () => {
    // The pane sets a title after the show step, and only from a title key. This view has none, so
    // the text set here stays.
    defineView({ id: 'catNavA', show: () => setHeaderTitle('Places') });
    contentPane.navigate('CatNavA');
    expect(headerTitle()).toBe('Places');
  });

  it('keeps a history: back returns view by view and stops at the first', () => {
    contentPane.navigate('Settings');
    contentPane.navigate('AreaFilter');
    contentPane.navigate('SelectLanguage');
    expect(contentPane.history()).toEqual([
      'index',
      'displaySettings',
      'areaFilterView',
      'selectLanguageView',
    ]);
    contentPane.back();
    expect(contentPane.current()).toBe('areaFilterView');
    expect(contentPane.currentPage()).toBe('AreaFilter');
    // From `areaFilterView` the first of these three steps leads to `displaySettings` and the
    // second to `index`. The third finds a single entry left and changes nothing.
    contentPane.back();
    contentPane.back();
    contentPane.back();
    expect(contentPane.current()).toBe('index');
    const shown = [...document.querySelectorAll<HTMLElement>('#rightPaneViews > .view')].filter(
      (v) => !v.hidden,
    );
    expect(shown.map((v) => v.id)).toEqual(['index']);
  });

  it('does nothing when asked for the view on show, and ignores unknown views', () => {
    const show = vi.fn();
    defineView({ id: 'displaySettings', show });
    // The view id and the page name resolve to the same view, so the second call stops early. The
    // unknown name finds no element and returns before the current view is left, so
    // `displaySettings` stays on show.
    contentPane.navigate('displaySettings');
    contentPane.navigate('Settings');
    contentPane.navigate('NoSuchView' as never);
    expect(show).toHaveBeenCalledTimes(1);
    expect(contentPane.current()).toBe('displaySettings');
  });

  it('slides views in unless told to show them without transition', () => {
    contentPane.navigate('Settings', { transition: false });
    expect(document.getElementById('displaySettings')!.classList.contains('view-enter')).toBe(false);
    contentPane.navigate('News');
    // The class is taken off again by a timer, so it has to be checked straight after `navigate`.
    expect(document.getElementById('listview-templates-news')!.classList.contains('view-enter')).toBe(true);
  });

  it('refreshes the title in the language loaded now', () => {
    contentPane.navigate('Settings');
    // Changing the table does not touch the header by itself; the new text appears once
    // `refreshTitle` looks the key up again.
    fakeLocal.data.set('Settings', 'Inställningar');
    contentPane.refreshTitle();
    expect(headerTitle()).toBe('Inställningar');
    // Puts the shared table back, since the next test expects the title "Settings".
    fakeLocal.data.set('Settings', 'Settings');
  });

  it('a failing show step is logged and the view is still shown', () => {
    defineView({
      id: 'displaySettings',
      show: () => {
        throw new Error('broken');
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    contentPane.navigate('Settings');
    expect(contentPane.current()).toBe('displaySettings');
    // The title is set after the show step, so finding it proves that the steps behind the failing
    // one still ran.
    expect(headerTitle()).toBe('Settings');
  });
});
