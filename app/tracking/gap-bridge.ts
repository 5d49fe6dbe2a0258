/** Bridging a lost position: the driving route from the last point of the line to the new fix. */
import { directions } from '../platform/directions';
import type { LatLng } from '../platform/map';
import { _buildSettings } from '../core/build-settings';
import { log } from '../core/log';
import type { Bridge } from './ride-session';

/**
 * The route service's first route, a straight segment where it knows no route ("ZERO_RESULTS"),
 * or nothing when it failed (the line later joins the two ends straight).
 */
export async function bridgeGap(origin: LatLng, destination: LatLng): Promise<Bridge> {
  const answer = await directions.route({ url: _buildSettings.directionsUrl, origin, destination });
  const route = answer.routes[0];
  if (answer.status === 'OK' && route) return { kind: 'route', points: route };
  if (answer.status === 'ZERO_RESULTS') return { kind: 'straight' };
  log.warn('no route to bridge the lost position:', answer.status);
  return { kind: 'none' };
}
