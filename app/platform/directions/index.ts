/** The route service the app uses; `useDirections` swaps in another (a fake in tests). */
import { swappableLater } from '../swap';
import type { DirectionsService } from './definitions';

export type * from './definitions';

const slot = swappableLater(async () => (await import('./web')).webDirections);

export const directions: DirectionsService = {
  route: async (request) => (await slot.active()).route(request),
};

/** Puts `replacement` in place (a `FakeDirections` in tests); no argument restores the web's. */
export const useDirections = slot.use;
