/**
 * The track files: one GPX file per saved ride in the directory "Routes", named after the track
 * with the published flag ("0" saved, "1" published) and ".gpx". Failures are logged and answered
 * with undefined or false; nothing here throws.
 */
import { fileSystem, pathProblem } from '../platform/filesystem';
import { log } from '../core/log';
import { forgetRide, recordPublished, recordRide, type TrackRow } from './track-index';
import type { TrackSummary } from './track-summary';

export type { TrackRow } from './track-index';

export const ROUTES_DIRECTORY = 'Routes';

/** "0" saved, "1" published. */
export type PublishedFlag = '0' | '1';

/** The ride picked on My tracks. */
export interface PickedTrack {
  name: string;
  published: string;
}

/** The file name of a track. */
export const trackFileName = (name: string, flag: string): string => `${name}${flag}.gpx`;

/** A listed entry as a row: the name less its last five characters, and the fifth from the end. */
export function rowOfEntry(entry: string): TrackRow {
  return { Name: entry.slice(0, Math.max(0, entry.length - 5)), Published: entry.charAt(entry.length - 5) };
}

/**
 * Why a name cannot name a track file: empty, or one that would not stay a plain name inside
 * "Routes" (a path separator, a NUL, "." or ".."). Undefined when it can.
 */
export function trackNameProblem(name: string): 'empty' | 'unusable' | undefined {
  if (name === '') return 'empty';
  if (name === '.' || name === '..' || /[/\\\0]/.test(name) || pathProblem(trackFileName(name, '0')))
    return 'unusable';
  return undefined;
}

const pathOf = (name: string, flag: string): string => `${ROUTES_DIRECTORY}/${trackFileName(name, flag)}`;

/** Every entry of "Routes" as a row, in the file system's order; "Routes" is made when missing. */
export async function listTracks(): Promise<TrackRow[] | undefined> {
  const listed = await fileSystem.list({ path: ROUTES_DIRECTORY, create: true });
  if (!listed.ok) {
    log.error('Could not list the track files:', listed.error);
    return undefined;
  }
  return listed.value.map((entry) => rowOfEntry(entry.name));
}

/** Whether a track of this name is stored, saved or published. Undefined when "Routes" cannot be listed. */
export async function isTrackNameTaken(name: string): Promise<boolean | undefined> {
  const rows = await listTracks();
  return rows?.some((row) => row.Name === name);
}

/**
 * Writes the ride as `name` + "0.gpx" and then keeps its figures; true when the whole file is
 * written (the figures are made again from the file should keeping them fail).
 */
export async function writeTrackFile(name: string, text: string, summary: TrackSummary): Promise<boolean> {
  const written = await fileSystem.write({ path: pathOf(name, '0'), data: text });
  if (!written.ok) {
    log.error('Could not write the track file:', written.error);
    return false;
  }
  await recordRide(name, summary);
  return true;
}

/** The whole text of the picked track's file; undefined when it is missing or unreadable. */
export async function readTrackFile(track: PickedTrack): Promise<string | undefined> {
  const read = await fileSystem.read({ path: pathOf(track.name, track.published) });
  if (!read.ok) {
    log.error('Could not read the track file:', read.error);
    return undefined;
  }
  return read.value;
}

/** Removes the picked track's file; true when it is gone. */
export async function deleteTrackFile(track: PickedTrack): Promise<boolean> {
  const removed = await fileSystem.remove({ path: pathOf(track.name, track.published) });
  if (!removed.ok) {
    log.error('Could not delete the track file:', removed.error);
    return false;
  }
  await forgetRide(track.name);
  return true;
}

/** Renames the picked track's file to flag "1"; its content is unchanged. True when renamed. */
export async function markTrackPublished(track: PickedTrack): Promise<boolean> {
  if (track.published === '1') return true;
  const renamed = await fileSystem.rename({
    from: pathOf(track.name, track.published),
    to: pathOf(track.name, '1'),
  });
  if (!renamed.ok) {
    log.error('Could not mark the track file as published:', renamed.error);
    return false;
  }
  await recordPublished(track.name);
  return true;
}
