/** The map facility the app uses; `useMaps` swaps in another (a `FakeMaps` in tests). */
import { swappable } from '../swap';
import type { MapFacility } from './definitions';

export type * from './definitions';
export { bearingDegrees, distanceMetres } from './distance';

// Leaflet is loaded with the first map, never at start-up.
const slot = swappable(() => import('./web').then(({ createWebMaps }) => createWebMaps()));

export const maps: MapFacility = {
  createMap: async (options) => (await slot.active()).createMap(options),
};

/** Puts `replacement` in place (a `FakeMaps` in tests); no argument restores the web's. */
export function useMaps(replacement?: MapFacility): void {
  slot.use(replacement && Promise.resolve(replacement));
}
