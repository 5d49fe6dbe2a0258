/**
 * The figures of every saved ride, kept in one small file beside "Routes" so that My tracks lists
 * hundreds of rides without reading them. The track files stay the truth: a ride missing from the
 * index is read and added, an entry whose file is gone is dropped, and a missing or unreadable
 * index is rebuilt from the files. Updates run one after another, so none is lost.
 */
import { fileSystem } from '../platform/filesystem';
import { log } from '../core/log';
import { readGpx } from './gpx-read';
import { isTrackSummary, summarise, type TrackSummary } from './track-summary';
import type { TrackRow } from './track-files';

/** Beside "Routes", not in it: every entry of "Routes" is listed as a ride. */
export const INDEX_PATH = 'RouteFigures.json';
const VERSION = 1;

export type Summaries = ReadonlyMap<string, TrackSummary>;

let queue: Promise<unknown> = Promise.resolve();

function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

/** The stored summaries by track name; undefined when the index is missing or unreadable. */
async function load(): Promise<Map<string, TrackSummary> | undefined> {
  const read = await fileSystem.read({ path: INDEX_PATH });
  if (!read.ok) {
    if (read.kind !== 'missing') log.warn('Could not read the ride figures:', read.error);
    return undefined;
  }
  try {
    const stored = JSON.parse(read.value) as { version?: unknown; tracks?: unknown };
    if (stored.version !== VERSION || typeof stored.tracks !== 'object' || stored.tracks === null)
      return undefined;
    const entries = Object.entries(stored.tracks as Record<string, unknown>);
    return new Map(entries.filter((e): e is [string, TrackSummary] => isTrackSummary(e[1])));
  } catch {
    log.warn('The ride figures are unreadable; they are made again from the files');
    return undefined;
  }
}

async function store(summaries: Summaries): Promise<void> {
  const text = JSON.stringify({ version: VERSION, tracks: Object.fromEntries(summaries) });
  const written = await fileSystem.write({ path: INDEX_PATH, data: text });
  if (!written.ok) log.error('Could not write the ride figures:', written.error);
}

/** Keeps the figures of a ride just saved under `name`. */
export function recordSummary(name: string, summary: TrackSummary): Promise<void> {
  return serial(async () => {
    const summaries = (await load()) ?? new Map();
    summaries.set(name, summary);
    await store(summaries);
  });
}

/** Drops the figures of a ride whose file was removed. */
export function forgetSummary(name: string): Promise<void> {
  return serial(async () => {
    const summaries = await load();
    if (summaries?.delete(name)) await store(summaries);
  });
}

/** The stored summaries as they are (empty when the index is missing or unreadable). */
export function readSummaries(): Promise<Summaries> {
  return serial(async () => (await load()) ?? new Map());
}

/**
 * Makes the index agree with the listed rows: a row without figures is read from its file
 * (`readFile` gives its text), an entry without a row is dropped. Resolves to the summaries, or
 * undefined when the index already agreed.
 */
export function completeSummaries(
  rows: readonly TrackRow[],
  readFile: (row: TrackRow) => Promise<string | undefined>,
): Promise<Summaries | undefined> {
  return serial(async () => {
    const stored = await load();
    const summaries = new Map<string, TrackSummary>();
    let changed = stored === undefined;
    for (const row of rows) {
      const known = stored?.get(row.Name);
      if (known) {
        summaries.set(row.Name, known);
        continue;
      }
      const text = await readFile(row);
      const reading = text === undefined ? undefined : readGpx(text, Number.POSITIVE_INFINITY);
      // A file that is no ride (notes.txt) gets no figures; it is tried again next time.
      if (!reading?.ok) continue;
      summaries.set(row.Name, summarise(reading.points));
      changed = true;
    }
    if (stored && stored.size !== [...stored.keys()].filter((n) => summaries.has(n)).length) changed = true;
    if (!changed) return undefined;
    await store(summaries);
    return summaries;
  });
}
