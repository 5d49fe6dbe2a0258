// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serverGet, serverPost } from '../core/content-server';
import { position } from '../core/position-service';
import { clock } from '../platform/clock';
import { FakeMaps } from '../platform/map/fake';
import { useMaps } from '../platform/map';
import { geocodeAddress } from '../core/geocoding';
import { isModalOpen } from '../ui/modal';
import type { App } from '../screens';
import { answerDialog, byId, freshScreens, settle, topDialog, xmlReply } from '../../test-support/screens';

vi.mock(
  '../core/build-settings',
  async () => (await import('../../test-support/test-settings')).testSettings,
);
vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);
vi.mock('../core/session', () => ({
  sessionRecord: { get: (k: string) => ({ userId: '501', externaluserid: '100001' })[k] ?? '' },
}));
vi.mock('../core/content-server', async (actual) => ({
  ...(await actual<typeof import('../core/content-server')>()),
  serverGet: vi.fn(),
  serverPost: vi.fn(),
}));

vi.mock('../core/geocoding', () => ({ geocodeAddress: vi.fn() }));

const get = vi.mocked(serverGet);
const geocode = vi.mocked(geocodeAddress);
const post = vi.mocked(serverPost);
const category = (id: number, name: string, open: number) =>
  `<listitem><name>${name}</name><entityType>category</entityType><listItemId>${id}</listItemId><openForUsers>${open}</openForUsers></listitem>`;
const CATEGORIES = xmlReply(
  `<listitemlist>${category(11, 'Hotels', 1)}${category(12, 'Workshops', 0)}${category(13, 'Cafés', 1)}</listitemlist>`,
);
const options = () =>
  [...byId<HTMLSelectElement>('addPlaceCategoryDropDown').options].map((o) => [o.value, o.text, o.selected]);

let app: App;
let maps: FakeMaps;

beforeEach(() => {
  app = freshScreens();
  maps = new FakeMaps();
  useMaps(maps);
  geocode.mockReset();
  position._latitude = 59.5;
  position._longitude = 18.25;
  position._lastCordinatesTime = clock.now();
  const nav = app.browse.navigationState;
  nav.topLevel = [
    { CategoryId: '10', EntityType: 'places', OpenForUsers: 'true' },
    { CategoryId: '20', EntityType: 'events', OpenForUsers: 'false' },
  ];
  nav.parentCategoryType = 'places';
  nav.current.itemId = '13';
  get.mockReset().mockResolvedValue(CATEGORIES);
  post.mockReset().mockResolvedValue(xmlReply('<place><placeid>77</placeid></place>'));
});

const open = async (): Promise<void> => {
  await app.contribute.addPlace.showAddPlaceModalView();
  await settle();
};

function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) byId<HTMLInputElement>(id).value = value;
}

describe('the category drop-down', () => {
  it("lists the top-level category's sub-categories open for members, the current one chosen", async () => {
    await open();
    expect(get.mock.calls[0][0].slice(0, 5)).toEqual(['listItem', 'search', 59.5, 18.25, '10']);
    expect(options()).toEqual([
      ['11', 'Hotels', false],
      ['13', 'Cafés', true],
    ]);
  });

  it('chooses the first entry when the member is deeper than the listed categories', async () => {
    app.browse.navigationState.current.itemId = '131';
    await open();
    expect(options().map((o) => o[2])).toEqual([true, false]);
  });

  it('after the Feedback entry sends no request and keeps what the drop-down held', async () => {
    await open();
    app.contribute.addPlace.closeAddPlaceModalView();
    get.mockClear();
    app.browse.navigationState.parentCategoryType = 'feedback';
    await open();
    expect(get.mock.calls.filter(([s]) => s[0] === 'listItem' && s[4] === '10')).toEqual([]);
    expect(options()).toHaveLength(2);
  });

  it('closes the form when its request fails, once the member has read why', async () => {
    get.mockResolvedValue({ ok: false, status: 500, error: 'status 500' });
    await open();
    expect(topDialog()?.text).toBe('An error has occurred, please try again.');
    expect(isModalOpen('addPlaceModalView')).toBe(true);
    answerDialog();
    expect(isModalOpen('addPlaceModalView')).toBe(false);
  });
});

describe('sending', () => {
  it.each([
    ['both fields typed', '61.5', '17.25', ['61.5', '17.25']],
    ['latitude only', '61.5', '', ['59.5', '18.25']],
    ['neither', '', '', ['59.5', '18.25']],
  ])('with %s sends the position %j', async (_case, lat, lng, sent) => {
    await open();
    fill({
      addPlacePlaceName: 'N',
      addPlacePlaceDescription: 'D',
      addPlacePositionLat: lat,
      addPlacePositionLng: lng,
    });
    await app.contribute.addPlace.addPlace();
    const xml = post.mock.calls[0][1].xmlPlace;
    expect([
      /<latitude>(.*)<\/latitude>/.exec(xml)?.[1],
      /<longitude>(.*)<\/longitude>/.exec(xml)?.[1],
    ]).toEqual(sent);
    expect(xml).toContain('<categoryid>13</categoryid>');
    expect(topDialog()?.title).toBe('Completed');
  });

  it.each([
    ['no name', '', 'Good coffee'],
    ['a blank description', 'Café', '   \n'],
    ['blanks only', ' ', ' '],
  ])('with %s sends nothing and says what is missing', async (_case, name, description) => {
    await open();
    fill({ addPlacePlaceName: name, addPlacePlaceDescription: description });
    await app.contribute.addPlace.addPlace();
    expect(post).not.toHaveBeenCalled();
    expect(topDialog()?.text).toBe('Fill out the form.');
  });

  it.each([
    ['a document without the new place', '<unexpected/>'],
    ['an empty place id', '<place><placeid/></place>'],
    ['an empty body', ''],
  ])('after %s says it failed and keeps everything', async (_case, body) => {
    post.mockResolvedValue(xmlReply(body));
    await open();
    fill({ addPlacePlaceName: 'Fika', addPlacePlaceDescription: 'Good coffee' });
    await app.contribute.addPlace.addPlace();
    expect(topDialog()?.text).toBe('AlertText16');
    answerDialog();
    expect(isModalOpen('addPlaceModalView')).toBe(true);
    expect(byId<HTMLInputElement>('addPlacePlaceName').value).toBe('Fika');
    expect(byId('addPlaceSubmitButton').hidden).toBe(false);
  });

  it('sends once for a double tap', async () => {
    await open();
    fill({ addPlacePlaceName: 'N', addPlacePlaceDescription: 'D' });
    byId('addPlaceSubmitButton').click();
    byId('addPlaceSubmitButton').click();
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('the position', () => {
  const value = (id: string): string => byId<HTMLInputElement>(id).value;
  const previewShown = (): boolean => !byId('addPlacePositionMap').hidden;

  it('is shown rounded in the fields and as a pin on the preview, which goes with the form', async () => {
    position._latitude = 59.332584372;
    position._longitude = 18.06492199;
    await open();
    expect(previewShown()).toBe(false);
    expect(byId('addPlacePositionNone').hidden).toBe(false);
    byId('addPlaceMyLocation').click();
    await vi.waitFor(() => expect(value('addPlacePositionLat')).toBe('59.332584'));
    expect(value('addPlacePositionLng')).toBe('18.064922');
    await settle();
    expect(previewShown()).toBe(true);
    expect(maps.last!.markers.map((m) => m.position)).toEqual([
      { latitude: 59.332584, longitude: 18.064922 },
    ]);
    // Typed coordinates move the pin; half a position shows none.
    fill({ addPlacePositionLat: '61.5' });
    byId('addPlacePositionLat').dispatchEvent(new Event('change'));
    await settle();
    expect(maps.last!.markers[0].position).toEqual({ latitude: 61.5, longitude: 18.064922 });
    fill({ addPlacePositionLng: '' });
    byId('addPlacePositionLng').dispatchEvent(new Event('change'));
    expect(previewShown()).toBe(false);
    const drawn = maps.last!;
    app.contribute.addPlace.closeAddPlaceModalView();
    expect(drawn.destroyed).toBe(true);
  });

  it('from an address says so when none is found, and keeps the fields', async () => {
    await open();
    fill({ addPlacePositionLat: '61.5', addPlacePositionLng: '17.25', addPlaceCity: 'Nowhere' });
    geocode.mockResolvedValueOnce(undefined);
    await app.contribute.addPlace.getLocationOfAdress();
    expect(topDialog()?.text).toBe('AddressNotFound');
    expect([value('addPlacePositionLat'), value('addPlacePositionLng')]).toEqual(['61.5', '17.25']);
    answerDialog();
    geocode.mockResolvedValueOnce({ latitude: 60.12345678, longitude: 15.1 });
    await app.contribute.addPlace.getLocationOfAdress();
    expect([value('addPlacePositionLat'), value('addPlacePositionLng')]).toEqual(['60.123457', '15.1']);
  });
});
