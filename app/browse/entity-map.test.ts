// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBrowser } from '../platform/browser/fake';
import { useBrowser } from '../platform/browser';
import { FakeMaps } from '../platform/map/fake';
import { useMaps } from '../platform/map';
import { initBuildSettings } from '../core/build-settings';
import { serverGet, type Result } from '../core/content-server';
import { resetMemberSettings } from '../core/member-settings';
import { position, resetPositionService } from '../core/position-service';
import { clock } from '../platform/clock';
import { resetKit, texts } from '../../test-support/kit';
import { mountPages } from '../ui/pages';
import { isModalOpen } from '../ui/modal';
import { createEntityMap, type EntityMap } from './entity-map';
import { createNavigationState, type NavigationState } from './navigation-state';
import { readDetailRecord, type DetailRecord } from './detail-rows';

vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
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

const xml = (text: string): Result<Document> => ({
  ok: true,
  value: new DOMParser().parseFromString(text, 'application/xml'),
});
const point = (id: number, lat: number, lon: number, name: string, city = '') =>
  `<mappoint><mapPointId>${id}</mapPointId><entityType>place</entityType><name>${name}</name>` +
  `<city>${city}</city><latitude>${lat}</latitude><longitude>${lon}</longitude><iconUrl>fuel</iconUrl></mappoint>`;
const POINTS = xml(
  `<mappointlist>${point(1, 59.4, 18.1, 'Tank', 'Solna')}${point(2, 59.5, 18.2, 'Café')}</mappointlist>`,
);

const record = (type: 'place' | 'event', fields: Record<string, string>): DetailRecord =>
  readDetailRecord(
    type,
    '27',
    new DOMParser().parseFromString(
      `<${type}>${Object.entries(fields)
        .map(([k, v]) => `<${k}>${v}</${k}>`)
        .join('')}</${type}>`,
      'application/xml',
    ),
  );
const PLACE = record('place', {
  name: 'Kaffestugan',
  city: 'Gnesta',
  contactphone: '0158 123 45',
  latitude: '59.05',
  longitude: '17.31',
  iconurl: 'cafe',
});
const EVENT = record('event', { name: 'Vårträff', latitude: '58.1', longitude: '13.2', iconurl: 'meet' });

let maps: FakeMaps;
let browser: FakeBrowser;
let nav: NavigationState;
let onScreen: DetailRecord | undefined;
let map: EntityMap;
let opened: Array<{ ListItemId: string; EntityType: string; OpenForUsers: string }>;

const shown = () => maps.last!;
const cardButtons = () =>
  [...(shown().card.content?.querySelectorAll('button') ?? [])].map((b) => b.textContent!.trim());

beforeAll(() => {
  initBuildSettings('SE');
});

beforeEach(() => {
  resetKit();
  texts.set('GetHere', 'Get Here');
  texts.set('Call', 'Call');
  texts.set('ShowDetails', 'Show details');
  mountPages();
  resetPositionService();
  // A fix taken just now: opening the map asks the receiver nothing.
  position._latitude = 59.33;
  position._longitude = 18.06;
  position._lastCordinatesTime = clock.now();
  resetMemberSettings({ areaFilter: 'small' });
  maps = new FakeMaps();
  useMaps(maps);
  browser = new FakeBrowser();
  useBrowser(browser);
  get.mockReset();
  get.mockResolvedValue(POINTS);
  nav = createNavigationState();
  nav.current.itemId = '10';
  nav.current.entityType = 'category';
  onScreen = undefined;
  opened = [];
  map = createEntityMap(
    nav,
    () => onScreen,
    (item) => opened.push(item),
  );
});

afterEach(() => {
  useMaps();
  useBrowser();
});

describe('the category map', () => {
  it('asks for the points around the member and draws one marker for each, sized for the zoom', async () => {
    await map.openEntityMapModalView();
    expect(isModalOpen('entityMap')).toBe(true);
    expect(get.mock.calls[0][0]).toEqual([
      'mapPoint',
      'search',
      'category',
      59.33,
      18.06,
      'small',
      '10',
      'ARVIK',
    ]);
    expect(shown().center).toEqual({ latitude: 59.33, longitude: 18.06 });
    expect(shown().shown.map((m) => [m.position.latitude, m.position.longitude, m.width, m.height])).toEqual([
      [59.4, 18.1, 25, 37],
      [59.5, 18.2, 25, 37],
    ]);
    expect(shown().markers[0].options.icon?.url).toMatch(
      /\/resources\/gfx\/brovan\/appicons\/fuel_pin\.png$/,
    );

    shown().zoomTo(18);
    expect(shown().shown.map((m) => [m.width, m.height])).toEqual([
      [34, 49],
      [34, 49],
    ]);
  });

  it.each([
    ['DK', { latitude: 56.022948, longitude: 10.085449 }],
    ['FI', { latitude: 64.206377, longitude: 27.70752 }],
    ['QX', { latitude: 60.483373, longitude: 15.410763 }],
    ['UK', { latitude: 54.265224, longitude: -1.845703 }],
  ])(
    'for the country filter %s opens over that country at zoom 6, searching from the member',
    async (area, centre) => {
      resetMemberSettings({ areaFilter: area });
      await map.openEntityMapModalView();
      expect(shown().center).toEqual(centre);
      expect(shown().zoom).toBe(6);
      expect(get.mock.calls[0][0].slice(3, 6)).toEqual([59.33, 18.06, area]);
      expect(shown().shown[0].width).toBe(17);
    },
  );

  it.each([
    ['a server error', { ok: false as const, status: 500, error: 'status 500' }],
    ['a well-formed wrong document', xml('<unexpected/>')],
  ])(
    'shows a search failed with %s as a map without markers and a line that says so',
    async (_case, reply) => {
      get.mockResolvedValue(reply);
      await map.openEntityMapModalView();
      expect(shown().shown).toEqual([]);
      expect(document.querySelector('.dialog')).toBeNull();
      expect(document.querySelector('#entityMap > .load-failed-line')?.textContent).toBe(
        'MapPointsNotLoaded',
      );
      // The next opening that finds its points has no such line.
      get.mockResolvedValue(xml('<mappointlist/>'));
      await map.openEntityMapModalView();
      expect(document.querySelector('#entityMap > .load-failed-line')).toBeNull();
    },
  );

  it("opens a tapped marker's card with Get Here to that marker, also after a detail view was seen", async () => {
    onScreen = PLACE;
    await map.openEntityMapModalView();
    shown().markers[1].tap();
    expect(shown().card.at).toBe(shown().markers[1]);
    expect(shown().card.content?.querySelector('.map-card-name')?.textContent).toBe('Café');
    expect(cardButtons()).toEqual(['Show details', 'Get Here']);
    (shown().card.content?.querySelector('.map-card-get-here') as HTMLElement).click();
    expect(browser.opened.at(-1)?.url).toBe(`${location.origin}/maps/web?q=59.5,18.2`);
  });

  it("opens a marker's entity from its card and closes the map", async () => {
    nav.current.openForUsers = true;
    await map.openEntityMapModalView();
    const drawn = shown();
    drawn.markers[0].tap();
    (drawn.card.content?.querySelector('.map-card-details') as HTMLElement).click();
    expect(opened).toEqual([{ ListItemId: '1', EntityType: 'place', OpenForUsers: '1' }]);
    expect(isModalOpen('entityMap')).toBe(false);
    expect(drawn.destroyed).toBe(true);
  });

  it('takes every marker off when it closes', async () => {
    await map.openEntityMapModalView();
    const drawn = shown();
    map.closeEntityMapModalView();
    expect(drawn.markers.every((m) => m.removed)).toBe(true);
    expect(drawn.destroyed).toBe(true);
    expect(map.ems.markers).toEqual([]);
    expect(isModalOpen('entityMap')).toBe(false);
  });
});

describe('one place or event', () => {
  it('opens the card of a place with its phone: Call dials the number as written, Get Here leads to it', async () => {
    nav.current.entityType = 'place';
    onScreen = PLACE;
    await map.openEntityMapModalView({ mode: 'single', record: PLACE });
    expect(get).not.toHaveBeenCalled();
    expect(shown().shown).toHaveLength(1);
    expect(shown().center).toEqual({ latitude: 59.05, longitude: 17.31 });
    expect(shown().card.isOpen).toBe(true);
    expect(shown().card.content?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Kaffestugan Gnesta Call Get Here',
    );
    (shown().card.content?.querySelector('.map-card-call') as HTMLElement).click();
    (shown().card.content?.querySelector('.map-card-get-here') as HTMLElement).click();
    expect(browser.opened.map((o) => o.url)).toEqual([
      'tel:0158 123 45',
      `${location.origin}/maps/web?q=59.05,17.31`,
    ]);
  });

  it("shows an event's name and Get Here only", async () => {
    nav.current.entityType = 'event';
    onScreen = EVENT;
    await map.openEntityMapModalView({ mode: 'single', record: EVENT });
    expect(cardButtons()).toEqual(['Get Here']);
    // The single mode is over: the next map link opens the category map again.
    expect(map.ems.isSinglePlace).toBe(false);
  });
});

describe('pin mode', () => {
  it('keeps one marker, at the last tap, and hands that position back on closing', async () => {
    const pinned = vi.fn();
    await map.openEntityMapModalView({ mode: 'pin', onPinned: pinned });
    for (const [lat, lon] of [
      [59.1, 18.1],
      [59.2, 18.2],
      [59.3, 18.3],
    ])
      shown().tap({ latitude: lat, longitude: lon });
    expect(shown().shown.map((m) => m.position)).toEqual([{ latitude: 59.3, longitude: 18.3 }]);
    expect(shown().shown[0].options.pin).toBe('red');
    map.closeEntityMapModalView();
    expect(pinned).toHaveBeenCalledExactlyOnceWith({ latitude: 59.3, longitude: 18.3 });
    expect(map.ems.addPlacePin).toBe(false);
  });

  it('shows its hint with a confirm that waits for a pin and hands it back; other maps have neither', async () => {
    const bar = document.getElementById('entityMapPinBar')!;
    const confirm = document.getElementById('entityMapPinConfirm') as HTMLButtonElement;
    const pinned = vi.fn();
    await map.openEntityMapModalView({ mode: 'pin', onPinned: pinned });
    expect([bar.hidden, confirm.disabled]).toEqual([false, true]);
    shown().tap({ latitude: 59.2, longitude: 18.2 });
    expect(confirm.disabled).toBe(false);
    confirm.click();
    expect(pinned).toHaveBeenCalledExactlyOnceWith({ latitude: 59.2, longitude: 18.2 });
    expect(isModalOpen('entityMap')).toBe(false);
    expect(bar.hidden).toBe(true);
    await map.openEntityMapModalView();
    expect(bar.hidden).toBe(true);
  });

  it('hands nothing back when closed without a tap', async () => {
    const pinned = vi.fn();
    await map.openEntityMapModalView({ mode: 'pin', onPinned: pinned });
    map.closeEntityMapModalView();
    expect(pinned).not.toHaveBeenCalled();
  });
});

it('draws nothing when closed before the position came', async () => {
  position._lastCordinatesTime = 0;
  const opening = map.openEntityMapModalView();
  map.closeEntityMapModalView();
  await opening.catch(() => undefined);
  expect(maps.made).toEqual([]);
});
