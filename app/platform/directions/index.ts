/** The route service the app uses; `useDirections` swaps in a fake for tests. */
import type { DirectionsService } from './definitions';
import { httpDirections } from './http';

export type * from './definitions';

let current: DirectionsService = httpDirections;

export const directions: DirectionsService = { route: (request) => current.route(request) };

export function useDirections(replacement: DirectionsService = httpDirections): void {
  current = replacement;
}
