// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { texts } from '../../test-support/kit';
import { answerDialog, failedReply, freshScreens, topDialog, xmlReply } from '../../test-support/screens';
import { _buildSettings, initBuildSettings } from '../core/build-settings';
import { serverGet, serverGetJsonMessage, serverGetText } from '../core/content-server';
import { createDatabase } from '../core/database';
import {
  createSettingsRow,
  createSettingsTable,
  getUserSettings,
  resetMemberSettings,
  userSettings,
} from '../core/member-settings';
import { useSqlDatabase } from '../platform/database';
import { createMemoryDatabase } from '../platform/database/memory';
import { searchDistances } from '../core/search-distances';
import { FakeDevice } from '../platform/device/fake';
import { useDevice } from '../platform/device';
import { setLanguage } from '../ui/language-switch';
import { login } from '../shell';
import { setMenuOpened } from '../ui/app';
import { isLoaderShown } from '../ui/loader';
import { isModalOpen, openModal } from '../ui/modal';
import { contentPane } from '../ui/navigator';
import { memberCardAddress, validityText } from './member-card';

vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../ui/language-switch', () => ({ setLanguage: vi.fn(async () => true) }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);
/** Entries of the session record a test adds. */
const session: Record<string, string> = {};
vi.mock('../core/session', () => ({
  sessionRecord: {
    get: (k: string) =>
      ({ userId: '501', externaluserid: '100001', fullname: 'Åsa Öberg', ...session })[k] ?? '',
  },
}));
vi.mock('../core/content-server', async (actual) => ({
  ...(await import('../../test-support/scripted-server')).scriptedContentServer(
    await actual<typeof import('../core/content-server')>(),
  ),
  serverGetJsonMessage: vi.fn(),
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const byId = (id: string) => document.getElementById(id)!;
const value = (row: string) => byId(row).querySelector('.settings-value')?.textContent ?? '';
const checked = (list: string) =>
  [...byId(list).querySelectorAll('[aria-checked="true"]')].map((e) => e.textContent?.trim());

/** The member's settings row as stored. */
async function storedRow(): Promise<Record<string, unknown> | undefined> {
  return (await getUserSettings('501'))?.rows[0];
}

beforeEach(async () => {
  useSqlDatabase(createMemoryDatabase());
  await createDatabase();
  await createSettingsTable();
  await createSettingsRow(['501', 'small', 40, 'en_GB', 'true']);
  texts.set('FilterAllNews', 'All news');
  vi.spyOn(login, 'onLogOut').mockResolvedValue();
  useDevice(new FakeDevice('web'));
  setMenuOpened(false);
});
afterEach(() => useDevice());

function open(edition: string): void {
  initBuildSettings(edition);
  resetMemberSettings({
    areaFilter: 'small',
    trackingMinDistance: 40,
    language: 'en_GB',
    translateToEnglish: 'true',
  });
  Object.assign(searchDistances, { AREA_FILTER_SMALL_KM: '100000', AREA_FILTER_LARGE_KM: '200000' });
  freshScreens();
  vi.mocked(serverGet).mockResolvedValue(
    xmlReply(
      '<countrylist><country><name>Sverige</name><countrycode>SE</countrycode></country>' +
        '<country><name>Danmark</name><countrycode>DK</countrycode></country></countrylist>',
    ),
  );
  contentPane.navigate('Settings');
}

describe('the settings screens', () => {
  it('show the area filter in km, the bare tracking distance, and one check mark that moves', async () => {
    open('SE');
    expect(value('settingsAreaFilter')).toBe('100 km');
    expect(value('settingsTracking')).toBe('40');
    byId('settingsAreaFilter').click();
    expect(contentPane.current()).toBe('areaFilterView');
    await flush();
    expect(vi.mocked(serverGet)).toHaveBeenCalledWith(['countries', 'get', 'ARVIK']);
    expect(checked('selectAreaRange')).toEqual(['100 km']);
    expect(checked('selectAreaFilter')).toEqual([]);
    byId('selectAreaFilter').querySelectorAll('button')[1].click();
    await flush();
    expect(await storedRow()).toMatchObject({ areaFilter: 'DK', trackingMinDistance: 40 });
    expect([...checked('selectAreaRange'), ...checked('selectAreaFilter')]).toEqual(['Danmark']);
    contentPane.back();
    expect(value('settingsAreaFilter')).toBe('Denmark');
  });

  it.each([
    ['a failure', failedReply],
    [
      'a wrong document',
      { ok: true, value: new DOMParser().parseFromString('<unexpected/>', 'application/xml') },
    ],
  ])(
    'CH asks for the countries under its login organisation; %s leaves the list empty and says so',
    async (_case, reply) => {
      open('CH');
      vi.mocked(serverGet).mockResolvedValue(reply as Awaited<ReturnType<typeof serverGet>>);
      byId('settingsAreaFilter').click();
      await flush();
      expect(vi.mocked(serverGet)).toHaveBeenCalledWith(['countries', 'get', 'PELMA']);
      expect(byId('selectAreaFilter').children).toHaveLength(0);
      expect(byId('selectAreaFilter').nextElementSibling?.textContent).toBe('CountriesNotLoaded');
      expect(isLoaderShown()).toBe(false);
      expect(topDialog()).toBeNull();
    },
  );

  it('ignore taps while the side menu is open', () => {
    open('SE');
    setMenuOpened(true);
    byId('settingsAreaFilter').click();
    byId('settingsReset').click();
    expect(contentPane.current()).toBe('displaySettings');
    expect(topDialog()).toBeNull();
  });

  it('reset in DK goes back to DK, 25 m and Danish once asked; No changes nothing', async () => {
    open('DK');
    byId('settingsReset').click();
    expect(topDialog()?.text).toBe('ConfirmText3');
    answerDialog(2);
    expect(userSettings.areaFilter).toBe('small');
    byId('settingsReset').click();
    answerDialog(1);
    await flush();
    expect(userSettings).toEqual({
      areaFilter: 'DK',
      trackingMinDistance: 25,
      language: 'da_DK',
      translateToEnglish: 'false',
      theme: 'system',
    });
    expect(await storedRow()).toMatchObject({
      areaFilter: 'DK',
      trackingMinDistance: 25,
      language: 'da_DK',
      translateToEnglish: 'false',
    });
    expect(setLanguage).toHaveBeenCalledWith('da_DK');
    expect(value('settingsAreaFilter')).toBe('Danmark');
    expect(value('settingsTracking')).toBe('25 m');
  });

  it('the theme is a choice of three with one check mark, stored at once', async () => {
    open('SE');
    expect(checked('settingsThemeList')).toEqual(['ThemeSystem']);
    byId('settingsThemeList').querySelectorAll('button')[2].click();
    await flush();
    expect(userSettings.theme).toBe('dark');
    expect(await storedRow()).toMatchObject({ theme: 'dark', areaFilter: 'small' });
    expect(checked('settingsThemeList')).toEqual(['ThemeDark']);
  });

  it('log out asks first', () => {
    open('SE');
    byId('settingsLogOut').click();
    expect(topDialog()?.text).toBe('ConfirmText2');
    answerDialog(2);
    expect(login.onLogOut).not.toHaveBeenCalled();
    byId('settingsLogOut').click();
    answerDialog(1);
    expect(login.onLogOut).toHaveBeenCalledOnce();
  });

  it('the language screen marks the member’s language and switches on a tap', () => {
    open('CH');
    byId('settingsLanguage').click();
    expect(checked('selectLanguage')).toEqual(['English']);
    // Each language is named in its own language, and marked as such.
    expect(
      [...byId('selectLanguage').querySelectorAll('.settings-label')].map((l) => [
        l.textContent,
        l.getAttribute('lang'),
      ]),
    ).toEqual([
      ['Deutsch', 'de-CH'],
      ['Français', 'fr-CH'],
      ['English', 'en-GB'],
    ]);
    [...byId('selectLanguage').querySelectorAll('button')]
      .find((b) => b.textContent?.includes('Français'))!
      .click();
    expect(setLanguage).toHaveBeenCalledWith('fr_CH');
  });
});

describe('data deletion', () => {
  it.each([
    ['succeeds', { ok: true as const, value: 'not even XML' }, true],
    ['fails', failedReply, false],
  ])('when the request %s', async (_, reply, loggedOut) => {
    open('SE');
    vi.mocked(serverGetText).mockResolvedValue(reply as Awaited<ReturnType<typeof serverGetText>>);
    byId('settingsDelete').click();
    expect(topDialog()?.text).toBe('ConfirmTextDeleteInformation');
    answerDialog(1);
    await flush();
    const [segments, options] = vi.mocked(serverGetText).mock.calls[0];
    expect(segments).toEqual(['user', 'clear', '100001', 'ARVIK']);
    expect(options).toMatchObject({ noCache: true, headers: { 'Content-Type': 'text/xml; charset=utf-8' } });
    expect(options?.query?._).toMatch(/^\d+$/);
    expect(vi.mocked(login.onLogOut).mock.calls.length).toBe(loggedOut ? 1 : 0);
    expect(topDialog()?.text ?? null).toBe(loggedOut ? null : 'An error has occurred, please try again.');
  });
});

describe('the member card', () => {
  it.each([
    [
      'Åsa Öberg',
      '100001',
      'https://cards.test/TOSKA/memberimage.php?name=%C3%85sa%20%C3%96berg&memberno=100001',
    ],
    ['Jan & Co', '7/8', 'https://cards.test/TOSKA/memberimage.php?name=Jan%20%26%20Co&memberno=7%2F8'],
    ['Jo', '1', 'https://cards.test/memberimage.php?name=Jo&memberno=1', ''],
  ])('%s gets an encoded address', (name, number, address, organisation = 'TOSKA') => {
    expect(memberCardAddress('https://cards.test/', organisation, name, number)).toBe(address);
  });

  it('each opening drops the old card and shows the busy indicator until the new one loads', () => {
    open('NL');
    _buildSettings.memberCardUrl = 'https://cards.test/';
    const picture = byId('membercardTarget') as HTMLImageElement;
    openModal('membercardModalView');
    expect(picture.src).toBe(
      'https://cards.test/TOSKA/memberimage.php?name=%C3%85sa%20%C3%96berg&memberno=100001',
    );
    expect(isLoaderShown()).toBe(true);
    picture.dispatchEvent(new Event('load'));
    expect(isLoaderShown()).toBe(false);
    byId('memberCardCloseBtn').click();
    expect(isModalOpen()).toBe(false);
    _buildSettings.memberCardUrl = 'https://other.test/';
    openModal('membercardModalView');
    expect(isLoaderShown()).toBe(true);
    expect(picture.src).toContain('https://other.test/');
  });

  it.each([
    ['2026-12-31', 'en_GB', 'Valid until 31 Dec 2026'],
    ['2026-12-31T23:30:00+01:00', 'sv_SE', 'Valid until 31 dec. 2026'],
    ['2027-01-01', 'de_CH', 'Valid until 01.01.2027'],
    ['', 'en_GB', ''],
    ['31.12.2026', 'en_GB', ''],
    ['2026-02-31', 'en_GB', ''],
  ])('the last day %j reads %j in %s', (lastDay, language, text) => {
    expect(validityText(lastDay, language, 'Valid until')).toBe(text);
  });

  it('is turned on a phone held upright and upright on one held sideways, room kept for its validity', () => {
    open('NL');
    const screen = (width: number, height: number): void => {
      Object.assign(window, { innerWidth: width, innerHeight: height });
      window.dispatchEvent(new Event('resize'));
    };
    const card = byId('membercardTarget').style;
    const line = byId('membercardValidity');
    screen(360, 640);
    openModal('membercardModalView');
    expect(line.hidden).toBe(true);
    expect([card.transform, card.width, card.height]).toEqual(['rotate(-90deg)', '595px', '360px']);
    screen(640, 360);
    expect([card.transform, card.width, card.height]).toEqual(['', '640px', '315px']);
    expect(byId('membercardModalView').style.width).toBe('640px');
    byId('memberCardCloseBtn').click();
    session.membershipvalidto = '2026-12-31';
    openModal('membercardModalView');
    expect(line.hidden).toBe(false);
    expect(line.textContent).toMatch(/^ValidUntil .*2026$/);
    expect(card.height).toBe('271px');
    delete session.membershipvalidto;
  });

  it('SE asks the content server for the address; a failure says so and ends the busy indicator', async () => {
    open('SE');
    vi.mocked(serverGetJsonMessage).mockResolvedValueOnce({ ok: true, value: 'https://cards.test/se.png' });
    openModal('membercardModalView');
    expect(vi.mocked(serverGetJsonMessage)).toHaveBeenCalledWith(['user', 'membershipcard', 'get', '100001']);
    await flush();
    expect((byId('membercardTarget') as HTMLImageElement).src).toBe('https://cards.test/se.png');
    byId('memberCardCloseBtn').click();
    vi.mocked(serverGetJsonMessage).mockResolvedValueOnce(failedReply as never);
    openModal('membercardModalView');
    expect(byId('membercardTarget').hasAttribute('src')).toBe(false);
    await flush();
    expect(isLoaderShown()).toBe(false);
    expect(topDialog()?.text).toBe('An error has occurred, please try again.');
  });
});
