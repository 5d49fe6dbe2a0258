// The driving-route service over HTTP, at the deployment's route service address.
import type { LatLng } from '../map';
import type { DirectionsService, RouteAnswer } from './definitions';

const TIMEOUT_MS = 30_000;

const FAILED: RouteAnswer = { status: 'FAILED', routes: [] };

function point(value: unknown): LatLng | undefined {
  const p = value as { lat?: unknown; lng?: unknown } | null;
  // Adding the two numbers tests both at once, since an infinite or NaN part makes the sum
  // non-finite.
  return typeof p?.lat === 'number' && typeof p.lng === 'number' && Number.isFinite(p.lat + p.lng)
    ? { latitude: p.lat, longitude: p.lng }
    : undefined;
}

/** Decodes the provider's encoded polyline (five decimals, zig-zag, 5-bit chunks). */
export function decodePolyline(text: string): LatLng[] {
  const out: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Reads one signed number, lowest five bits first; a chunk of 0x20 or more says another follows.
  // "_p~iF" gives chunks 0, 17, 31, 10 and 7, which make 7700000; halved, that is 3850000, or 38.5
  // degrees.
  const next = (): number | undefined => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= text.length) return undefined;
      const b = text.charCodeAt(index++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
    }
    // The lowest bit holds the sign: 2 gives 1, while 3 gives ~1, which is -2.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  for (;;) {
    const dLat = next();
    const dLng = next();
    // Text that ends inside a pair drops that pair and keeps the points already decoded.
    if (dLat === undefined || dLng === undefined) return out;
    // Each pair is a difference from the previous point. The sums stay whole numbers and are
    // divided only on output, so rounding errors do not build up along the path.
    lat += dLat;
    lng += dLng;
    out.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
}

/** The overview path of one route of the JSON reply: the decoded path when given, else the polyline. */
function overviewPath(route: unknown): LatLng[] {
  const r = route as { overview_path?: unknown; overview_polyline?: { points?: unknown } } | null;
  if (Array.isArray(r?.overview_path)) {
    const path = r.overview_path.map(point);
    // One unreadable point rejects the whole path, and the polyline is tried instead.
    if (path.every((p) => p !== undefined)) return path as LatLng[];
  }
  return typeof r?.overview_polyline?.points === 'string' ? decodePolyline(r.overview_polyline.points) : [];
}

/** Reads a reply of the service's JSON form. */
export function readRouteReply(text: string): RouteAnswer {
  let reply: { status?: unknown; routes?: unknown };
  try {
    reply = JSON.parse(text) as typeof reply;
  } catch {
    return FAILED;
  }
  // The `?.` covers the text "null", which parses without an error.
  if (typeof reply?.status !== 'string') return FAILED;
  const routes = reply.status === 'OK' && Array.isArray(reply.routes) ? reply.routes.map(overviewPath) : [];
  // Routes without points are dropped, so an OK answer can still have no routes.
  return { status: reply.status, routes: routes.filter((r) => r.length > 0) };
}

const coordinates = (p: LatLng): string => `${p.latitude},${p.longitude}`;

/** The deployment's directions address over HTTP, travel mode driving. */
export const webDirections: DirectionsService = {
  async route({ url, origin, destination }) {
    if (!url) return FAILED;
    const query = new URLSearchParams({
      origin: coordinates(origin),
      destination: coordinates(destination),
      mode: 'driving',
    });
    const controller = new AbortController();
    // The timer runs until `finally`, so the limit covers reading the body as well as waiting for
    // the response; an abort ends in the `catch` as FAILED.
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    try {
      const response = await fetch(`${url}${url.includes('?') ? '&' : '?'}${query}`, {
        signal: controller.signal,
        cache: 'no-store',
      });
      if (!response.ok) return FAILED;
      return readRouteReply(await response.text());
    } catch {
      return FAILED;
    } finally {
      clearTimeout(timer);
    }
  },
};
