// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem/fake';
import { logSink } from '../core/log';
import { gpxText } from './gpx';
import {
  deleteTrackFile,
  listTracks,
  markTrackPublished,
  readTrackFile,
  writeTrackFile,
  type TrackRow,
} from './track-files';
import { INDEX_PATH, readIndex, reconcileIndex, recordRide } from './track-index';
import { summarise } from './track-summary';

let files: FakeFileSystem;
beforeEach(() => {
  // The failure cases below make the index code log warnings and errors on purpose; the stubbed
  // sink keeps them out of the test output.
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  // A new fake for each test, so no track file or index carries over from the test before.
  useFileSystem((files = new FakeFileSystem()));
});

const POINTS = [
  { latitude: 59.3, longitude: 18, timestamp: '2026-06-01T10:00:00.000Z' },
  { latitude: 59.31, longitude: 18, timestamp: '2026-06-01T10:20:00.000Z' },
];
const ride = (name: string) =>
  gpxText({ name, creator: 'web', time: '2026-06-01T11:00:00.000Z', points: POINTS });
/**
 * Made from the same points that `ride` writes into the GPX text, so a summary read back from a
 * file must equal this one. The points carry `timestamp`, while the sums take `time`.
 */
const SUMMARY = summarise(POINTS.map((p) => ({ ...p, time: p.timestamp })));
const readRow = (row: TrackRow) => readTrackFile({ name: row.Name, published: row.Published });
/**
 * Parses the raw index file, past the version check and entry filter of `readIndex`. With no index
 * file the parsed null has no `rides`, so the call throws and the test fails.
 */
const stored = () => (JSON.parse(files.files.get(INDEX_PATH) ?? 'null') as { rides: unknown[] }).rides;

/**
 * The listing order matters: `reconcileIndex` compares rows by position, then takes over their
 * order.
 */
async function reconcileWithListing() {
  const rows = (await listTracks()) ?? [];
  return reconcileIndex(rows, readRow);
}

describe('the figures', () => {
  it('are the great-circle length over the points, the moving time between them, and the start', () => {
    expect(SUMMARY).toEqual({
      points: 2,
      distanceMetres: expect.closeTo(1111.95, 1),
      // 1.1 km in 20 minutes is slower than riding: the pair counts what the distance takes at 1 m/s.
      durationMs: expect.closeTo(1_111_950, -3),
      start: '2026-06-01T10:00:00.000Z',
    });
    expect(summarise([{ latitude: 1, longitude: 1 }])).toEqual({ points: 1, distanceMetres: 0 });
    expect(summarise([])).toEqual({ points: 0, distanceMetres: 0 });
  });
});

describe('the index beside the track files', () => {
  it('follows a ride saved, published and removed, and lives outside "Routes"', async () => {
    // There is no index yet. `recordRide` starts from an empty list then, so the first saved ride
    // creates the file.
    await writeTrackFile('Coast', ride('Coast'), SUMMARY);
    expect(stored()).toEqual([{ Name: 'Coast', Published: '0', summary: SUMMARY }]);
    expect(await listTracks()).toEqual([{ Name: 'Coast', Published: '0' }]);
    expect(await markTrackPublished({ name: 'Coast', published: '0' })).toBe(true);
    expect(await readIndex()).toEqual([{ Name: 'Coast', Published: '1', summary: SUMMARY }]);
    // Undefined means that nothing had to change: names, flags and order match the listing and the
    // ride has its figures.
    expect(await reconcileWithListing()).toBeUndefined();
    expect(await deleteTrackFile({ name: 'Coast', published: '1' })).toBe(true);
    expect(stored()).toEqual([]);
  });

  // The three cases leave `load` by different ways: a failed read, a `JSON.parse` that throws on
  // the cut-off text, and a version other than 1. Each gives undefined, which makes reconciling
  // start from the files.
  it.each([
    ['missing', undefined],
    ['unreadable', '{"version":1,"rides":'],
    ['of another version', '{"version":99,"rides":[]}'],
  ])('is rebuilt from the files when %s', async (_case, text) => {
    files.files.set('Routes/Coast0.gpx', ride('Coast'));
    files.files.set('Routes/Forest1.gpx', ride('Forest'));
    // The listing takes the character before the extension as the flag and the rest as the name,
    // so this file becomes "note" with flag "s". It stays in the index as a row without a summary.
    files.files.set('Routes/notes.txt', 'not a ride');
    if (text !== undefined) files.files.set(INDEX_PATH, text);
    expect(await readIndex()).toBeUndefined();
    const rebuilt = [
      { Name: 'Coast', Published: '0', summary: SUMMARY },
      { Name: 'Forest', Published: '1', summary: SUMMARY },
      { Name: 'note', Published: 's' },
    ];
    expect(await reconcileWithListing()).toEqual(rebuilt);
    expect(await readIndex()).toEqual(rebuilt);
    // Once it agrees with the files, no ride is read again and nothing is written.
    const calls = files.calls.length;
    expect(await reconcileWithListing()).toBeUndefined();
    // The pattern leaves out the file of "note" deliberately. A row without figures is tried again
    // at each listing, but a failed try does not count as a change, so even then nothing is
    // written.
    expect(files.calls.slice(calls).filter((c) => c.op === 'write' || /Coast|Forest/.test(c.path))).toEqual(
      [],
    );
  });

  it('takes the order and flags of the files, adds a ride it lacks and drops one whose file is gone', async () => {
    files.files.set('Routes/B0.gpx', ride('B'));
    files.files.set('Routes/A1.gpx', ride('A'));
    // The file of A holds 2 points, so a count of 99 in the result shows that its figures came
    // from the index and its file was not read.
    const other = { ...SUMMARY, points: 99 };
    files.files.set(
      INDEX_PATH,
      JSON.stringify({
        version: 1,
        rides: [
          { Name: 'Gone', Published: '0', summary: SUMMARY },
          { Name: 'A', Published: '0', summary: other },
        ],
      }),
    );
    // B has no entry and is read from its file, A keeps its figures but takes flag 1 from its file
    // name, and Gone is dropped because no listed row bears that name.
    expect(await reconcileWithListing()).toEqual([
      { Name: 'B', Published: '0', summary: SUMMARY },
      { Name: 'A', Published: '1', summary: other },
    ]);
  });

  it('loses no update when several run at once, and skips entries that are not rides', async () => {
    // This entry has no `Published` and its point count is text. It is filtered out on loading,
    // while the index itself still counts as readable.
    files.files.set(
      INDEX_PATH,
      JSON.stringify({ version: 1, rides: [{ Name: 'Bad', summary: { points: 'x' } }] }),
    );
    // Each call loads the whole list, adds one ride and stores it. Unqueued, all three could load
    // the same empty list and the last write would leave a single ride.
    await Promise.all(['a', 'b', 'c'].map((name) => recordRide(name, SUMMARY)));
    expect((await readIndex())?.map((r) => r.Name)).toEqual(['a', 'b', 'c']);
  });

  it('a failed ride write leaves nothing; a failed index write keeps the ride, its figures read again', async () => {
    files.failNext('write');
    expect(await writeTrackFile('Coast', ride('Coast'), SUMMARY)).toBe(false);
    // Not even an index entry is left: the ride's file is written first, and its figures are
    // recorded only once that succeeded.
    expect(files.files.size).toBe(0);
    // Bound before the spy replaces the method, so the first write (the ride) really reaches the
    // fake, and the second (the index) fails.
    const write = files.write.bind(files);
    vi.spyOn(files, 'write')
      .mockImplementationOnce(write)
      .mockResolvedValueOnce({ ok: false, kind: 'failed', error: 'disc full' });
    // Still true, since `store` logs a failed index write and does not throw.
    expect(await writeTrackFile('Coast', ride('Coast'), SUMMARY)).toBe(true);
    expect(files.files.has(INDEX_PATH)).toBe(false);
    expect(await reconcileWithListing()).toEqual([{ Name: 'Coast', Published: '0', summary: SUMMARY }]);
  });
});
