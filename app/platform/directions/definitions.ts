/** The driving-route service of the map provider: a route between two points. */
import type { LatLng } from '../map';

/** The service's own status words; anything it may add besides these is passed on as it came. */
export type RouteStatus = 'OK' | 'ZERO_RESULTS' | (string & {});

export interface RouteAnswer {
  /** "OK", "ZERO_RESULTS", another status of the service, or "FAILED" when no reply could be read. */
  status: RouteStatus;
  /** The overview path of each route, in the service's order; empty unless the status is OK. */
  routes: LatLng[][];
}

export interface RouteRequest {
  /** The service's address (the deployment's). */
  url: string;
  origin: LatLng;
  destination: LatLng;
}

export interface DirectionsService {
  /** A driving route; never rejects. */
  route(request: RouteRequest): Promise<RouteAnswer>;
}
