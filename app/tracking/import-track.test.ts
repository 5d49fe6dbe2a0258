// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { referencePath, referenceText } from '../../test-support/reference';
import { FakeFilePicker } from '../platform/file-picker/fake';
import type { ChosenFile } from '../platform/file-picker';
import { useFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem/fake';
import { logSink } from '../core/log';
import { readGpx } from './gpx-read';
import { importedName, importTrack, MAX_IMPORT_BYTES } from './import-track';
import { INDEX_PATH } from './track-index';

/**
 * In-memory storage for the current test. It is replaced before each one, so a test can prove that
 * nothing was kept by listing its keys, and names taken in one test are free in the next.
 */
let files: FakeFileSystem;
beforeEach(() => {
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  useFileSystem((files = new FakeFileSystem()));
});

/**
 * Built from local parts with the month counted from 0, so this is 1 June at 16:09 in whatever
 * time zone the tests run. The default name expected below, "2026-06-01 1609", relies on that.
 */
const NOW = new Date(2026, 5, 1, 16, 9);
const context = { creator: 'web', now: NOW };

async function chosen(name: string, content: string | Uint8Array): Promise<ChosenFile> {
  const answer = await new FakeFilePicker().willGive(name, content).chooseFile();
  if (!answer.ok) throw new Error('no file');
  return answer.file;
}

/**
 * Checks the text against the GPX 1.1 schema with the external `xmllint` program, which must be
 * installed. `execFileSync` throws on a non-zero exit code, so a schema error fails the calling
 * test without a return value to check.
 */
function validates(text: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'import-'));
  try {
    writeFileSync(join(dir, 'ride.gpx'), text);
    execFileSync(
      'xmllint',
      ['--noout', '--schema', referencePath('gpx', 'gpx-1.1.xsd'), join(dir, 'ride.gpx')],
      {
        stdio: 'pipe',
      },
    );
  } finally {
    // Runs even when xmllint throws, so a failing test leaves no directory behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the imported ride’s name', () => {
  // Each row follows one path through the cleaning. In the third, slash, backslash and tab each
  // become a space and the ends are trimmed; in the fourth the counter starts at 2, finds "Loop
  // (2)" taken and stops at 3. ".." and a file called only ".gpx" give no usable name, so the time
  // stamp is used. The last row's own name is nothing but controls, so the file name takes over.
  it.each([
    ['Evening Run', 'x.gpx', [], 'Evening Run'],
    ['', 'Coast road.GPX', [], 'Coast road'],
    ['  Up/down\\and\tback  ', 'x.gpx', [], 'Up down and back'],
    ['Loop', 'x.gpx', ['Loop', 'Loop (2)'], 'Loop (3)'],
    ['..', '.gpx', [], '2026-06-01 1609'],
    ['x'.repeat(80), 'x.gpx', [], 'x'.repeat(60)],
    // Shown as "rideexe.gpx" while it reads otherwise; without the controls it shows as it reads.
    ['ride\u202expg.exe', 'x.gpx', [], 'ridexpg.exe'],
    ['\u2067\u202a\u202b\u202c\u202d\u2069', 'Lake\u2066s\u2068 loop.gpx', [], 'Lakes loop'],
  ])('own name %j, file %j, taken %j: %j', (own, file, taken, name) => {
    expect(importedName(own, file, NOW, new Set(taken))).toBe(name);
  });
});

describe('importing a GPX file', () => {
  // The folder is read while the tests are collected, so a .gpx file added to it becomes a test
  // case without a change here.
  it.each(readdirSync(referencePath('gpx')).filter((f) => f.endsWith('.gpx')))(
    '%s is stored in this app’s form, valid GPX, with every point, its time and its figures',
    async (file) => {
      const source = referenceText('gpx', file);
      const result = await importTrack(await chosen(file, source), context);
      if (!result.ok) throw new Error(`refused: ${result.refusal}`);
      // A ride is stored under its name followed by 0 while it is unpublished.
      const text = files.files.get(`Routes/${result.name}0.gpx`)!;
      validates(text);
      const original = readGpx(source);
      const saved = readGpx(text);
      // Every span is kept; a point without an altitude is written with the placeholder 0.
      const expected = original.ok && original.points.map((p) => ({ elevation: 0, ...p }));
      expect(saved.ok && saved.points).toEqual(expected);
      const index = JSON.parse(files.files.get(INDEX_PATH)!) as {
        rides: Array<{ summary: { points: number } }>;
      };
      // Storage starts empty, so the index must hold exactly one ride, with the source's number of
      // points.
      expect(index.rides.map((r) => r.summary.points)).toEqual([original.ok && original.points.length]);
    },
  );

  it.each([
    ['little', 0xff, 0xfe],
    ['big', 0xfe, 0xff],
  ])('reads a UTF-16 file of %s-endian order with its byte order mark', async (order, ...mark) => {
    const source =
      '<?xml version="1.0" encoding="UTF-16"?><gpx xmlns="http://www.topografix.com/GPX/1/1" version="1.1" creator="x">' +
      '<trk><name>Fjällväg</name><trkseg><trkpt lat="63.1" lon="14.2"/><trkpt lat="63.2" lon="14.3"/></trkseg></trk></gpx>';
    // Two bytes for the mark and two for each UTF-16 code unit, which is what `length` counts.
    const bytes = new Uint8Array(2 + source.length * 2);
    bytes.set(mark);
    for (let i = 0; i < source.length; i++) {
      // For "ä" (U+00E4) low is 0xe4 and high is 0, stored as e4 00 in little-endian order and 00
      // e4 in big-endian.
      const [low, high] = [source.charCodeAt(i) & 0xff, source.charCodeAt(i) >> 8];
      bytes.set(order === 'little' ? [low, high] : [high, low], 2 + i * 2);
    }
    const result = await importTrack(await chosen('ride.gpx', bytes), context);
    expect(result).toEqual({ ok: true, name: 'Fjällväg' });
    const saved = readGpx(files.files.get('Routes/Fjällväg0.gpx')!);
    expect(saved.ok && saved.points.length).toBe(2);
  });

  it('keeps a route without times valid, and gives a second import of the same file a name of its own', async () => {
    const source = referenceText('gpx', 'alltrails-route-rte.gpx');
    // The imports must run one after the other: the second learns which names are taken from the
    // rides already stored.
    const first = await importTrack(await chosen('a.gpx', source), context);
    const second = await importTrack(await chosen('a.gpx', source), context);
    expect(first.ok && second.ok && [first.name, second.name]).toEqual([
      expect.any(String),
      `${first.ok ? first.name : ''} (2)`,
    ]);
    const text = files.files.get(`Routes/${first.ok ? first.name : ''}0.gpx`)!;
    // A point without a time reaches the writer with an empty time stamp. The element has to be
    // left out then, as an empty one is no valid schema date.
    expect(text).not.toContain('<time></time>');
    validates(text);
  });

  it.each([
    ['larger than 20 MB, and never read', 'sized', 'tooLarge'],
    ['empty', '', 'empty'],
    ['without points', '<gpx xmlns="http://www.topografix.com/GPX/1/1"><trk/></gpx>', 'empty'],
    ['a picture', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'notGpx'],
    [
      'with an entity',
      '<!DOCTYPE gpx [<!ENTITY x "y">]><gpx xmlns="http://www.topografix.com/GPX/1/1"><wpt lat="1" lon="1"/></gpx>',
      'notGpx',
    ],
  ])('refuses a file %s and keeps nothing of it', async (_case, content, refusal) => {
    const file =
      content === 'sized'
        ? await (async () => {
            // One byte over the limit, as a file of exactly MAX_IMPORT_BYTES passes the size
            // check.
            const answer = await new FakeFilePicker()
              .willGiveSized('big.gpx', MAX_IMPORT_BYTES + 1)
              .chooseFile();
            return answer.ok ? answer.file : undefined;
          })()
        : await chosen('x.gpx', content);
    expect(await importTrack(file!, context)).toEqual({ ok: false, refusal });
    expect([...files.files.keys()]).toEqual([]);
  });

  it('a file that cannot be read or written fails, keeping nothing', async () => {
    // A read that resolves to undefined stands for a failed one; the size of 10 gets it past the
    // checks for empty and too large files.
    const unreadable: ChosenFile = { name: 'x.gpx', size: 10, read: () => Promise.resolve(undefined) };
    expect(await importTrack(unreadable, context)).toEqual({ ok: false, refusal: 'failed' });
    // The import above returned before using storage, so this failure is still waiting for the
    // next one.
    files.failNext('write');
    const ride = '<gpx xmlns="http://www.topografix.com/GPX/1/1"><wpt lat="1" lon="1"/></gpx>';
    expect(await importTrack(await chosen('x.gpx', ride), context)).toEqual({ ok: false, refusal: 'failed' });
    expect([...files.files.keys()]).toEqual([]);
  });
});
