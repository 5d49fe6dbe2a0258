/*
 * Takes a map from plan to removal against an in-memory database and a stubbed tile server, so the
 * module's own statements and fetch loop run without disk or network. Tests start from a fresh
 * database and forgotten module state, and swap `answer` when the server should behave
 * differently. Results are checked both in the list held in memory and in the rows left in
 * `KeptTiles`, since the two are updated separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSqlDatabase } from '../platform/database';
import { createMemoryDatabase } from '../platform/database/memory';
import { _buildSettings } from './build-settings';
import { createDatabase, runTransaction } from './database';
import {
  keepMap,
  keptMaps,
  keptTileCovers,
  loadKeptMaps,
  planKeep,
  readKeptTile,
  removeKeptMap,
  resetKeptMaps,
  type KeepPlan,
} from './kept-maps';
import { logSink } from './log';
import { tileColumn, tileRow } from './tile-area';

// A few streets of Stockholm at zoom 16: 2 × 2 tiles there and 4 × 4 at street level.
const AREA = { south: 59.3312, west: 18.0605, north: 59.3335, east: 18.066 };
const TILE = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);

/** The tile server: every address answered with the same picture, or as `answer` says. */
let answer: (address: string) => Response | Promise<Response>;
const asked: string[] = [];

beforeEach(async () => {
  useSqlDatabase(createMemoryDatabase());
  vi.spyOn(logSink, 'write').mockImplementation(() => undefined);
  expect(await createDatabase()).toBe(true);
  // `loadKeptMaps` runs once per module state. Without this reset a later test would get an
  // earlier test's settled promise, and the create statements would not run against its fresh
  // database.
  resetKeptMaps();
  _buildSettings.tileUrl = 'https://tiles.test/{z}/{x}/{y}.png';
  // Zero is no valid cap, so `keptTileCap` falls back to 10,000; this also undoes the low cap one
  // test sets.
  _buildSettings.keptTileCap = 0;
  asked.length = 0;
  answer = () => new Response(TILE, { headers: { 'Content-Type': 'image/png' } });
  vi.stubGlobal('fetch', (address: string) => {
    asked.push(address);
    return Promise.resolve(answer(address));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

async function plan(): Promise<KeepPlan> {
  const planned = await planKeep(AREA, 16);
  if (!planned.ok) throw new Error(`not planned: ${planned.reason}`);
  return planned.plan;
}

/**
 * Counts the rows of all maps together. A failed transaction gives NaN, not 0, so it cannot pass
 * for an emptied table.
 */
const storedTiles = async (): Promise<number> =>
  Number((await runTransaction('count', [{ sql: 'SELECT COUNT(*) AS n FROM KeptTiles' }]))?.rows[0].n);

describe('keeping a map', () => {
  it('says the size first, then stores every tile, which the map then finds on the device', async () => {
    const p = await plan();
    expect([p.fromZoom, p.toZoom]).toEqual([16, 17]);
    // The estimate is the tile count times the 8 bytes of the sampled tile; it is exact here
    // because each address returns the same picture.
    expect(p.bytes).toBe(p.tiles * TILE.length);
    const seen: number[] = [];
    expect(await keepMap(p, 'Old town', { onProgress: (progress) => seen.push(progress.done) })).toBe('kept');
    expect(seen.at(-1)).toBe(p.tiles);
    expect(keptMaps()).toMatchObject([{ name: 'Old town', tiles: p.tiles, bytes: p.tiles * TILE.length }]);
    expect(await storedTiles()).toBe(p.tiles);

    const x = tileColumn(18.063, 17);
    const y = tileRow(59.332, 17);
    expect(keptTileCovers(17, x, y)).toBe(true);
    expect(keptTileCovers(17, x + 100, y)).toBe(false);
    expect(await readKeptTile(17, x, y)).toEqual({ type: 'image/png', data: TILE });

    // Read again at the next start, from the tables alone.
    resetKeptMaps();
    await loadKeptMaps();
    expect(keptMaps().map((m) => [m.name, m.tiles])).toEqual([['Old town', p.tiles]]);
    expect(keptTileCovers(17, x, y)).toBe(true);
  });

  it('refuses an area whose tiles would pass the cap with those already kept', async () => {
    const first = await plan();
    // Room after the first keep is (tiles + 5) − tiles = 5, so the same area planned again no
    // longer fits.
    _buildSettings.keptTileCap = first.tiles + 5;
    expect(await keepMap(first, 'one')).toBe('kept');
    const second = await planKeep(AREA, 16);
    expect(second).toMatchObject({ ok: false, reason: 'tooLarge', plan: { tiles: first.tiles, room: 5 } });
    // Removing the first makes room again, and frees its tiles.
    expect(await removeKeptMap(keptMaps()[0].id)).toBe(true);
    expect(await storedTiles()).toBe(0);
    expect((await planKeep(AREA, 16)).ok).toBe(true);
  });

  it('says it cannot keep without a network, before anything is stored', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await planKeep(AREA, 16)).toEqual({ ok: false, reason: 'offline' });
    expect(keptMaps()).toEqual([]);
  });

  it.each([
    ['a cancel', 'cancelled'],
    ['a tile that cannot be had twice', 'failed'],
  ] as const)('leaves nothing after %s half way', async (_, outcome) => {
    const p = await plan();
    const cancel = new AbortController();
    let served = 0;
    answer = () => {
      served += 1;
      // The plan's sample was fetched before `answer` changed, so the count covers `keepMap`
      // alone. The stubbed fetch ignores the abort signal: the tenth tile still arrives, and the
      // workers stop at their next loop check.
      if (served === 10) {
        if (outcome === 'cancelled') cancel.abort();
        else return new Response('', { status: 503 });
      }
      // `keepMap` tries a failed tile once more. If only the tenth request failed, the retry would
      // succeed and the map would be kept.
      if (outcome === 'failed' && served > 10) return new Response('', { status: 503 });
      return new Response(TILE);
    };
    expect(await keepMap(p, 'half', { signal: cancel.signal })).toBe(outcome);
    expect(keptMaps()).toEqual([]);
    expect(await storedTiles()).toBe(0);
    expect(keptTileCovers(17, tileColumn(18.063, 17), tileRow(59.332, 17))).toBe(false);
  });

  it('takes a tile the server does not have (404) as none, not as a failure', async () => {
    const p = await plan();
    answer = (address) => (address.includes('/16/') ? new Response('', { status: 404 }) : new Response(TILE));
    expect(await keepMap(p, 'gaps')).toBe('kept');
    expect(keptMaps()[0].tiles).toBeLessThan(p.tiles);
  });

  it('removes at the next start an area a kill left half kept', async () => {
    // The tables must exist before the half-kept rows are planted. Their `complete` is 0, the
    // value `keepMap` leaves in place until its last step.
    await loadKeptMaps();
    await runTransaction('a kill mid-way', [
      {
        sql:
          'INSERT INTO KeptMaps (id, name, south, west, north, east, fromZoom, toZoom, tiles, bytes, complete, keptAt) ' +
          "VALUES (7, 'half', 59.33, 18.06, 59.34, 18.07, 16, 17, 1, 8, 0, 1)",
      },
      {
        sql: 'INSERT INTO KeptTiles (map, z, x, y, type, data) VALUES (7, 16, 1, 1, ?, ?)',
        params: ['image/png', TILE],
      },
    ]);
    // Without this, the next load would return the first one's promise and skip deleting the
    // incomplete rows.
    resetKeptMaps();
    await loadKeptMaps();
    expect(keptMaps()).toEqual([]);
    expect(await storedTiles()).toBe(0);
  });
});
