// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshScreens } from '../../test-support/screens';
import { settlePromises } from '../../test-support/settle';
import { useFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem/fake';
import { logSink } from '../core/log';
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

/** A ride due east along the equator: `km` kilometres in `minutes`, from `start`. */
function gpx(start: string, km: number, minutes: number): string {
  const t0 = Date.parse(start);
  const points = [0, 1, 2].map((i) => {
    const lon = ((km / 2) * i) / 111.195;
    const time = new Date(t0 + ((minutes * i) / 2) * 60_000).toISOString();
    return `<trkpt lat="0" lon="${lon}"><time>${time}</time></trkpt>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="t" xmlns="http://www.topografix.com/GPX/1/1"><trk><trkseg>${points.join('')}</trkseg></trk></gpx>`;
}

const flush = async () => {
  for (let i = 0; i < 6; i++) await settlePromises();
};
const rows = () =>
  [...document.querySelectorAll('#listviewPersonalRoutes .list-row')].map((r) => ({
    name: r.querySelector('.track-name')?.textContent,
    figures: r.querySelector('.track-figures')?.textContent,
    dated: Boolean(r.querySelector('.track-date')?.textContent),
  }));

let files: FakeFileSystem;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-08-01T12:00:00Z'));
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  useFileSystem((files = new FakeFileSystem()));
  files.directories.add('Routes');
  freshScreens();
});
afterEach(() => {
  vi.useRealTimers();
  useFileSystem();
});

describe('My tracks', () => {
  it("lists newest first with each ride's figures, under the year's rides and distance", async () => {
    // Named against their order, so a list sorted by name would show them the other way round.
    files.files.set('Routes/Autumn last year0.gpx', gpx('2025-10-05T08:00:00Z', 100, 120));
    files.files.set('Routes/Beach0.gpx', gpx('2026-05-01T08:00:00Z', 30, 60));
    files.files.set('Routes/Coast1.gpx', gpx('2026-07-20T08:00:00Z', 12, 20));
    // Listed as a row by its name less the flag character, with no figures.
    files.files.set('Routes/notes.txt', 'not a ride');
    contentPane.navigate('MyRoutes', { transition: false });
    await flush();
    expect(rows()).toEqual([
      { name: 'Coast', figures: '12.0 km · 0:20:00 · 36.0 km/h', dated: true },
      { name: 'Beach', figures: '30.0 km · 1:00:00 · 30.0 km/h', dated: true },
      { name: 'Autumn last year', figures: '100.0 km · 2:00:00 · 50.0 km/h', dated: true },
      { name: 'note', figures: undefined, dated: false },
    ]);
    const year = byId('myRoutesYear');
    expect(year.hidden).toBe(false);
    expect([...year.querySelectorAll('dd')].map((d) => d.textContent)).toEqual(['2', '42.0 km']);
    expect(year.textContent).toContain('2026');
  });

  it('shows no totals while there are no rides', async () => {
    contentPane.navigate('MyRoutes', { transition: false });
    await flush();
    expect(rows()).toEqual([]);
    expect(byId('myRoutesYear').hidden).toBe(true);
    expect(byId('myRoutesEmpty').hidden).toBe(false);
  });
});
