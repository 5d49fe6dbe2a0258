/** The map facility the app uses; `useMaps` swaps in a fake for tests. */
import type { MapFacility } from './definitions';

export type * from './definitions';
export { distanceMetres } from './distance';

let current: MapFacility | undefined;
let loading: Promise<MapFacility> | undefined;

// Leaflet is loaded with the first map, never at start-up.
function active(): Promise<MapFacility> {
  if (current) return Promise.resolve(current);
  loading ??= import('./web').then(({ createWebMaps }) => createWebMaps());
  return loading;
}

export const maps: MapFacility = {
  createMap: async (options) => (await active()).createMap(options),
};

/** Puts `replacement` (a `FakeMaps` in tests) in place of the real maps; no argument restores it. */
export function useMaps(replacement?: MapFacility): void {
  current = replacement;
}
