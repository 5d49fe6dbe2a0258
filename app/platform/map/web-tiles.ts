/**
 * The tile layer: tiles of a kept map come from the device's store, the others from the tile
 * server (and, offline, from whatever the browser still holds).
 */
import L from 'leaflet';
import type { KeptTiles } from './definitions';

/** The two handlers Leaflet's tile layer gives each of its tiles. */
interface TileInternals {
  _tileOnLoad(done: L.DoneCallback, tile: HTMLImageElement): void;
  _tileOnError(done: L.DoneCallback, tile: HTMLImageElement, error: unknown): void;
}

class KeptTileLayer extends L.TileLayer {
  constructor(
    url: string,
    options: L.TileLayerOptions,
    private readonly kept: KeptTiles,
  ) {
    super(url, options);
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const { z, x, y } = coords;
    if (!this.kept.covers(z, x, y)) return super.createTile(coords, done);
    const inner = this as unknown as TileInternals;
    const tile = document.createElement('img');
    // Decorative: screen readers skip the tiles.
    tile.alt = '';
    let stored: string | undefined;
    tile.addEventListener('load', () => {
      if (stored) URL.revokeObjectURL(stored);
      inner._tileOnLoad(done, tile);
    });
    tile.addEventListener('error', (error) => inner._tileOnError(done, tile, error));
    void this.kept.read(z, x, y).then((picture) => {
      if (picture) tile.src = stored = URL.createObjectURL(picture);
      else tile.src = this.getTileUrl(coords);
    });
    return tile;
  }
}

export function tileLayer(url: string, options: L.TileLayerOptions, kept?: KeptTiles): L.TileLayer {
  return kept ? new KeptTileLayer(url, options, kept) : L.tileLayer(url, options);
}
