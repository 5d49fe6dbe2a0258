// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, failedReply, freshScreens, topDialog, xmlReply } from '../../test-support/screens';
import { settlePromises } from '../../test-support/settle';
import { useFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem/fake';
import { serverGet, serverPostText } from '../core/content-server';
import { logSink } from '../core/log';
import { setMenuOpened } from '../ui/app';
import { contentPane } from '../ui/navigator';
import { header } from '../ui/header';
import { isModalOpen } from '../ui/modal';
import { useDevice } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { useReceiver } from '../platform/geolocation';
import { FakeReceiver } from '../platform/geolocation/fake';
import { useMaps } from '../platform/map';
import { FakeMaps } from '../platform/map/fake';
import { useConnectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { useSqlDatabase } from '../platform/database';
import { createMemoryDatabase } from '../platform/database/memory';
import { createDatabase } from '../core/database';
import { flushOutbox, resetOutboxForTest, startOutbox } from '../core/outbox';
import { useFilePicker } from '../platform/file-picker';
import { FakeFilePicker } from '../platform/file-picker/fake';
import { useFileShare } from '../platform/file-share';
import { FakeFileShare } from '../platform/file-share/fake';
import { INDEX_PATH } from './track-index';

vi.mock(
  '../core/build-settings',
  async () => (await import('../../test-support/test-settings')).testSettings,
);
vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);
vi.mock('../core/session', () => ({ sessionRecord: { get: (k: string) => (k === 'userId' ? '501' : '') } }));
vi.mock('../core/content-server', async (actual) => {
  const real = await actual<typeof import('../core/content-server')>();
  const scripted = (await import('../../test-support/scripted-server')).scriptedContentServer(real);
  return { ...scripted, serverPostText: vi.fn<typeof real.serverPostText>() };
});
// The first show offers a ride the app never ended; this screen's tests have none.
vi.mock('./ride-store', async (actual) => ({
  ...(await actual<typeof import('./ride-store')>()),
  findUnendedRide: async () => undefined,
}));

const get = vi.mocked(serverGet);
const post = vi.mocked(serverPostText);
const LANDSCAPES = xmlReply(
  '<categorylist><category><categoryId>12</categoryId><name>Coast</name></category>' +
    '<category><categoryId>30</categoryId><name>Forest</name></category></categorylist>',
);

let files: FakeFileSystem;
const flush = async () => {
  for (let i = 0; i < 4; i++) await settlePromises();
};
const rows = () => [...document.querySelectorAll('#listviewPersonalRoutes .list-row')];
const tapRow = async (i: number) => {
  (rows()[i] as HTMLElement).click();
  await flush();
};
const sheetOpen = () => !byId('actionsheetUploadTrack').closest<HTMLElement>('.sheet-backdrop')!.hidden;
const entry = async (id: string) => {
  vi.advanceTimersByTime(500);
  byId(id).click();
  await flush();
};

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  useFileSystem((files = new FakeFileSystem()));
  files.directories.add('Routes');
  files.files.set('Routes/Coast0.gpx', '<gpx>coast</gpx>');
  files.files.set('Routes/Forest1.gpx', '<gpx>forest</gpx>');
  freshScreens();
  get.mockReset().mockResolvedValue(LANDSCAPES);
  post.mockReset().mockResolvedValue({ ok: true, value: '<track><trackid>9</trackid></track>' });
  contentPane.navigate('MyRoutes', { transition: false });
  await flush();
});

afterEach(() => {
  vi.useRealTimers();
  useFileSystem();
  useFilePicker();
  useFileShare();
  setMenuOpened(false);
});

describe('My tracks', () => {
  it('lists the files with a checkmark on the published one, and offers the create button', async () => {
    expect(rows().map((r) => [r.textContent!.trim(), r.querySelectorAll('.track-check').length])).toEqual([
      ['Coast', 0],
      ['Forest', 1],
    ]);
    expect(byId('publishExplanation').textContent).toContain('ExplanationPublishedTracks');
    expect(header.isVisible('newEntityButton')).toBe(true);
    // The web device loads its plug-in at the first question, which no counted turns would cover.
    useDevice(new FakeDevice());
    useReceiver(new FakeReceiver());
    useMaps(new FakeMaps());
    byId('newEntityButton').click();
    await flush();
    expect(isModalOpen('trackingMap')).toBe(true);
    useMaps();
  });

  it('a tap opens the sheet titled with the ride, unless the side menu is open', async () => {
    setMenuOpened(true);
    await tapRow(0);
    expect(sheetOpen()).toBe(false);
    setMenuOpened(false);
    await tapRow(0);
    expect(sheetOpen()).toBe(true);
    expect(byId('actionsheetUploadTrackTitle').textContent).toBe('Coast');
  });

  it('deletes after Yes at ConfirmText4 and keeps the ride after No', async () => {
    await tapRow(0);
    await entry('actionsheetDeleteTrack');
    expect(topDialog()!.text).toBe('ConfirmText4');
    topDialog()!.buttons[1].click();
    await flush();
    expect(rows()).toHaveLength(2);
    await tapRow(0);
    await entry('actionsheetDeleteTrack');
    topDialog()!.buttons[0].click();
    await flush();
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['Forest']);
    expect(files.files.has('Routes/Coast0.gpx')).toBe(false);
  });
});

const RATING_IDS_OF_FORM = [
  'publishTrackCurves',
  'publishTrackStraights',
  'publishTrackRoadSurface',
  'publishTrackSceneries',
];

describe('publishing', () => {
  async function openForm(): Promise<void> {
    await tapRow(0);
    await entry('actionsheetPublishTrack');
  }
  const landscapes = () =>
    [...byId<HTMLSelectElement>('publishTrackChooseLandscape').options].map((o) => o.value);
  const RATING_IDS = RATING_IDS_OF_FORM;
  /** Rates each of the four and picks a track type by its button's position. */
  function choose(ratings: string[], type: number): void {
    RATING_IDS.forEach((id, i) => {
      const select = byId<HTMLSelectElement>(id);
      select.value = ratings[i];
      select.dispatchEvent(new Event('change'));
    });
    byId('buttongroupTrackType').querySelectorAll('button')[type].click();
  }
  const send = async () => {
    byId('publishTrackBtn').click();
    await flush();
  };
  const marked = () =>
    [...document.querySelectorAll('#publishTrackModalview [aria-invalid="true"]')].map((e) => e.id);

  it('refuses a published ride with AlertText10 only', async () => {
    await tapRow(1);
    await entry('actionsheetPublishTrack');
    expect(topDialog()!.text).toBe('AlertText10');
    expect(byId('publishTrackModalview').hidden).toBe(true);
  });

  it('sends the fields in order; on success marks the file and refills the list with the checkmark', async () => {
    await openForm();
    expect(get).toHaveBeenCalledWith([
      'categories',
      'search',
      'organizationAndEntityType',
      undefined,
      'track',
    ]);
    expect(byId<HTMLInputElement>('publishTrackName').value).toBe('Coast');
    byId<HTMLInputElement>('publishTrackName').value = 'Coast road';
    byId<HTMLTextAreaElement>('publishTrackDescription').value = 'Along the sea';
    choose(['4', '2', '5', '3'], 1);
    await send();
    const [path, fields] = post.mock.calls[0];
    expect(path).toEqual(['trackString', 'uploadAndPublish']);
    expect(Object.entries(fields)).toEqual([
      ['trackName', 'Coast road'],
      ['gpxString', '<gpx>coast</gpx>'],
      ['userId', '501'],
      ['country', 'SE'],
      ['categoryId', '12'],
      ['description', 'Along the sea'],
      ['ratingCurves', '4'],
      ['ratingStraights', '2'],
      ['ratingRoadSurface', '5'],
      ['ratingSceneries', '3'],
      ['trackType', 'gravel'],
    ]);
    expect(topDialog()!.text).toBe('AlertText8');
    expect(topDialog()!.title).toBe('Completed');
    expect(byId('publishTrackModalview').hidden).toBe(true);
    expect([...files.files.keys()].filter((path) => path.startsWith('Routes/')).sort()).toEqual([
      'Routes/Coast1.gpx',
      'Routes/Forest1.gpx',
    ]);
    expect(rows().map((r) => r.querySelectorAll('.track-check').length)).toEqual([1, 1]);
  });

  it('sends nothing until name, every rating and the type are given, and says which are missing', async () => {
    await openForm();
    byId<HTMLInputElement>('publishTrackName').value = '   ';
    await send();
    expect(topDialog()!.text).toBe(
      'PublishMissing PlaceName, Curves, Straights, RoadConditions, Enviroment, TrackType',
    );
    expect(marked()).toEqual(['publishTrackName', ...RATING_IDS, 'buttongroupTrackType']);
    topDialog()!.buttons[0].click();

    // Each field loses its mark as it is given; what is still missing is named alone.
    byId<HTMLInputElement>('publishTrackName').value = 'Coast';
    byId('publishTrackName').dispatchEvent(new Event('input'));
    choose(['3', '3', '3', '3'], 2);
    byId<HTMLSelectElement>('publishTrackStraights').value = '';
    expect(marked()).toEqual([]);
    await send();
    expect(topDialog()!.text).toBe('PublishMissing Straights');
    expect(marked()).toEqual(['publishTrackStraights']);
    expect(post).not.toHaveBeenCalled();
    expect(byId<HTMLButtonElement>('publishTrackBtn').disabled).toBe(false);
    topDialog()!.buttons[0].click();

    byId<HTMLSelectElement>('publishTrackStraights').value = '1';
    await send();
    expect(post.mock.calls[0][1]).toMatchObject({
      trackName: 'Coast',
      ratingStraights: '1',
      trackType: 'mixed',
    });
  });

  it('a failure keeps the form and what was chosen; the type stays until the form is closed', async () => {
    post
      .mockResolvedValueOnce({ ok: false, status: 500, error: 'status 500' })
      .mockResolvedValueOnce({ ok: true, value: 'not xml <' });
    await openForm();
    byId<HTMLInputElement>('publishTrackName').value = 'Kept';
    choose(['2', '2', '2', '2'], 0);
    for (const alert of [
      'An error has occurred, please try again.',
      'An error has occurred, please try again.',
    ]) {
      byId('publishTrackBtn').click();
      await flush();
      expect(topDialog()!.text).toBe(alert);
      topDialog()!.buttons[0].click();
    }
    expect(post.mock.calls.map(([, f]) => [f.trackName, f.trackType])).toEqual([
      ['Kept', 'paved'],
      ['Kept', 'paved'],
    ]);
    expect(byId<HTMLButtonElement>('publishTrackBtn').disabled).toBe(false);
    expect(files.files.has('Routes/Coast0.gpx')).toBe(true);

    // Closed and opened again: the ride's name, no rating and no type chosen.
    byId('publishTrackCloseBtn').click();
    await openForm();
    expect(byId<HTMLInputElement>('publishTrackName').value).toBe('Coast');
    expect(byId<HTMLSelectElement>('publishTrackChooseLandscape').value).toBe('30');
    expect(RATING_IDS.map((id) => byId<HTMLSelectElement>(id).value)).toEqual(['', '', '', '']);
    await send();
    expect(post).toHaveBeenCalledTimes(2);
    topDialog()!.buttons[0].click();
    choose(['5', '5', '5', '5'], 2);
    await send();
    expect(post.mock.calls[2][1]).toMatchObject({ trackType: 'mixed', categoryId: '30' });
  });

  it('a reply that names no track fails, keeps the form and marks nothing; landscapes are listed once', async () => {
    for (let i = 0; i < 5; i++) {
      await openForm();
      byId('publishTrackCloseBtn').click();
    }
    expect(landscapes()).toEqual(['12', '30']);
    expect(document.querySelector('.load-failed-line')).toBeNull();
    get.mockResolvedValue(failedReply);
    await openForm();
    expect(landscapes()).toEqual(['12', '30']);
    // The failed request says so under the drop-down, which keeps what it holds.
    expect(byId('publishTrackChooseLandscape').nextElementSibling?.textContent).toBe('LandscapesNotLoaded');
    choose(['1', '1', '1', '1'], 0);
    for (const body of ['', '<unexpected/>', '<track><trackid> </trackid></track>']) {
      post.mockResolvedValue({ ok: true, value: body });
      await send();
      expect(topDialog()!.text).toBe('An error has occurred, please try again.');
      topDialog()!.buttons[0].click();
      expect(byId('publishTrackModalview').hidden).toBe(false);
    }
    expect([...files.files.keys()].filter((path) => path.startsWith('Routes/')).sort()).toEqual([
      'Routes/Coast0.gpx',
      'Routes/Forest1.gpx',
    ]);
  });
});

describe('a ride whose publishing waits in the outbox', () => {
  afterEach(() => {
    useConnectivity();
    useSqlDatabase();
  });

  it('says so on its publish entry, explains at a tap instead of queueing it again, and goes once', async () => {
    // The outbox keeps its entries in the database.
    useSqlDatabase(createMemoryDatabase());
    await createDatabase();
    resetOutboxForTest();
    await startOutbox();
    const network = new FakeConnectivity();
    useConnectivity(network);
    network.set(false);
    await tapRow(0);
    await entry('actionsheetPublishTrack');
    byId<HTMLSelectElement>('publishTrackChooseLandscape').value = '12';
    RATING_IDS_OF_FORM.forEach((id) => {
      byId<HTMLSelectElement>(id).value = '3';
      byId(id).dispatchEvent(new Event('change'));
    });
    byId('buttongroupTrackType').querySelectorAll('button')[0].click();
    byId('publishTrackBtn').click();
    await flush();
    expect(topDialog()!.text).toBe('OutboxQueued');
    topDialog()!.buttons[0].click();
    expect(byId('publishTrackModalview').hidden).toBe(true);

    for (let again = 0; again < 2; again++) {
      await tapRow(0);
      expect(byId('actionsheetPublishTrack').textContent!.trim()).toBe('PublishWaiting');
      await entry('actionsheetPublishTrack');
      expect(topDialog()!.text).toBe('PublishWaitingText');
      expect(byId('publishTrackModalview').hidden).toBe(true);
      topDialog()!.buttons[0].click();
    }
    // The other ride's entry is as always.
    await tapRow(1);
    expect(byId('actionsheetPublishTrack').textContent!.trim()).toBe('PublishTrack');

    network.set(true);
    await flushOutbox();
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(rows().map((r) => r.querySelectorAll('.track-check').length)).toEqual([1, 1]);
  });
});

describe('rides in and out as files', () => {
  const RIDE =
    '<gpx xmlns="http://www.topografix.com/GPX/1/1"><trk><name>Pass</name><trkseg>' +
    '<trkpt lat="46.5" lon="8.5"><time>2026-06-01T10:00:00Z</time></trkpt>' +
    '<trkpt lat="46.6" lon="8.5"><time>2026-06-01T11:05:30+01:00</time></trkpt></trkseg></trk></gpx>';
  let picker: FakeFilePicker;
  beforeEach(() => {
    useFilePicker((picker = new FakeFilePicker()));
  });
  const names = () => rows().map((r) => r.querySelector('.track-name')!.textContent);
  const figures = () => rows().map((r) => r.querySelector('.track-figures')?.textContent);

  // The imported ride has times, so it comes before the untimed ones.
  it('an imported ride is listed with its distance, duration and date; a refused one is told and leaves the list', async () => {
    picker.willGive('pass.gpx', RIDE);
    byId('myRoutesImport').click();
    await flush();
    expect(names()).toEqual(['Pass', 'Coast', 'Forest']);
    expect(figures()[0]).toMatch(/^11\.1 km · 0:05:30 · /);
    const before = [...files.files.keys()].sort();
    picker.willGive('notes.txt', 'lat,lon');
    byId('myRoutesImport').click();
    await flush();
    expect(topDialog()!.text).toBe('GpxRefusedNotGpx');
    expect(names()).toEqual(['Pass', 'Coast', 'Forest']);
    expect([...files.files.keys()].sort()).toEqual(before);
  });

  it('shows the figures again from the index after a restart, and makes them again when it is lost', async () => {
    picker.willGive('pass.gpx', RIDE);
    byId('myRoutesImport').click();
    await flush();
    for (const lose of [false, true]) {
      if (lose) files.files.delete(INDEX_PATH);
      freshScreens();
      contentPane.navigate('MyRoutes', { transition: false });
      await flush();
      expect(figures()[0]).toMatch(/^11\.1 km · 0:05:30 · /);
    }
  });

  it('Share as GPX hands over the stored file as it is', async () => {
    const share = new FakeFileShare();
    useFileShare(share);
    await tapRow(1);
    await entry('actionsheetShareTrack');
    expect(share.shared).toEqual([
      { fileName: 'Forest.gpx', text: '<gpx>forest</gpx>', mimeType: 'application/gpx+xml', title: 'Forest' },
    ]);
  });
});
