// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBrowser } from '../platform/browser/fake';
import { useBrowser } from '../platform/browser';
import { FakeReceiver } from '../platform/geolocation/fake';
import { useReceiver } from '../platform/geolocation';
import { FakePreferences } from '../platform/preferences/fake';
import { usePreferences } from '../platform/preferences';
import { FakeSecureStore } from '../platform/secure-store/fake';
import { useSecureStore } from '../platform/secure-store';
import { serverGet, type Result } from '../core/content-server';
import { resetMemberSettings } from '../core/member-settings';
import { local } from '../ui/local';
import { sessionRecord } from '../core/session';
import { initBuildSettings } from '../core/build-settings';
import { statistics } from '../core/statistics';
import { resetKit, topDialog } from '../../test-support/kit';
import { openFreshDatabase } from '../../test-support/memory-database';
import { closeContentCopies, openContentCopies } from '../core/content-copies';
import { appNavigator, contentPane, headerTitle } from '../ui/navigator';
import { backKeyAction } from '../ui/header';
import { closeTopModal, isModalOpen } from '../ui/modal';
import { NO_SECTION_OPEN } from './navigation-state';
import type { TextKey } from '../localisation/keys';
import { position, resetPositionService } from '../core/position-service';
import { composeAllScreens, type App } from '../screens';

// The level lists read reply texts; here they are the scripted documents, written out.
vi.mock('../core/content-server', async (actual) =>
  (await import('../../test-support/scripted-server')).scriptedContentServer(
    await actual<typeof import('../core/content-server')>(),
  ),
);
vi.mock('../core/content-reads', async (actual) =>
  (await import('../../test-support/scripted-server')).scriptedContentReads(
    await actual<typeof import('../core/content-reads')>(),
    await import('../core/content-server'),
  ),
);

const get = vi.mocked(serverGet);
type Reply = Result<Document>;

// Replies by path prefix ("listItem/search/..."); each may be a document or a pending promise.
const replies = new Map<string, () => Reply | Promise<Reply>>();
const xml = (text: string): Reply => ({
  ok: true,
  value: new DOMParser().parseFromString(text, 'application/xml'),
});
const failed: Reply = { ok: false, status: 500, error: 'failed' };

function serve(prefix: string, reply: () => Reply | Promise<Reply>): void {
  replies.set(prefix, reply);
}

const listItem = (fields: Record<string, string | number>): string =>
  `<listitem>${Object.entries(fields)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('')}</listitem>`;
const list = (...items: string[]): Reply => xml(`<listitemlist>${items.join('')}</listitemlist>`);
const category = (id: number, name: string, open = 0) =>
  listItem({
    name,
    entityType: 'category',
    listItemId: id,
    openForUsers: open,
    rating: 0,
    iconUrl: 'folder',
  });
const place = (id: number, name: string, extra: Record<string, string | number> = {}) =>
  listItem({
    name,
    entityType: 'place',
    listItemId: id,
    openForUsers: 0,
    rating: 0,
    distance: 850,
    ...extra,
  });
const event = (id: number, name: string, startDate: string) =>
  listItem({
    name,
    entityType: 'event',
    listItemId: id,
    openForUsers: 0,
    rating: 3.5,
    distance: 1250,
    startDate,
  });

const TOP = xml(
  `<categorylist>
    <category><categoryId>10</categoryId><entityType>places</entityType><openForUsers>true</openForUsers></category>
    <category><categoryId>20</categoryId><entityType>events</entityType><openForUsers>false</openForUsers></category>
    <category><categoryId>30</categoryId><entityType>tracks</entityType><openForUsers>false</openForUsers></category>
  </categorylist>`,
);

const byId = (id: string): HTMLElement => document.getElementById(id)!;
const rows = (id: string): string[] =>
  [...byId(id).querySelectorAll('.list-row')].map((r) => r.textContent!.replace(/\s+/g, ' ').trim());
const visible = (id: string): boolean => !byId(id).hidden;
// The texts of a detail view, one per line, block or link.
const detailText = (id: string): string =>
  [...byId(id).querySelectorAll('h2, h3, p, button, .browse-not-rated, .detail-average')]
    .map((el) => el.textContent!.replace(/\s+/g, ' ').trim())
    .join(' ');
/** The texts of the open dialogs that tell of a failed read (the position service has its own). */
const said = (): string[] =>
  [...document.querySelectorAll('#dialogLayer .dialog-text')]
    .map((el) => el.textContent!.trim())
    .filter((text) => text.startsWith('An error'));
const paths = (): string[] => get.mock.calls.map(([segments]) => segments.join('/'));

let browser: FakeBrowser;
let prefs: FakePreferences;

beforeAll(() => {
  initBuildSettings('SE');
  const doc = new DOMParser().parseFromString(
    readFileSync(join(import.meta.dirname, '../localisation/en_GB.xml'), 'utf8'),
    'application/xml',
  );
  for (const el of Array.from(doc.documentElement.children)) local.data.set(el.tagName, el.textContent ?? '');
});

let app: App;
// The navigation state of the app under test.
let navigationState: App['browse']['navigationState'];
function freshApp(): void {
  resetKit();
  app = composeAllScreens();
  navigationState = app.browse.navigationState;
}
const getCategoriesPlaceEventTrack = (title: TextKey, section: 'places' | 'events' | 'tracks'): void =>
  app.browse.shellLinks.enterSection(title, section);

beforeEach(async () => {
  vi.useFakeTimers();
  freshApp();
  resetPositionService();
  useReceiver(new FakeReceiver());
  browser = new FakeBrowser();
  useBrowser(browser);
  prefs = new FakePreferences();
  usePreferences(prefs);
  useSecureStore(new FakeSecureStore());
  await sessionRecord.clear();
  await sessionRecord.set('userId', '501');
  position._latitude = 59.3;
  position._longitude = 18.1;
  resetMemberSettings({ areaFilter: 'large', language: 'en_GB', translateToEnglish: 'true' });
  replies.clear();
  get.mockReset();
  get.mockImplementation(async (segments) => {
    const path = segments.join('/');
    for (const [prefix, reply] of replies) if (path.startsWith(prefix)) return reply();
    return failed;
  });
  serve('categories/search/topLevel', () => TOP);
  appNavigator.show('start');
  await navigationStateReady();
});

afterEach(() => {
  vi.useRealTimers();
  useBrowser();
});

async function navigationStateReady(): Promise<void> {
  // As home does when it is first shown.
  app.browse.shellLinks.onHomeFirstShow();
  await vi.runAllTimersAsync();
}

/** Chooses a section as the side menu does, and lets its level arrive. */
async function enter(title: TextKey, section: 'places' | 'events' | 'tracks'): Promise<void> {
  getCategoriesPlaceEventTrack(title, section);
  await vi.advanceTimersByTimeAsync(150);
  await vi.runAllTimersAsync();
}

async function tapRow(listId: string, index: number): Promise<void> {
  byId(listId).querySelectorAll<HTMLElement>('.list-row')[index].click();
  await vi.advanceTimersByTimeAsync(300);
  await vi.runAllTimersAsync();
}

describe('a level', () => {
  it('sends the level search twice with the seven segments and splits the reply between the lists', async () => {
    serve('listItem/search/59.3/18.1/10/', () =>
      list(category(11, 'Cafés'), place(1, 'Red Cafe'), category(12, 'Garages'), place(2, 'Blue Cafe')),
    );
    get.mockClear();
    await enter('Places', 'places');
    expect(contentPane.current()).toBe('catNavB');
    expect(paths()).toEqual([
      'listItem/search/59.3/18.1/10/large/501/en_GB',
      'listItem/search/59.3/18.1/10/large/501/en_GB',
    ]);
    expect(rows('levelNavigationListViewB')).toEqual(['Cafés', 'Garages']);
    expect(rows('levelNavigationListViewEntitiesB')).toEqual([
      'Red Cafe Not rated 0.8 km',
      'Blue Cafe Not rated 0.8 km',
    ]);
    expect(visible('nothingToDisplayB')).toBe(false);
    expect(visible('showOnMapLinkB')).toBe(true);
    expect(visible('sortButtonB')).toBe(false);
    // The top level offers the menu button, not level back; the places top level is open for members.
    expect(visible('clickOpenMainMenuButton')).toBe(true);
    expect(visible('categoryGoBack')).toBe(false);
    expect(visible('newEntityButton')).toBe(true);
    expect(byId('navbarTitle').textContent).toBe('Places');
  });

  it.each([
    ['nothing at all', list(), { empty: true, map: false }],
    ['sub-categories only', list(category(11, 'Cafés')), { empty: false, map: true }],
  ])('with %s', async (_case, reply, shown) => {
    serve('listItem/search/', () => reply);
    await enter('Places', 'places');
    expect(visible('nothingToDisplayB')).toBe(shown.empty);
    expect(byId('nothingToDisplayB').textContent!.trim()).toBe(
      'No content was found. Increase the distance filter in Settings.',
    );
    expect(visible('showOnMapLinkB')).toBe(shown.map);
    expect(visible('sortButtonB')).toBe(false);
    expect(visible('searchBoxCatNavB')).toBe(true);
  });

  it('shows nothing-to-display neither after a failed request nor for a search without a match', async () => {
    serve('listItem/search/', () => failed);
    await enter('Places', 'places');
    expect(visible('nothingToDisplayB')).toBe(false);
    expect(rows('levelNavigationListViewEntitiesB')).toEqual([]);
    // Both lists' reads failed: one message says so.
    expect(said()).toEqual(['An error has occurred, please try again.']);

    serve('listItem/search/', () => list(place(1, 'Red Cafe')));
    await enter('Tracks', 'tracks');
    (byId('searchBoxCatNavA') as HTMLInputElement).value = 'garage';
    byId('searchBtnCatNavA').click();
    expect(rows('levelNavigationListViewEntitiesA')).toEqual([]);
    expect(visible('nothingToDisplayA')).toBe(false);
    // The tracks section has no category map.
    expect(byId('showOnMapLinkA').querySelectorAll('.list-row')).toHaveLength(0);
  });

  it('shows 10 entities, then 10 more at each scroll to the end', async () => {
    serve('listItem/search/', () =>
      list(...Array.from({ length: 23 }, (_, i) => place(i + 1, `Place ${i + 1}`))),
    );
    await enter('Places', 'places');
    const shown = (): number => byId('levelNavigationListViewEntitiesB').querySelectorAll('.list-row').length;
    expect(shown()).toBe(10);
    byId('catNavB').dispatchEvent(new Event('scroll'));
    expect(shown()).toBe(20);
    byId('catNavB').dispatchEvent(new Event('scroll'));
    expect(shown()).toBe(23);
  });

  it('searches for all words on the magnifier button, never among the sub-categories', async () => {
    serve('listItem/search/', () =>
      list(
        category(11, 'Red cafe corner'),
        place(1, 'Red Cafe'),
        place(2, 'Cafe Rouge'),
        place(3, 'red barn CAFE'),
      ),
    );
    await enter('Places', 'places');
    const box = byId('searchBoxCatNavB') as HTMLInputElement;
    box.value = 'red  cafe';
    expect(rows('levelNavigationListViewEntitiesB')).toHaveLength(3); // no search while typing
    byId('searchBtnCatNavB').click();
    expect(rows('levelNavigationListViewEntitiesB').map((r) => r.split(' Not')[0])).toEqual([
      'Red Cafe',
      'red barn CAFE',
    ]);
    expect(rows('levelNavigationListViewB')).toEqual(['Red cafe corner']);
    box.value = '';
    byId('searchBtnCatNavB').click();
    expect(rows('levelNavigationListViewEntitiesB')).toHaveLength(3);
  });

  it('orders a calendar level by start date, and by name or reply order from the sort popover', async () => {
    serve('listItem/search/', () =>
      list(
        event(1, 'Zeta rally', '2026-06-01T10:00'),
        event(2, 'Alpha meet', '2026-07-01'),
        event(3, 'Mid run', '2026-05-02'),
      ),
    );
    await enter('Calender', 'events');
    const names = (): string[] =>
      [...byId('levelNavigationListViewEntitiesB').querySelectorAll('.browse-row-name')].map(
        (r) => r.textContent!,
      );
    expect(names()).toEqual(['Mid run', 'Zeta rally', 'Alpha meet']);
    expect(rows('levelNavigationListViewEntitiesB')[1]).toBe('Zeta rally 1 Jun 2026 1.3 km');
    expect(byId('levelNavigationListViewEntitiesB').querySelector('img')!.getAttribute('src')).toBe(
      'Images/stars/three_half_stars_small.png',
    );
    expect(visible('sortButtonB')).toBe(true);
    byId('sortButtonB').click();
    expect(byId('popoverSortingB').textContent).toContain('Alphabetical');
    byId('popoverSortingB').querySelector<HTMLElement>('[data-value="Name"]')!.click();
    expect(names()).toEqual(['Alpha meet', 'Mid run', 'Zeta rally']);
    byId('sortButtonB').click();
    byId('popoverSortingB').querySelector<HTMLElement>('[data-value="Distance"]')!.click();
    expect(names()).toEqual(['Zeta rally', 'Alpha meet', 'Mid run']);
  });

  it('still offers sorting when the category request fails and the entity request answers', async () => {
    // The entity list asks first; the second identical request, the category list's, fails.
    let calls = 0;
    serve('listItem/search/', () =>
      ++calls % 2 === 1
        ? list(event(1, 'Zeta rally', '2026-06-01'), event(2, 'Alpha meet', '2026-07-01'))
        : failed,
    );
    await enter('Calender', 'events');
    expect(rows('levelNavigationListViewEntitiesB')).toHaveLength(2);
    expect(visible('sortButtonB')).toBe(true);
    expect(visible('nothingToDisplayB')).toBe(false);
  });

  it('drops the replies of a level that was replaced', async () => {
    let answerOld: (reply: Reply) => void = () => undefined;
    serve('listItem/search/59.3/18.1/10/', () => new Promise<Reply>((resolve) => (answerOld = resolve)));
    serve('listItem/search/59.3/18.1/20/', () => list(event(5, 'Rally', '2026-06-01')));
    getCategoriesPlaceEventTrack('Places', 'places');
    await vi.advanceTimersByTimeAsync(150);
    await enter('Calender', 'events');
    answerOld(list(place(1, 'Late place')));
    await vi.runAllTimersAsync();
    expect(contentPane.current()).toBe('catNavA');
    expect(rows('levelNavigationListViewEntitiesA')).toEqual(['Rally 1 Jun 2026 1.3 km']);
    expect(app.browse.levelSnapshot().entities).toBe(1);
  });

  it('reloads only the entity list, with the same address', async () => {
    let n = 0;
    serve('listItem/search/', () =>
      ++n <= 2 ? list(category(11, 'Cafés')) : list(category(11, 'Cafés'), place(9, 'New place')),
    );
    await enter('Places', 'places');
    position._latitude = 1;
    await app.browse.reloadEntityList();
    expect(paths().at(-1)).toBe('listItem/search/59.3/18.1/10/large/501/en_GB');
    expect(rows('levelNavigationListViewEntitiesB')).toEqual(['New place Not rated 0.8 km']);
    expect(rows('levelNavigationListViewB')).toEqual(['Cafés']);
  });
});

describe('walking the tree', () => {
  it('goes two levels down into a place and back with the right view and stacks', async () => {
    serve('listItem/search/59.3/18.1/10/', () => list(category(11, 'Cafés', 1)));
    serve('listItem/search/59.3/18.1/11/', () => list(category(12, 'Stockholm', 0)));
    serve('listItem/search/59.3/18.1/12/', () => list(place(7, 'Red Cafe')));
    serve('place/get/7/', () =>
      xml('<place><placeid>7</placeid><name>Red Cafe</name><rating>0</rating></place>'),
    );
    await enter('Places', 'places');
    const at = () => ({
      view: contentPane.current(),
      item: navigationState.current.itemId,
      stack: navigationState.stack.map((level) => level.itemId),
      back: visible('categoryGoBack'),
      create: visible('newEntityButton'),
    });
    expect(at()).toEqual({ view: 'catNavB', item: '10', stack: ['10'], back: false, create: true });
    await tapRow('levelNavigationListViewB', 0);
    expect(at()).toEqual({ view: 'catNavA', item: '11', stack: ['10', '11'], back: true, create: true });
    await tapRow('levelNavigationListViewA', 0);
    expect(at()).toEqual({
      view: 'catNavB',
      item: '12',
      stack: ['10', '11', '12'],
      back: true,
      create: false,
    });
    await tapRow('levelNavigationListViewEntitiesB', 0);
    expect(at()).toMatchObject({ view: 'displayPlace', item: '7', stack: ['10', '11', '12', '7'] });
    expect(navigationState.current.entityType).toBe('place');
    byId('categoryGoBack').click();
    await vi.runAllTimersAsync();
    expect(at()).toEqual({
      view: 'catNavA',
      item: '12',
      stack: ['10', '11', '12'],
      back: true,
      create: false,
    });
    expect(navigationState.current.entityType).toBe('category');
    byId('categoryGoBack').click();
    await vi.runAllTimersAsync();
    expect(at()).toEqual({ view: 'catNavB', item: '11', stack: ['10', '11'], back: true, create: true });
    byId('categoryGoBack').click();
    await vi.runAllTimersAsync();
    expect(at()).toEqual({ view: 'catNavA', item: '10', stack: ['10'], back: false, create: true });
  });

  it('offers the new-place form on a places level and a place, and the way home from a top level', async () => {
    serve('listItem/search/59.3/18.1/10/', () => list(place(7, 'Red Cafe')));
    serve('place/get/7/', () => xml('<place><placeid>7</placeid><name>Red Cafe</name></place>'));
    await enter('Places', 'places');
    expect([visible('clickOpenMainMenuButton'), visible('subViewGoBack')]).toEqual([true, false]);
    byId('newEntityButton').click();
    expect(isModalOpen('addPlaceModalView')).toBe(true);
    closeTopModal();
    await tapRow('levelNavigationListViewEntitiesB', 0);
    byId('newEntityButton').click();
    expect(isModalOpen('addPlaceModalView')).toBe(true);
    closeTopModal();
    byId('categoryGoBack').click();
    await vi.runAllTimersAsync();
    backKeyAction()?.();
    expect(contentPane.current()).toBe('index');
    expect(navigationState.headerTitle).toBe(NO_SECTION_OPEN);
  });

  it('titles a level shown again after a language switch in the new language', async () => {
    serve('listItem/search/', () => list(category(11, 'Cafés')));
    local.data.set('Places', 'Platser');
    try {
      await enter('Places', 'places');
      expect(headerTitle()).toBe('Platser');
      contentPane.navigate('Settings', { transition: false });
      local.data.set('Places', 'Orte');
      contentPane.back({ transition: false });
      await vi.runAllTimersAsync();
      expect(headerTitle()).toBe('Orte');
    } finally {
      local.data.set('Places', 'Places');
    }
  });

  it('opens one level for two quick taps, the one tapped last', async () => {
    serve('listItem/search/59.3/18.1/10/', () => list(category(11, 'Cafés'), category(12, 'Garages')));
    serve('listItem/search/', () => list());
    await enter('Places', 'places');
    const items = byId('levelNavigationListViewB').querySelectorAll<HTMLElement>('.list-row');
    items[0].click();
    await vi.advanceTimersByTimeAsync(100);
    items[1].click();
    await vi.runAllTimersAsync();
    expect(navigationState.stack.map((level) => level.itemId)).toEqual(['10', '12']);
    expect(contentPane.current()).toBe('catNavA');
  });

  it('only closes the menu when the open section is chosen again, and waits for the top level', async () => {
    serve('listItem/search/', () => list(category(11, 'Cafés')));
    await enter('Places', 'places');
    await tapRow('levelNavigationListViewB', 0);
    get.mockClear();
    getCategoriesPlaceEventTrack('Places', 'places');
    await vi.runAllTimersAsync();
    expect(get).not.toHaveBeenCalled();
    expect(navigationState.current.itemId).toBe('11');

    navigationState.topLevelArrived = false;
    getCategoriesPlaceEventTrack('Calender', 'events');
    await vi.runAllTimersAsync();
    expect(navigationState.headerTitle).toBe('Places');
  });

  it('opens a section tapped while the top level is on its way once it arrives', async () => {
    freshApp();
    let answer: (reply: Reply) => void = () => undefined;
    serve('categories/search/topLevel', () => new Promise<Reply>((resolve) => (answer = resolve)));
    serve('listItem/search/', () => list(category(11, 'Cafés')));
    appNavigator.show('start');
    app.browse.shellLinks.onHomeFirstShow();
    getCategoriesPlaceEventTrack('Places', 'places');
    await vi.runAllTimersAsync();
    expect(contentPane.current()).toBe('index');

    answer(TOP);
    await vi.advanceTimersByTimeAsync(150);
    await vi.runAllTimersAsync();
    expect(contentPane.current()).toBe('catNavB');
    expect(rows('levelNavigationListViewB')).toEqual(['Cafés']);
  });

  it('asks for the top level again when a section has no top-level category, and opens it once it has', async () => {
    freshApp();
    serve('categories/search/topLevel', () => failed);
    appNavigator.show('start');
    getCategoriesPlaceEventTrack('Places', 'places');
    await vi.runAllTimersAsync();
    expect(navigationState.topLevelArrived).toBe(true);
    // The failed read says so.
    expect(said()).toEqual(['An error has occurred, please try again.']);
    get.mockClear();
    getCategoriesPlaceEventTrack('Places', 'places');
    await vi.runAllTimersAsync();
    expect(paths()).toEqual(['categories/search/topLevel']);
    expect(navigationState.headerTitle).toBe('NotPlacesEventsOrTracks');
    expect(contentPane.current()).toBe('index');

    // One more tap asks again, and the answer opens the section by itself.
    serve('categories/search/topLevel', () => TOP);
    serve('listItem/search/', () => list(category(11, 'Cafés')));
    getCategoriesPlaceEventTrack('Places', 'places');
    await vi.advanceTimersByTimeAsync(150);
    await vi.runAllTimersAsync();
    expect(contentPane.current()).toBe('catNavB');
    expect(rows('levelNavigationListViewB')).toEqual(['Cafés']);
  });
});

describe('detail views', () => {
  const PLACE = `<place>
    <placeid>7</placeid><name>Red Cafe</name><rating>3.5</rating><address>Main street 1</address><city>Town</city>
    <description>${'d'.repeat(60)}\n${'e'.repeat(39)}</description>
    <discountlodging></discountlodging><discounteating>10 % off</discounteating><discountmcparts>5 %</discountmcparts>
    <direction>Second left</direction><contactperson>Anna</contactperson><contactphone>08 123 45</contactphone>
    <contactemail>anna@example.test</contactemail><district></district><weburl>https://cafe.example.test/</weburl>
    <comments>0</comments><latitude>59.3</latitude><longitude>0</longitude>
    <facebooklinkurl>https://share.example.test/place/7</facebooklinkurl>
  </place>`;

  async function openDetail(
    page: 'DisplayPlace' | 'DisplayEvent' | 'DisplayTrack',
    id: string,
  ): Promise<void> {
    navigationState.current.itemId = id;
    contentPane.navigate(page, { transition: false });
    await vi.runAllTimersAsync();
  }

  it('draws a place in full and routes its links', async () => {
    serve('place/get/7/', () => xml(PLACE));
    const hits = vi.spyOn(statistics, 'sendStatistics').mockImplementation(() => undefined);
    const shared: string[] = [];
    app.browse.connectDetailLinks({
      share: (entity) => shared.push(`${entity.type} ${entity.id} ${entity.facebookLinkUrl}`),
    });
    await openDetail('DisplayPlace', '7');
    expect(paths().at(-1)).toBe('place/get/7/59.3/18.1/501/true');
    const text = detailText('displayPlace');
    for (const part of [
      'Red Cafe',
      'Main street 1 Town',
      'Discounts Food: 10 % off Motorcycle parts: 5 %',
      'Directions Second left',
      'Contact information Contact: Anna 08 123 45 E-mail Website',
      // The action row under the name: no Get Here without a whole position, no count for no comment.
      'Red Cafe 3.5 Call Share Rate Add comment Main street',
      'Pictures Report',
    ])
      expect(text).toContain(part);
    expect(text).not.toContain('Accommodation');
    expect(text).not.toContain('District');
    // The stars say the average once, written the member's way; the figure beside them is not read.
    const stars = byId('displayPlace').querySelector('.browse-stars')!;
    expect(stars.getAttribute('alt')).toBe('Average rating: 3.5');
    expect(stars.nextElementSibling?.getAttribute('aria-hidden')).toBe('true');
    // Exactly 100 characters with a line break: shown whole, no link.
    expect(byId('displayPlace').querySelector('[data-link="linkToDescription"]')).toBeNull();
    // A longitude of 0 offers no map.
    expect(byId('displayPlace').querySelector<HTMLElement>('.detail-map-link')!.hidden).toBe(true);
    const tap = (name: string): void =>
      byId('displayPlace').querySelector<HTMLElement>(`[data-link="${name}"]`)!.click();
    expect(byId('displayPlace').querySelector('[data-link="getHere"]')).toBeNull();
    tap('call');
    tap('linkToPhone');
    tap('linkToEmail');
    tap('linkToWeb');
    tap('linkToSharing');
    tap('reportThisEntity'); // not set: nothing happens
    expect(browser.opened).toEqual([
      { where: 'system', url: 'tel:08 123 45' },
      { where: 'system', url: 'tel:08 123 45' },
      { where: 'system', url: 'mailto:anna@example.test' },
      { where: 'inApp', url: 'https://cafe.example.test/' },
    ]);
    expect(shared).toEqual(['place 7 https://share.example.test/place/7']);
    expect(hits).toHaveBeenCalledTimes(1);
    expect(hits).toHaveBeenCalledWith('Name: Red Cafe', expect.any(String));
  });

  it('sends one usage hit per entity, also for an event with the id of the place seen before', async () => {
    serve('place/get/7/', () => xml(PLACE));
    serve('event/get/7/', () => xml('<event><name>Rally</name><startdate>2026-06-01</startdate></event>'));
    const hits = vi.spyOn(statistics, 'sendStatistics').mockImplementation(() => undefined);
    await openDetail('DisplayPlace', '7');
    contentPane.navigate('DisplayLongDescription', { transition: false });
    byId('subViewGoBack').click();
    await vi.runAllTimersAsync();
    expect(contentPane.current()).toBe('displayPlace');
    expect(hits).toHaveBeenCalledTimes(1);
    await openDetail('DisplayEvent', '7');
    expect(hits).toHaveBeenCalledTimes(2);
    expect(hits).toHaveBeenLastCalledWith('Name: Rally', expect.any(String));
  });

  it('shortens a description of 101 characters and shows it whole with its line breaks', async () => {
    const description = `${'a'.repeat(50)}\r\n${'b'.repeat(49)}`; // 101 UTF-16 units
    // An XML reader turns a literal CR LF into LF; a server keeps the CR as a character reference.
    const sent = description.replace('\r', '&#13;');
    serve('event/get/3/', () =>
      xml(`<event><name>Rally</name><startdate>2026-06-01T10:00</startdate><enddate>2026-06-01T10:00</enddate>
        <description>${sent}</description><comments></comments></event>`),
    );
    await openDetail('DisplayEvent', '3');
    const view = byId('displayEvent');
    expect(view.textContent).toContain('Date 1 Jun 2026');
    expect(view.textContent).not.toContain('Start date');
    expect(view.textContent).not.toContain('Comment (');
    const more = view.querySelector<HTMLElement>('[data-link="linkToDescription"]')!;
    expect(more.textContent).toBe(description.slice(0, 100) + '...');
    more.click();
    expect(contentPane.current()).toBe('displayLongDescription');
    const long = byId('displayLongDescriptionListView');
    expect(long.querySelectorAll('br')).toHaveLength(1);
    expect(long.textContent!.trim()).toBe('a'.repeat(50) + 'b'.repeat(49));
    expect(visible('subViewGoBack')).toBe(true);
    expect(visible('categoryGoBack')).toBe(false);
  });

  const TRACK = (userid: string) =>
    xml(`<track><trackid>44</trackid><name>Coast road</name><rating>0</rating><creator>Erik</creator>
      <totaldistance>12345</totaldistance><tracktype>gravel</tracktype><ratingcurves>4</ratingcurves>
      <ratingroadsurface>0</ratingroadsurface><ratingsceneries>5</ratingsceneries><ratingstraights>0</ratingstraights>
      <userid>${userid}</userid><comments>2</comments></track>`);

  it('draws a track and offers Remove only to its publisher', async () => {
    serve('track/get/44/', () => TRACK('999'));
    await openDetail('DisplayTrack', '44');
    expect(paths().at(-1)).toBe('track/get/44/501/true');
    const text = detailText('displayTrack');
    expect(text).toContain('Not rated');
    expect(text).toContain('Created by: Erik Route length: 12.3 km Route type: Gravel');
    expect(text).toContain('Rating Curves: 4 Scenery: 5');
    expect(text).not.toContain('Road conditions');
    expect(text).toContain('Not rated Share Rate Add comment 2');
    expect(text).not.toContain('Remove');
    // Tracks are not added from the app: even where the category allows, the button opens no form.
    navigationState.current.openForUsers = true;
    contentPane.navigate('index', { transition: false });
    await openDetail('DisplayTrack', '44');
    byId('newEntityButton').click();
    expect(isModalOpen()).toBe(false);
  });

  it('deletes the publisher\u2019s track after the question and shows the level again', async () => {
    serve('listItem/search/59.3/18.1/30/', () => list(place(44, 'Coast road', { entityType: 'track' })));
    serve('track/get/44/', () => TRACK('501'));
    serve('track/delete/44/501', () => xml('<track><status>deleted</status></track>'));
    await enter('Tracks', 'tracks');
    serve('listItem/search/59.3/18.1/30/', () => list());
    await tapRow('levelNavigationListViewEntitiesB', 0);
    byId('displayTrack').querySelector<HTMLElement>('[data-link="deleteThisTrack"]')!.click();
    const dialog = topDialog()!;
    expect(dialog.text).toMatch(/^Are you sure you want to delete this route\?/);
    dialog.buttons[0].click();
    await vi.runAllTimersAsync();
    expect(paths()).toContain('track/delete/44/501');
    expect(contentPane.current()).toBe('catNavA');
    expect(navigationState.stack.map((level) => level.itemId)).toEqual(['30']);
    expect(visible('nothingToDisplayA')).toBe(true);
  });
});

describe('reading without the server', () => {
  const noNetwork: Reply = { ok: false, status: 0, error: 'network' };
  const offlineLine = (view: string): string | null =>
    byId(view).querySelector(':scope > .offline-line')?.textContent ?? null;

  beforeEach(async () => {
    await openFreshDatabase();
    await openContentCopies();
  });
  afterEach(() => closeContentCopies());

  it('shows a level and a place seen before from their copies, quietly, and reads again when the network returns', async () => {
    serve('listItem/search/', () => list(place(7, 'Red Cafe')));
    serve('place/get/7/', () => xml('<place><placeid>7</placeid><name>Red Cafe</name></place>'));
    await enter('Places', 'places');
    await tapRow('levelNavigationListViewEntitiesB', 0);
    expect(detailText('displayPlace')).toContain('Red Cafe');
    expect(offlineLine('displayPlace')).toBeNull();

    serve('listItem/search/', () => noNetwork);
    serve('place/get/7/', () => noNetwork);
    byId('categoryGoBack').click();
    await vi.runAllTimersAsync();
    // The level comes back in the other category view.
    expect(contentPane.current()).toBe('catNavA');
    expect(rows('levelNavigationListViewEntitiesA')).toEqual(['Red Cafe Not rated 0.8 km']);
    expect(offlineLine('catNavA')).toMatch(/^Offline – as of \d{1,2}[.:]\d\d/);
    expect(visible('nothingToDisplayA')).toBe(false);
    await tapRow('levelNavigationListViewEntitiesA', 0);
    expect(detailText('displayPlace')).toContain('Red Cafe');
    expect(offlineLine('displayPlace')).toMatch(/^Offline – as of/);
    expect(said()).toEqual([]);

    // The network is back: the place on show reads itself again, and the line goes.
    serve('place/get/7/', () => xml('<place><placeid>7</placeid><name>Red Cafe renamed</name></place>'));
    window.dispatchEvent(new Event('online'));
    await vi.runAllTimersAsync();
    expect(detailText('displayPlace')).toContain('Red Cafe renamed');
    expect(offlineLine('displayPlace')).toBeNull();
  });

  it('says a level never seen cannot be shown offline, with no alert and no "nothing found"', async () => {
    serve('listItem/search/', () => noNetwork);
    await enter('Places', 'places');
    expect(offlineLine('catNavB')).toBe(
      'Offline – not seen before, so it cannot be shown without a network.',
    );
    expect(visible('nothingToDisplayB')).toBe(false);
    expect(said()).toEqual([]);
  });

  it.each([
    ['a level', 'listItem/search/', async () => enter('Places', 'places'), 'catNavB'],
    [
      'a place',
      'place/get/7/',
      async () => {
        navigationState.current.itemId = '7';
        contentPane.navigate('DisplayPlace', { transition: false });
        await vi.runAllTimersAsync();
      },
      'displayPlace',
    ],
  ])('fails %s answered with a well-formed wrong document, saying so', async (_case, path, open, view) => {
    serve(path, () => xml('<unexpected/>'));
    await open();
    expect(said()).toEqual(['An error has occurred, please try again.']);
    expect(visible('nothingToDisplayB')).toBe(false);
    expect(offlineLine(view)).toBeNull();
  });

  it('starts without a network and no alert over home; a section opened then says it was never seen', async () => {
    freshApp();
    serve('categories/search/topLevel', () => noNetwork);
    appNavigator.show('start');
    getCategoriesPlaceEventTrack('Places', 'places');
    await vi.runAllTimersAsync();
    expect(document.querySelectorAll('#dialogLayer .dialog-text')).toHaveLength(0);
    getCategoriesPlaceEventTrack('Places', 'places');
    await vi.runAllTimersAsync();
    expect(topDialog()?.text).toBe('Offline – not seen before, so it cannot be shown without a network.');
  });
});
