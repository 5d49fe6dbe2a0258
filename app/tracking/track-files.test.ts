/*
 * Checks how track names and flags become file names and are split again, and how listing,
 * writing, publishing and deleting behave on a fake file system. A new fake is installed before
 * each test, so no files carry over, and `failNext` makes a chosen operation fail to bring out the
 * undefined and false answers. Log output is silenced because those failures are logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem/fake';
import { logSink } from '../core/log';
import {
  deleteTrackFile,
  isTrackNameTaken,
  listTracks,
  markTrackPublished,
  readTrackFile,
  rowOfEntry,
  trackFileName,
  trackNameProblem,
  writeTrackFile,
} from './track-files';

const NO_FIGURES = { points: 0, segments: 0, distanceMetres: 0 };
/**
 * Looks only below "Routes/", so files kept elsewhere in the same file system do not affect the
 * comparisons.
 */
const tracksIn = (fs: FakeFileSystem) => [...fs.files].filter(([path]) => path.startsWith('Routes/'));

let files: FakeFileSystem;
beforeEach(() => {
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  useFileSystem((files = new FakeFileSystem()));
});

describe('file names and flags', () => {
  // The split counts from the end and does not check the extension. 'notes.txt' has nine
  // characters, so the name is the first four and the fifth, 's', lands in the flag; '.gpx' is too
  // short to have a fifth from the end, so both parts are empty.
  it.each([
    ['2013-05-20 16090.gpx', { Name: '2013-05-20 1609', Published: '0' }],
    ['Coast & back1.gpx', { Name: 'Coast & back', Published: '1' }],
    ['abc00.gpx', { Name: 'abc0', Published: '0' }],
    ['notes.txt', { Name: 'note', Published: 's' }],
    ['.gpx', { Name: '', Published: '' }],
    ['abc', { Name: '', Published: '' }],
  ])('the entry %j lists as %j', (entry, row) => {
    expect(rowOfEntry(entry)).toEqual(row);
  });

  it('names a file by name and flag, and reads it back to the same row', () => {
    expect(trackFileName('2013-05-20 1609', '0')).toBe('2013-05-20 16090.gpx');
    expect(rowOfEntry(trackFileName('abc0', '0'))).toEqual({ Name: 'abc0', Published: '0' });
  });

  it.each([
    ['', 'empty'],
    ['a/b', 'unusable'],
    ['a\\b', 'unusable'],
    ['a\0b', 'unusable'],
    ['.', 'unusable'],
    ['..', 'unusable'],
    ['...', undefined],
    ['Fish & chips <3>', undefined],
    ['2013-05-20 1609', undefined],
  ])('the name %j: %s', (name, problem) => {
    expect(trackNameProblem(name)).toBe(problem);
  });
});

describe('operations on "Routes"', () => {
  it('lists an empty, newly made directory, then every entry in order', async () => {
    expect(await listTracks()).toEqual([]);
    expect(files.directories.has('Routes')).toBe(true);
    await writeTrackFile('b', 'B', NO_FIGURES);
    await writeTrackFile('a', 'A', NO_FIGURES);
    // 'b' stays ahead of 'a': the rows keep the file system's order and are not sorted by name.
    expect(await listTracks()).toEqual([
      { Name: 'b', Published: '0' },
      { Name: 'a', Published: '0' },
    ]);
  });

  it('counts a saved and a published track alike as taken, and abc0 beside abc as free', async () => {
    await writeTrackFile('abc', 'x', NO_FIGURES);
    expect(await markTrackPublished({ name: 'abc', published: '0' })).toBe(true);
    expect(await isTrackNameTaken('abc')).toBe(true);
    expect(await isTrackNameTaken('abc0')).toBe(false);
    // A failed listing gives undefined, not false, so a caller can tell "unknown" from "free".
    files.failNext('list');
    expect(await isTrackNameTaken('abc')).toBeUndefined();
  });

  it('marks as published by renaming, content unchanged; reads and deletes by name and flag', async () => {
    await writeTrackFile('Coast', '<gpx/>', NO_FIGURES);
    const saved = { name: 'Coast', published: '0' };
    expect(await readTrackFile(saved)).toBe('<gpx/>');
    expect(await markTrackPublished(saved)).toBe(true);
    expect(tracksIn(files)).toEqual([['Routes/Coast1.gpx', '<gpx/>']]);
    // `saved` still carries flag "0" and so points at 'Coast0.gpx', which the rename took away.
    // After publishing, a track has to be picked with flag "1".
    expect(await readTrackFile(saved)).toBeUndefined();
    expect(await deleteTrackFile(saved)).toBe(false);
    expect(await deleteTrackFile({ name: 'Coast', published: '1' })).toBe(true);
    expect(await listTracks()).toEqual([]);
  });

  it('answers failures with undefined or false and leaves the files as they were', async () => {
    await writeTrackFile('Keep', 'k', NO_FIGURES);
    files.failNext('list');
    expect(await listTracks()).toBeUndefined();
    files.failNext('write');
    expect(await writeTrackFile('New', 'n', NO_FIGURES)).toBe(false);
    files.failNext('rename');
    expect(await markTrackPublished({ name: 'Keep', published: '0' })).toBe(false);
    files.failNext('remove');
    expect(await deleteTrackFile({ name: 'Keep', published: '0' })).toBe(false);
    expect(tracksIn(files).map(([path]) => path)).toEqual(['Routes/Keep0.gpx']);
  });
});
