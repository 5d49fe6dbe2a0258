import type { FastifyInstance } from 'fastify';
import { distanceMetres, type LatLng } from './gazetteer.ts';
import { geocode } from './geocoding.ts';
import { queryText } from './markup.ts';

/** Farther apart than this there is no route, as between most of the editions' countries by road and ferry. */
export const MAX_ROUTE_METRES = 1_500_000;

const AVERAGE_SPEED_M_PER_S = 70 / 3.6;

/** Encodes points in the map provider's polyline form (five decimals, zig-zag, 5-bit chunks). */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const chunk = (value: number): void => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    chunk(lat - prevLat);
    chunk(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}

// A deterministic number in [0, 1) from the end points, so the same question always gets the same road.
function seeded(a: LatLng, b: LatLng, salt: number): number {
  const x =
    Math.sin(a.lat * 12.9898 + a.lng * 78.233 + b.lat * 37.719 + b.lng * 4.581 + salt * 91.7) * 43758.5453;
  return x - Math.floor(x);
}

/**
 * A road-like path from `a` to `b`: it starts and ends exactly at them and swings to either side in
 * between, with a point every few hundred metres.
 */
export function roadPath(a: LatLng, b: LatLng): LatLng[] {
  const direct = distanceMetres(a, b);
  if (direct < 1) return [a, b];
  const mPerDegLat = 111_320;
  const mPerDegLng = 111_320 * Math.cos((a.lat * Math.PI) / 180);
  const dx = (b.lng - a.lng) * mPerDegLng;
  const dy = (b.lat - a.lat) * mPerDegLat;
  const len = Math.hypot(dx, dy);
  const [px, py] = [-dy / len, dx / len];
  const amplitude = Math.min(direct * 0.12, 15_000);
  const k1 = 1 + Math.floor(seeded(a, b, 1) * 3);
  const k2 = 3 + Math.floor(seeded(a, b, 2) * 4);
  const phase1 = seeded(a, b, 3) * 2 * Math.PI;
  const phase2 = seeded(a, b, 4) * 2 * Math.PI;
  const steps = Math.max(24, Math.min(400, Math.ceil(direct / 250)));
  const path: LatLng[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const swing =
      amplitude *
      Math.sin(Math.PI * t) *
      (0.6 * Math.sin(2 * Math.PI * k1 * t + phase1) + 0.4 * Math.sin(2 * Math.PI * k2 * t + phase2));
    const x = dx * t + px * swing;
    const y = dy * t + py * swing;
    path.push({ lat: a.lat + y / mPerDegLat, lng: a.lng + x / mPerDegLng });
  }
  path[0] = a;
  path[steps] = b;
  return path.map((p) => ({ lat: Math.round(p.lat * 1e5) / 1e5, lng: Math.round(p.lng * 1e5) / 1e5 }));
}

const COORDINATES = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

// "lat,lng" as the app sends it, or an address for the gazetteer.
function resolvePoint(text: string): LatLng | undefined {
  const m = COORDINATES.exec(text);
  if (m) {
    const point = { lat: Number(m[1]), lng: Number(m[2]) };
    return Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180 ? point : undefined;
  }
  const found = geocode(text);
  return found.status === 'OK' ? found.results[0].geometry.location : undefined;
}

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`;
}

function durationText(s: number): string {
  const minutes = Math.max(1, Math.round(s / 60));
  return minutes < 60 ? `${minutes} mins` : `${Math.floor(minutes / 60)} hours ${minutes % 60} mins`;
}

export type DirectionsStatus = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'INVALID_REQUEST';

export interface DirectionsReply {
  status: DirectionsStatus;
  routes: unknown[];
}

/** A driving route between two points or addresses, in the map provider's reply form. */
export function directions(originText: string, destinationText: string): DirectionsReply {
  if (!originText.trim() || !destinationText.trim()) return { status: 'INVALID_REQUEST', routes: [] };
  const origin = resolvePoint(originText);
  const destination = resolvePoint(destinationText);
  if (!origin || !destination) return { status: 'NOT_FOUND', routes: [] };
  if (distanceMetres(origin, destination) > MAX_ROUTE_METRES) return { status: 'ZERO_RESULTS', routes: [] };

  const path = roadPath(origin, destination);
  let metres = 0;
  for (let i = 1; i < path.length; i++) metres += distanceMetres(path[i - 1], path[i]);
  const seconds = metres / AVERAGE_SPEED_M_PER_S;
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  const points = encodePolyline(path);
  const distance = { text: distanceText(metres), value: Math.round(metres) };
  const duration = { text: durationText(seconds), value: Math.round(seconds) };
  return {
    status: 'OK',
    routes: [
      {
        summary: 'Demo road',
        copyrights: 'Demo routes',
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        overview_polyline: { points },
        // The decoded form as well, so a client need not decode the polyline to draw it.
        overview_path: path,
        legs: [
          {
            distance,
            duration,
            start_address: originText,
            end_address: destinationText,
            start_location: origin,
            end_location: destination,
            steps: [
              {
                travel_mode: 'DRIVING',
                html_instructions: 'Follow the road',
                distance,
                duration,
                start_location: origin,
                end_location: destination,
                polyline: { points },
              },
            ],
          },
        ],
        warnings: [],
        waypoint_order: [],
      },
    ],
  };
}

export function registerDirections(app: FastifyInstance): void {
  app.get('/maps/api/directions/json', async (request) =>
    directions(queryText(request, 'origin'), queryText(request, 'destination')),
  );
}
