// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem/fake';
import { logSink } from '../core/log';
import { gpxText } from './gpx';
import { deleteTrackFile, listTracks, readTrackFile, writeTrackFile, type TrackRow } from './track-files';
import { completeSummaries, INDEX_PATH, readSummaries, recordSummary } from './track-index';
import { summarise } from './track-summary';

let files: FakeFileSystem;
beforeEach(() => {
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  useFileSystem((files = new FakeFileSystem()));
});

const POINTS = [
  { latitude: 59.3, longitude: 18, timestamp: '2026-06-01T10:00:00.000Z' },
  { latitude: 59.31, longitude: 18, timestamp: '2026-06-01T10:20:00.000Z' },
];
const ride = (name: string) =>
  gpxText({ name, creator: 'web', time: '2026-06-01T11:00:00.000Z', points: POINTS });
const SUMMARY = summarise(POINTS.map((p) => ({ ...p, time: p.timestamp })));
const readRow = (row: TrackRow) => readTrackFile({ name: row.Name, published: row.Published });
const stored = () => JSON.parse(files.files.get(INDEX_PATH) ?? 'null') as { tracks: Record<string, unknown> };

async function completeFromListing() {
  const rows = (await listTracks()) ?? [];
  return completeSummaries(rows, readRow);
}

describe('the figures', () => {
  it('are the great-circle length over the points, the time from the first to the last, and the start', () => {
    expect(SUMMARY).toEqual({
      points: 2,
      distanceMetres: expect.closeTo(1111.95, 1),
      durationMs: 20 * 60_000,
      start: '2026-06-01T10:00:00.000Z',
    });
    expect(summarise([{ latitude: 1, longitude: 1 }])).toEqual({ points: 1, distanceMetres: 0 });
    expect(summarise([])).toEqual({ points: 0, distanceMetres: 0 });
  });
});

describe('the index beside the track files', () => {
  it('keeps the figures of a saved ride and drops them with its file, outside "Routes"', async () => {
    await writeTrackFile('Coast', ride('Coast'), SUMMARY);
    expect(stored().tracks).toEqual({ Coast: SUMMARY });
    expect(await listTracks()).toEqual([{ Name: 'Coast', Published: '0' }]);
    expect(await deleteTrackFile({ name: 'Coast', published: '0' })).toBe(true);
    expect(stored().tracks).toEqual({});
  });

  it.each([
    ['missing', undefined],
    ['unreadable', '{"version":1,"tracks":'],
    ['of another version', '{"version":99,"tracks":{}}'],
  ])('is rebuilt from the files when %s', async (_case, text) => {
    files.files.set('Routes/Coast0.gpx', ride('Coast'));
    files.files.set('Routes/Forest1.gpx', ride('Forest'));
    files.files.set('Routes/notes.txt', 'not a ride');
    if (text !== undefined) files.files.set(INDEX_PATH, text);
    expect((await readSummaries()).size).toBe(0);
    const rebuilt = await completeFromListing();
    expect([...(rebuilt ?? [])]).toEqual([
      ['Coast', SUMMARY],
      ['Forest', SUMMARY],
    ]);
    expect(stored().tracks).toEqual({ Coast: SUMMARY, Forest: SUMMARY });
    // Once it agrees with the files, nothing is read or written again.
    const writes = files.calls.filter((c) => c.op === 'write').length;
    expect(await completeFromListing()).toBeUndefined();
    expect(files.calls.filter((c) => c.op === 'write').length).toBe(writes);
  });

  it('adds a ride it lacks and drops one whose file is gone', async () => {
    files.files.set('Routes/New0.gpx', ride('New'));
    files.files.set(INDEX_PATH, JSON.stringify({ version: 1, tracks: { Gone: SUMMARY } }));
    expect([...((await completeFromListing()) ?? [])].map(([name]) => name)).toEqual(['New']);
    expect(Object.keys(stored().tracks)).toEqual(['New']);
  });

  it('loses no update when several run at once, and skips entries that are not summaries', async () => {
    files.files.set(INDEX_PATH, JSON.stringify({ version: 1, tracks: { Bad: { points: 'x' } } }));
    await Promise.all(['a', 'b', 'c'].map((name) => recordSummary(name, SUMMARY)));
    expect(Object.keys(stored().tracks).sort()).toEqual(['a', 'b', 'c']);
  });

  it('a failed ride write leaves nothing; a failed index write keeps the ride, its figures read again', async () => {
    files.failNext('write');
    expect(await writeTrackFile('Coast', ride('Coast'), SUMMARY)).toBe(false);
    expect(files.files.size).toBe(0);
    const write = files.write.bind(files);
    vi.spyOn(files, 'write')
      .mockImplementationOnce(write)
      .mockResolvedValueOnce({ ok: false, kind: 'failed', error: 'disc full' });
    expect(await writeTrackFile('Coast', ride('Coast'), SUMMARY)).toBe(true);
    expect(files.files.has(INDEX_PATH)).toBe(false);
    expect([...((await completeFromListing()) ?? [])]).toEqual([['Coast', SUMMARY]]);
  });
});
