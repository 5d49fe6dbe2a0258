/**
 * Importing a GPX file from another tool as a saved ride: read, checked, written in this app's own
 * GPX form (one track, its segments kept), so that it is shown and published like a recorded ride. A
 * refused or failed import leaves nothing behind.
 */
import type { ChosenFile } from '../platform/file-picker';
import { decodeXmlBytes } from '../core/xml-text';
import { getShortTimeStampFileName, getTimeStamp, gpxText } from './gpx';
import { readGpx, type GpxRefusal } from './gpx-read';
import { listTracks, trackNameProblem, writeTrackFile } from './track-files';
import { summarise } from './track-summary';

/** Largest file imported: 20 MB (MiB), bytes. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

/** What the file chooser offers. */
export const GPX_CHOICE = ['.gpx', 'application/gpx+xml', 'application/xml', 'text/xml'];

/** Longest name given to an imported ride, characters; a file's own name can be very long. */
const MAX_NAME_LENGTH = 60;

// Path separators and control characters: a name must stay one plain file name inside "Routes".
// eslint-disable-next-line no-control-regex -- control characters are what is matched
const UNUSABLE_IN_NAME = /[/\\\u0000-\u001f\u007f]/g;
/**
 * Direction overrides and isolates: with them a name shows other than it reads
 * ("ride\u202Expg.exe" shows as "rideexe.gpx").
 */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

export type ImportRefusal = GpxRefusal | 'tooLarge' | 'failed';

export type ImportResult = { ok: true; name: string } | { ok: false; refusal: ImportRefusal };

/**
 * A name for the imported ride from the file's own name for it (else the file name less ".gpx",
 * else the default name of `now`): direction controls are dropped, characters that could not stay
 * in a file name inside "Routes" become spaces, and " (2)", " (3)" … is added while the name is taken.
 */
export function importedName(own: string, fileName: string, now: Date, taken: ReadonlySet<string>): string {
  const clean = (text: string): string =>
    text
      .replace(DIRECTION_CONTROLS, '')
      .replace(UNUSABLE_IN_NAME, ' ')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, MAX_NAME_LENGTH)
      .trim();
  const candidates = [clean(own), clean(fileName.replace(/\.gpx$/i, '')), getShortTimeStampFileName(now)];
  const base = candidates.find((name) => !trackNameProblem(name)) ?? getShortTimeStampFileName(now);
  let name = base;
  for (let n = 2; taken.has(name); n++) name = `${base} (${n})`;
  return name;
}

export interface ImportContext {
  /** The phone platform's name, the new file's creator. */
  creator: string;
  now: Date;
}

/** Imports the chosen file as a ride; resolves to its name, or why it was refused. Never rejects. */
export async function importTrack(file: ChosenFile, { creator, now }: ImportContext): Promise<ImportResult> {
  if (file.size > MAX_IMPORT_BYTES) return { ok: false, refusal: 'tooLarge' };
  if (file.size === 0) return { ok: false, refusal: 'empty' };
  const bytes = await file.read();
  if (!bytes) return { ok: false, refusal: 'failed' };
  if (bytes.byteLength > MAX_IMPORT_BYTES) return { ok: false, refusal: 'tooLarge' };
  const reading = readGpx(decodeXmlBytes(bytes));
  if (!reading.ok) return reading;

  const rows = await listTracks();
  if (!rows) return { ok: false, refusal: 'failed' };
  const name = importedName(reading.name, file.name, now, new Set(rows.map((row) => row.Name)));
  const points = reading.points.map(({ time, ...p }) => ({ ...p, timestamp: time ?? '' }));
  const text = gpxText({ name, creator, time: getTimeStamp(now), points });
  const written = await writeTrackFile(name, text, summarise(reading.points));
  return written ? { ok: true, name } : { ok: false, refusal: 'failed' };
}
