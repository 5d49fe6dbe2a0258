/** The route service the app uses; `useDirections` swaps in another (a fake in tests). */
import { swappable } from '../swap';
import type { DirectionsService } from './definitions';
import { webDirections } from './web';

export type * from './definitions';

const slot = swappable(() => webDirections);

export const directions: DirectionsService = { route: (request) => slot.active().route(request) };

/** Puts `replacement` in place (a `FakeDirections` in tests); no argument restores the web's. */
export const useDirections = slot.use;
