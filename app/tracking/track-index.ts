/**
 * The saved rides as My tracks last listed them, each with its figures, kept in one small file
 * beside "Routes": the list is drawn from it at once, without listing and reading hundreds of
 * files. The track files stay the truth: each listing is checked against the files, a ride missing
 * from the index is read and added, one whose file is gone is dropped, and a missing or unreadable
 * index is rebuilt from the files. Updates run one after another, so none is lost.
 */
import { fileSystem } from '../platform/filesystem';
import { log } from '../core/log';
import { readGpx } from './gpx-read';
import { isTrackSummary, summarise, type TrackSummary } from './track-summary';

/** A row of My tracks: the track name and the flag character, as text. */
export interface TrackRow {
  Name: string;
  Published: string;
}

/** Beside "Routes", not in it: every entry of "Routes" is listed as a ride. */
export const INDEX_PATH = 'RouteFigures.json';
const VERSION = 1;

/** A listed ride; without a summary when its file is no ride (notes.txt) or could not be read. */
export interface IndexedRide extends TrackRow {
  summary?: TrackSummary;
}

let queue: Promise<unknown> = Promise.resolve();

function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

const isRide = (value: unknown): value is IndexedRide => {
  const v = value as Partial<IndexedRide> | null;
  return (
    typeof v?.Name === 'string' &&
    typeof v.Published === 'string' &&
    (v.summary === undefined || isTrackSummary(v.summary))
  );
};

/** The stored rides in listing order; undefined when the index is missing or unreadable. */
async function load(): Promise<IndexedRide[] | undefined> {
  const read = await fileSystem.read({ path: INDEX_PATH });
  if (!read.ok) {
    if (read.kind !== 'missing') log.warn('Could not read the ride figures:', read.error);
    return undefined;
  }
  try {
    const stored = JSON.parse(read.value) as { version?: unknown; rides?: unknown };
    if (stored.version !== VERSION || !Array.isArray(stored.rides)) return undefined;
    return stored.rides.filter(isRide);
  } catch {
    log.warn('The ride figures are unreadable; they are made again from the files');
    return undefined;
  }
}

async function store(rides: readonly IndexedRide[]): Promise<void> {
  const text = JSON.stringify({ version: VERSION, rides });
  const written = await fileSystem.write({ path: INDEX_PATH, data: text });
  if (!written.ok) log.error('Could not write the ride figures:', written.error);
}

/** Changes the stored rides when there is an index; without one the next listing rebuilds it. */
function update(change: (rides: IndexedRide[]) => IndexedRide[]): Promise<void> {
  return serial(async () => {
    const rides = await load();
    if (rides) await store(change(rides));
  });
}

/** Keeps the figures of a ride just saved under `name` (not published). */
export function recordRide(name: string, summary: TrackSummary): Promise<void> {
  return serial(async () => {
    const rides = ((await load()) ?? []).filter((ride) => ride.Name !== name);
    await store([...rides, { Name: name, Published: '0', summary }]);
  });
}

/** Drops a ride whose file was removed. */
export const forgetRide = (name: string): Promise<void> =>
  update((rides) => rides.filter((ride) => ride.Name !== name));

/** Marks a ride whose file was renamed to the published flag. */
export const recordPublished = (name: string): Promise<void> =>
  update((rides) => rides.map((ride) => (ride.Name === name ? { ...ride, Published: '1' } : ride)));

/** The rides as last listed; undefined when the index is missing or unreadable. */
export function readIndex(): Promise<IndexedRide[] | undefined> {
  return serial(load);
}

const sameRows = (a: readonly TrackRow[], b: readonly TrackRow[]): boolean =>
  a.length === b.length && a.every((row, i) => row.Name === b[i].Name && row.Published === b[i].Published);

/**
 * Makes the index agree with the rows just listed from the files: their order and flags, a ride
 * without figures read from its file (`readFile` gives its text), a ride no longer listed dropped.
 * Resolves to the rides, or undefined when the index already agreed.
 */
export function reconcileIndex(
  rows: readonly TrackRow[],
  readFile: (row: TrackRow) => Promise<string | undefined>,
): Promise<IndexedRide[] | undefined> {
  return serial(async () => {
    const stored = await load();
    const known = new Map(stored?.map((ride) => [ride.Name, ride.summary]));
    let changed = !stored || !sameRows(stored, rows);
    const rides: IndexedRide[] = [];
    for (const row of rows) {
      let summary = known.get(row.Name);
      if (!summary) {
        const text = await readFile(row);
        const reading = text === undefined ? undefined : readGpx(text, Number.POSITIVE_INFINITY);
        // A file that is no ride gets no figures; it is read again at the next listing.
        if (reading?.ok) {
          summary = summarise(reading.points);
          changed = true;
        }
      }
      rides.push(summary ? { ...row, summary } : { ...row });
    }
    if (!changed) return undefined;
    await store(rides);
    return rides;
  });
}
