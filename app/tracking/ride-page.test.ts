// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshScreens, topDialog } from '../../test-support/screens';
import { settlePromises } from '../../test-support/settle';
import { useFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem/fake';
import { useMaps } from '../platform/map';
import { FakeMaps } from '../platform/map/fake';
import { logSink } from '../core/log';
import { isModalOpen } from '../ui/modal';
import { contentPane } from '../ui/navigator';

vi.mock(
  '../core/build-settings',
  async () => (await import('../../test-support/test-settings')).testSettings,
);
vi.mock('../ui/local', async () => ({ local: (await import('../../test-support/fake-local')).fakeLocal }));
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);
vi.mock('../core/session', () => ({ sessionRecord: { get: (k: string) => (k === 'userId' ? '501' : '') } }));
vi.mock('./ride-store', async (actual) => ({
  ...(await actual<typeof import('./ride-store')>()),
  findUnendedRide: async () => undefined,
}));

/** East along the equator, 10 s a point, two spans with a pause between; `ele` when given. */
function gpx(elevations: boolean): string {
  const pt = (i: number, s: number) =>
    `<trkpt lat="0" lon="${i * 0.001}">${elevations ? `<ele>${100 + i}</ele>` : ''}<time>${new Date(
      Date.UTC(2026, 5, 1, 8) + s * 1000,
    ).toISOString()}</time></trkpt>`;
  return `<?xml version="1.0"?><gpx version="1.1" creator="t" xmlns="http://www.topografix.com/GPX/1/1"><trk>
    <trkseg>${pt(0, 0)}${pt(1, 10)}${pt(2, 20)}</trkseg><trkseg>${pt(10, 1200)}${pt(11, 1210)}</trkseg></trk></gpx>`;
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await settlePromises();
};

let files: FakeFileSystem;
let maps: FakeMaps;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  // The DOM of the tests draws no canvas; the chart still lays out its cursor and taps.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  useFileSystem((files = new FakeFileSystem()));
  useMaps((maps = new FakeMaps()));
  files.directories.add('Routes');
  freshScreens();
});
afterEach(() => {
  vi.useRealTimers();
  useFileSystem();
  useMaps();
  vi.restoreAllMocks();
});

async function openPage(name: string): Promise<void> {
  contentPane.navigate('MyRoutes', { transition: false });
  await flush();
  const row = [...document.querySelectorAll<HTMLElement>('#listviewPersonalRoutes .track-row-button')].find(
    (r) => r.textContent?.includes(name),
  );
  row?.click();
  // Past the sheet's shield against the opening tap.
  vi.advanceTimersByTime(1000);
  byId('actionsheetRideDetails').click();
  await flush();
}

describe("a ride's page", () => {
  it('shows the figures, the spans between pins, and marks the tapped profile point on the map', async () => {
    files.files.set('Routes/Hills0.gpx', gpx(true));
    await openPage('Hills');
    expect(isModalOpen('rideDetails')).toBe(true);
    // The chart's code is loaded on the page's first opening; the figures and the map follow it.
    await vi.waitFor(() => expect(maps.last?.shown).toHaveLength(2));
    expect(byId('rideDetailsName').textContent).toBe('Hills');
    // 3 steps of 111 m in 30 s of riding; the pause counts in the elapsed time only.
    expect(byId('rideDetailsDistance').textContent).toBe('0.3 km');
    expect(byId('rideDetailsMoving').textContent).toBe('0:00:30');
    expect(byId('rideDetailsElapsed').textContent).toBe('0:20:10');
    const map = maps.last!;
    expect(map.lines.map((l) => l.path.length)).toEqual([3, 2]);
    expect(map.shown.map((m) => m.options.pin)).toEqual(['green', 'red']);
    expect(byId('rideDetailsElevationLegend').hidden).toBe(false);
    expect(byId('rideDetailsChart').getAttribute('aria-label')).toMatch(/ProfileChartLabel/);

    // The canvas lays out 320 px wide without a layout: its right end is the ride's last point.
    const chart = byId('rideDetailsChart');
    chart.dispatchEvent(new PointerEvent('pointerdown', { clientX: 400, pointerId: 1 }));
    const marker = map.shown.at(-1)!;
    expect(marker.options.icon).toBeDefined();
    expect(marker.position.longitude).toBeCloseTo(0.011);
    // A drag moves the one marker.
    chart.dispatchEvent(new PointerEvent('pointermove', { clientX: 0, pointerId: 1 }));
    expect(map.shown.filter((m) => m.options.icon)).toHaveLength(1);
    expect(marker.position.longitude).toBe(0);
    expect(document.querySelector<HTMLElement>('.profile-cursor')?.hidden).toBe(false);

    byId('rideDetailsCloseBtn').click();
    expect(isModalOpen('rideDetails')).toBe(false);
    expect(document.querySelector('.profile-cursor')).toBeNull();
  });

  it('hides the elevation where the file has none', async () => {
    files.files.set('Routes/Flat0.gpx', gpx(false));
    await openPage('Flat');
    await vi.waitFor(() => expect(document.querySelector('.profile-cursor')).not.toBeNull());
    expect(byId('rideDetailsElevationLegend').hidden).toBe(true);
    expect(byId('rideDetailsChart').getAttribute('aria-label')).toMatch(/SpeedChartLabel/);
  });

  it('says so and opens nothing when the file cannot be read as a ride', async () => {
    files.files.set('Routes/Broken0.gpx', 'not a ride');
    await openPage('Broken');
    expect(isModalOpen('rideDetails')).toBe(false);
    expect(topDialog()).not.toBeNull();
  });
});
