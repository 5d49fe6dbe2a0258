/**
 * Maps kept for offline use: the tables `KeptMaps` (one row per kept area) and `KeptTiles` (its
 * tile pictures). The tiles of every kept area together stay within the deployment's cap.
 */
import { _buildSettings } from './build-settings';
import { runTransaction } from './database';
import { log } from './log';
import {
  countTiles,
  rangesCover,
  rangesOf,
  tileAddress,
  tilesOf,
  zoomsToKeep,
  type MapArea,
  type TileRange,
} from './tile-area';

export interface KeptMap {
  id: number;
  name: string;
  area: MapArea;
  fromZoom: number;
  toZoom: number;
  tiles: number;
  bytes: number;
  keptAt: number;
}

/** What keeping an area would take, measured before it starts. */
export interface KeepPlan {
  area: MapArea;
  fromZoom: number;
  toZoom: number;
  tiles: number;
  /** An estimate from one tile of the area fetched to measure. */
  bytes: number;
  /** Tiles the cap still allows, after those of the maps already kept. */
  room: number;
}

export type PlanResult =
  { ok: true; plan: KeepPlan } | { ok: false; reason: 'offline' | 'tooLarge'; plan?: KeepPlan };

export type KeepOutcome = 'kept' | 'cancelled' | 'failed';

export interface KeepProgress {
  done: number;
  total: number;
  bytes: number;
}

const CREATE = [
  {
    sql:
      'CREATE TABLE IF NOT EXISTS KeptMaps (id INTEGER PRIMARY KEY, name TEXT, south REAL, west REAL, ' +
      'north REAL, east REAL, fromZoom INTEGER, toZoom INTEGER, tiles INTEGER, bytes INTEGER, ' +
      'complete INTEGER, keptAt INTEGER)',
  },
  {
    sql:
      'CREATE TABLE IF NOT EXISTS KeptTiles (map INTEGER, z INTEGER, x INTEGER, y INTEGER, type TEXT, ' +
      'data BLOB, PRIMARY KEY (map, z, x, y))',
  },
  { sql: 'CREATE INDEX IF NOT EXISTS KeptTilesAt ON KeptTiles (z, x, y)' },
];

/** Used when the deployment file names no cap. */
const DEFAULT_TILE_CAP = 10_000;
/** Tiles fetched at the same time. */
const PARALLEL = 4;
/** Tiles written per transaction: fewer commits, and a kill loses at most these. */
const WRITE_BATCH = 24;
const TILE_TIMEOUT_MS = 30_000;

interface Entry {
  map: KeptMap;
  ranges: TileRange[];
}

const state = {
  entries: [] as Entry[],
  /** Areas being kept now: their tiles are looked up while they arrive. */
  filling: new Map<number, TileRange[]>(),
  loaded: undefined as Promise<void> | undefined,
};

export function keptTileCap(): number {
  const cap = _buildSettings.keptTileCap;
  return Number.isInteger(cap) && cap > 0 ? cap : DEFAULT_TILE_CAP;
}

const num = (value: unknown): number => Number(value ?? 0);

/**
 * Makes the tables and reads the kept maps, once per run. An area a kill left half kept is
 * removed here: it is not listed, and nothing else would ever free its tiles.
 */
export function loadKeptMaps(): Promise<void> {
  state.loaded ??= (async () => {
    await runTransaction('create kept maps', [
      ...CREATE,
      { sql: 'DELETE FROM KeptTiles WHERE map IN (SELECT id FROM KeptMaps WHERE complete = 0)' },
      { sql: 'DELETE FROM KeptMaps WHERE complete = 0' },
    ]);
    const result = await runTransaction('read kept maps', [
      { sql: 'SELECT * FROM KeptMaps ORDER BY keptAt DESC, id DESC' },
    ]);
    state.entries = (result?.rows ?? []).map((row) => {
      const map: KeptMap = {
        id: num(row.id),
        name: String(row.name ?? ''),
        area: { south: num(row.south), west: num(row.west), north: num(row.north), east: num(row.east) },
        fromZoom: num(row.fromZoom),
        toZoom: num(row.toZoom),
        tiles: num(row.tiles),
        bytes: num(row.bytes),
        keptAt: num(row.keptAt),
      };
      return { map, ranges: rangesOf(map.area, map.fromZoom, map.toZoom) };
    });
  })();
  return state.loaded;
}

/** The kept maps, newest first. */
export function keptMaps(): readonly Readonly<KeptMap>[] {
  return state.entries.map((e) => e.map);
}

/** Whether a kept map may hold the tile; answered at once, so tiles elsewhere wait for nothing. */
export function keptTileCovers(z: number, x: number, y: number): boolean {
  if (state.entries.some((e) => rangesCover(e.ranges, z, x, y))) return true;
  for (const ranges of state.filling.values()) if (rangesCover(ranges, z, x, y)) return true;
  return false;
}

/** The kept picture of a tile, if a kept map has it. */
export async function readKeptTile(
  z: number,
  x: number,
  y: number,
): Promise<{ type: string; data: Uint8Array } | undefined> {
  const result = await runTransaction('read kept tile', [
    { sql: 'SELECT type, data FROM KeptTiles WHERE z = ? AND x = ? AND y = ? LIMIT 1', params: [z, x, y] },
  ]);
  const row = result?.rows[0];
  if (!row || !(row.data instanceof Uint8Array)) return undefined;
  return { type: String(row.type || 'image/png'), data: row.data };
}

interface Fetched {
  type: string;
  data: Uint8Array;
}

/** One tile from the tile server: undefined where it has none (404), an error when it cannot be had. */
async function fetchTile(
  z: number,
  x: number,
  y: number,
  signal?: AbortSignal,
): Promise<Fetched | undefined> {
  const within = AbortSignal.timeout(TILE_TIMEOUT_MS);
  const response = await fetch(tileAddress(_buildSettings.tileUrl, z, x, y), {
    signal: signal ? AbortSignal.any([signal, within]) : within,
  });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`tile ${z}/${x}/${y}: ${response.status}`);
  const data = new Uint8Array(await response.arrayBuffer());
  return { type: response.headers.get('content-type') ?? 'image/png', data };
}

/**
 * What keeping `area`, shown at `zoom`, would take: the tiles from that zoom to street level and
 * their size, estimated from the area's middle tile at street level. It fails when that tile
 * cannot be had (no network) or when the tiles would pass the cap.
 */
export async function planKeep(area: MapArea, zoom: number): Promise<PlanResult> {
  await loadKeptMaps();
  const { from, to } = zoomsToKeep(zoom);
  const ranges = rangesOf(area, from, to);
  const tiles = countTiles(ranges);
  const used = state.entries.reduce((sum, e) => sum + e.map.tiles, 0);
  const room = Math.max(keptTileCap() - used, 0);
  const street = ranges[ranges.length - 1];
  let sample: Fetched | undefined;
  try {
    sample = await fetchTile(
      street.z,
      Math.floor((street.minX + street.maxX) / 2),
      Math.floor((street.minY + street.maxY) / 2),
    );
  } catch {
    return { ok: false, reason: 'offline' };
  }
  const plan = { area, fromZoom: from, toZoom: to, tiles, bytes: tiles * (sample?.data.length ?? 0), room };
  return tiles > room ? { ok: false, reason: 'tooLarge', plan } : { ok: true, plan };
}

/**
 * Fetches and stores the plan's tiles under `name`, reporting progress after each. A cancel
 * or a tile that cannot be had removes what was stored: an area is kept whole or not at all.
 */
export async function keepMap(
  plan: KeepPlan,
  name: string,
  options: { onProgress?: (progress: KeepProgress) => void; signal?: AbortSignal } = {},
): Promise<KeepOutcome> {
  await loadKeptMaps();
  const keptAt = Date.now();
  const created = await runTransaction('start kept map', [
    {
      sql:
        'INSERT INTO KeptMaps (name, south, west, north, east, fromZoom, toZoom, tiles, bytes, complete, keptAt) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?)',
      params: [
        name,
        plan.area.south,
        plan.area.west,
        plan.area.north,
        plan.area.east,
        plan.fromZoom,
        plan.toZoom,
        keptAt,
      ],
    },
  ]);
  if (!created) return 'failed';
  const id = created.insertId;
  const ranges = rangesOf(plan.area, plan.fromZoom, plan.toZoom);
  state.filling.set(id, ranges);
  const progress: KeepProgress = { done: 0, total: countTiles(ranges), bytes: 0 };
  let stored = 0;
  let batch: Array<{ z: number; x: number; y: number } & Fetched> = [];
  const flush = async (): Promise<boolean> => {
    const rows = batch;
    batch = [];
    stored += rows.length;
    const written = await runTransaction('store kept tiles', [
      ...rows.map((t) => ({
        sql: 'INSERT OR REPLACE INTO KeptTiles (map, z, x, y, type, data) VALUES (?, ?, ?, ?, ?, ?)',
        params: [id, t.z, t.x, t.y, t.type, t.data],
      })),
      { sql: 'UPDATE KeptMaps SET tiles = ?, bytes = ? WHERE id = ?', params: [stored, progress.bytes, id] },
    ]);
    return written !== undefined;
  };

  const queue = tilesOf(ranges);
  let failed = false;
  const worker = async (): Promise<void> => {
    for (let next = queue.next(); !next.done && !failed && !options.signal?.aborted; next = queue.next()) {
      const { z, x, y } = next.value;
      let tile: Fetched | undefined;
      try {
        // One more try for a tile that failed, unless the keep was cancelled.
        tile = await fetchTile(z, x, y, options.signal).catch((e: unknown) => {
          if (options.signal?.aborted) throw e;
          return fetchTile(z, x, y, options.signal);
        });
      } catch (e) {
        if (!options.signal?.aborted) {
          log.warn('a tile to keep could not be fetched', e);
          failed = true;
        }
        return;
      }
      progress.done += 1;
      if (tile) {
        progress.bytes += tile.data.length;
        batch.push({ z, x, y, ...tile });
        if (batch.length >= WRITE_BATCH && !(await flush())) failed = true;
      }
      options.onProgress?.({ ...progress });
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  if (!failed && !options.signal?.aborted && batch.length && !(await flush())) failed = true;
  state.filling.delete(id);

  if (failed || options.signal?.aborted) {
    await dropKeptMap(id);
    return failed ? 'failed' : 'cancelled';
  }
  const done = await runTransaction('finish kept map', [
    {
      sql: 'UPDATE KeptMaps SET complete = 1, tiles = ?, bytes = ? WHERE id = ?',
      params: [stored, progress.bytes, id],
    },
  ]);
  if (!done) {
    await dropKeptMap(id);
    return 'failed';
  }
  const map: KeptMap = {
    id,
    name,
    area: plan.area,
    fromZoom: plan.fromZoom,
    toZoom: plan.toZoom,
    tiles: stored,
    bytes: progress.bytes,
    keptAt,
  };
  state.entries.unshift({ map, ranges });
  return 'kept';
}

function dropKeptMap(id: number): Promise<unknown> {
  return runTransaction('remove kept map', [
    { sql: 'DELETE FROM KeptTiles WHERE map = ?', params: [id] },
    { sql: 'DELETE FROM KeptMaps WHERE id = ?', params: [id] },
  ]);
}

/** Removes a kept map and its tiles; resolves true when it is gone. */
export async function removeKeptMap(id: number): Promise<boolean> {
  await loadKeptMaps();
  const removed = await dropKeptMap(id);
  if (removed === undefined) return false;
  state.entries = state.entries.filter((e) => e.map.id !== id);
  return true;
}

/** Forgets what was read, so the next `loadKeptMaps` reads the tables again (tests). */
export function resetKeptMaps(): void {
  state.entries = [];
  state.filling.clear();
  state.loaded = undefined;
}
