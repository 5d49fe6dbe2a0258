// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { FakeMaps } from '../platform/map/fake';
import { useMaps } from '../platform/map';
import { clock } from '../platform/clock';
import { initBuildSettings } from '../core/build-settings';
import { serverGet, type Result } from '../core/content-server';
import { position, resetPositionService } from '../core/position-service';
import { resetKit, texts } from '../../test-support/kit';
import { mountPages } from '../ui/pages';
import { isModalOpen } from '../ui/modal';
import { createTrackMap } from './track-map';

vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);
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

const KML: Result<Document> = {
  ok: true,
  value: new DOMParser().parseFromString(
    `<kml xmlns="http://www.opengis.net/kml/2.2"><Document>
      <Placemark><Point><coordinates>18.0,59.0,0</coordinates></Point></Placemark>
      <Placemark><LineString><coordinates>18.0,59.1 18.0,59.2 18.0,59.3</coordinates></LineString></Placemark>
      <Placemark><Point><coordinates>18.0,59.4</coordinates></Point></Placemark>
    </Document></kml>`,
    'application/xml',
  ),
};

let maps: FakeMaps;

beforeAll(() => initBuildSettings('SE'));
beforeEach(() => {
  resetKit();
  texts.set('DistanceFromCurrentPosition', 'Distance');
  mountPages();
  resetPositionService();
  // The member stands on the start point: the card still goes to the nearest line point.
  position._latitude = 59.0;
  position._longitude = 18.0;
  position._lastCordinatesTime = clock.now();
  maps = new FakeMaps();
  useMaps(maps);
  get.mockReset().mockResolvedValue(KML);
});
afterEach(() => useMaps());

it('draws the line from start to end in view, green and red pins, and the card at the nearest line point', async () => {
  const trackMap = createTrackMap();
  await trackMap.openTrackMapModalView('42');
  expect(get.mock.calls[0][0]).toEqual(['trackKml', 'get', '42']);
  const map = maps.last!;
  expect(map.lines[0].path.map((p) => p.latitude)).toEqual([59.0, 59.1, 59.2, 59.3, 59.4]);
  expect(map.lines[0].options).toMatchObject({ opacity: 1 });
  expect(map.shown.map((m) => [m.options.pin, m.position.latitude])).toEqual([
    ['green', 59.0],
    ['red', 59.4],
  ]);
  // Made at zoom 3, then fitted to the whole line.
  expect(map.options.zoom).toBe(3);
  expect(map.fitted).toEqual([map.lines[0].path]);
  expect(map.card.at).toEqual({ latitude: 59.1, longitude: 18.0 });
  expect(map.card.content?.querySelector('.map-card-name')?.textContent).toBe('Distance: 11.1 km');

  // A tap on the end pin after the card was closed shows it again at the same point.
  map.card.close();
  map.shown[1].tap();
  expect(map.card.isOpen).toBe(true);
  expect(map.card.at).toEqual({ latitude: 59.1, longitude: 18.0 });
});

it('fetches the geometry anew at every opening and draws one line each time', async () => {
  const trackMap = createTrackMap();
  await trackMap.openTrackMapModalView('42');
  trackMap.closeTrackMapModalView();
  expect(maps.last!.lines[0].removed).toBe(true);
  expect(trackMap.tms.geometry).toBeUndefined();
  await trackMap.openTrackMapModalView('42');
  expect(get).toHaveBeenCalledTimes(2);
  expect(maps.made.map((m) => m.lines.length)).toEqual([1, 1]);
});

it('draws nothing when closed while its requests are pending', async () => {
  let answer: (reply: Result<Document>) => void = () => undefined;
  get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const trackMap = createTrackMap();
  const opening = trackMap.openTrackMapModalView('42');
  trackMap.closeTrackMapModalView();
  answer(KML);
  await opening;
  expect(maps.made).toEqual([]);
  expect(isModalOpen('trackMap')).toBe(false);
});

it('says a failed geometry request went wrong and draws no map', async () => {
  get.mockResolvedValue({ ok: false, status: 500, error: 'status 500' });
  await createTrackMap().openTrackMapModalView('42');
  expect(maps.made).toEqual([]);
  expect(document.querySelector('.dialog')?.textContent).toContain('An error has occurred');
  expect(isModalOpen('trackMap')).toBe(true);
});

it('without a network and no line read before says so in the offline line, with no alert', async () => {
  get.mockResolvedValue({ ok: false, status: 0, error: 'network' });
  await createTrackMap().openTrackMapModalView('42');
  expect(maps.made).toEqual([]);
  expect(document.querySelector('.dialog')).toBeNull();
  expect(document.querySelector('#trackMap > .offline-line')?.textContent).toBe('OfflineNotSeen');
});
