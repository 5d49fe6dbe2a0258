/*
 * Checks geocoding, driving routes and map tiles through an in-process Fastify app. One app is
 * shared by the tests, and the JSON helper asserts the HTTP status and content type before handing
 * back a typed body. Places are compared by distance in metres and not by exact coordinates. Route
 * lines are decoded by a separate decoder in these tests, so a mistake in the server's encoding
 * can't cancel itself out.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerServices } from '../src/services/index.ts';
import { distanceMetres, type LatLng } from '../src/services/gazetteer.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await registerServices(app, {
    dataDir: '/nonexistent',
    // No member and no key is ever found; the requests in these tests carry neither.
    findMember: () => undefined,
    isExchangedKey: () => false,
  });
});
afterAll(() => app.close());

/**
 * Expects HTTP 200 for failed lookups as well: outcomes such as ZERO_RESULTS or INVALID_REQUEST
 * are told only by the status field in the body.
 */
async function json<T>(url: string): Promise<T> {
  const res = await app.inject({ url });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toContain('application/json');
  return res.json<T>();
}

interface Geocoded {
  status: string;
  results: Array<{ formatted_address: string; geometry: { location: LatLng }; partial_match?: boolean }>;
}

const geocodeUrl = (address: string): string =>
  `/maps/api/geocode/json?address=${encodeURIComponent(address)}&sensor=true`;

describe('geocoding', () => {
  // Town centres the places are near; an address must land within a few kilometres of its town.
  it.each([
    ['12,Storgatan,Borlänge', 'Storgatan 12, Borlänge', { lat: 60.4858, lng: 15.4371 }],
    ['3,storgatan,BORLANGE', 'Storgatan 3, Borlänge', { lat: 60.4858, lng: 15.4371 }],
    ['7,Bahnhofstraße,Stans', 'Bahnhofstrasse 7, Stans', { lat: 46.958, lng: 8.366 }],
    ['Vestergade 4, Aarhus', 'Vestergade 4, Aarhus', { lat: 56.1629, lng: 10.2039 }],
    [',Kauppakatu,Kajaani', 'Kauppakatu, Kajaani', { lat: 64.2222, lng: 27.7278 }],
  ])('finds %s', async (address, formatted, town) => {
    // The cases differ in letter case, missing accents, ß against ss, the order of street and
    // number, and an empty house number. The reply must carry the one proper spelling whichever
    // was asked.
    const reply = await json<Geocoded>(geocodeUrl(address));
    expect(reply.status).toBe('OK');
    expect(reply.results[0].formatted_address).toContain(formatted);
    expect(distanceMetres(reply.results[0].geometry.location, town)).toBeLessThan(8000);
  });

  it('puts different house numbers at different points of the street', async () => {
    const a = await json<Geocoded>(geocodeUrl('2,Storgatan,Borlänge'));
    const b = await json<Geocoded>(geocodeUrl('80,Storgatan,Borlänge'));
    // Both numbers are in the same street, so a geocoder that returned one point per street would
    // give a distance of 0.
    expect(distanceMetres(a.results[0].geometry.location, b.results[0].geometry.location)).toBeGreaterThan(
      500,
    );
  });

  it('falls back to the town, flagged partial, for a street it does not know', async () => {
    const reply = await json<Geocoded>(geocodeUrl('5,Nowhere Lane,Ripon'));
    expect(reply.status).toBe('OK');
    // The flag is what tells a caller that only the town was matched, since the status is OK all
    // the same.
    expect(reply.results[0].partial_match).toBe(true);
    expect(reply.results[0].formatted_address).toBe('Ripon, United Kingdom');
  });

  it.each([
    ['an unknown place', geocodeUrl('1,Nowhere Lane,Atlantis'), 'ZERO_RESULTS'],
    ['an empty address', geocodeUrl(',,'), 'INVALID_REQUEST'],
    ['no address at all', '/maps/api/geocode/json?sensor=true', 'INVALID_REQUEST'],
  ])('answers %s with no results', async (_case, url, status) => {
    const reply = await json<Geocoded>(url);
    // toEqual compares the whole body, so results must be present as an empty list. An address of
    // bare commas counts as no address, not as an unknown place.
    expect(reply).toEqual({ status, results: [] });
  });
});

interface Routed {
  status: string;
  routes: Array<{
    overview_polyline: { points: string };
    overview_path: LatLng[];
    legs: Array<{ distance: { value: number } }>;
  }>;
}

// The map provider's polyline decoding, written apart from the encoder it checks.
function decode(encoded: string): LatLng[] {
  const out: LatLng[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  // Reads one number as groups of five bits, lowest group first. Each character stands for its
  // code minus 63, and the bit 0x20 says that another group follows. For "a@", 97 − 63 is 34,
  // giving 2 and a continuation; 64 − 63 is 1, shifted to 32. Together that is 34, which the last
  // step turns into 17.
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      b = encoded.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    // The lowest bit holds the sign: "A" gives 2 and so 1, while "@" gives 1 and so −1.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < encoded.length) {
    // Each pair is a difference from the point before. The running sums stay whole numbers until
    // the division by 1e5, so no rounding error builds up along the line.
    lat += next();
    lng += next();
    out.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return out;
}

const routeUrl = (origin: string, destination: string): string =>
  `/maps/api/directions/json?origin=${encodeURIComponent(origin)}&destination=${encodeURIComponent(destination)}&mode=driving&sensor=true`;

describe('driving routes', () => {
  it('gives a road with bends from the origin to the destination', async () => {
    const from = { lat: 60.4858, lng: 15.4371 };
    const to = { lat: 60.6065, lng: 15.6355 };
    const reply = await json<Routed>(routeUrl(`${from.lat},${from.lng}`, `${to.lat},${to.lng}`));
    expect(reply.status).toBe('OK');
    const path = decode(reply.routes[0].overview_polyline.points);
    // Exact equality means that overview_path must carry the same five-decimal values that the
    // encoded line can hold.
    expect(path).toEqual(reply.routes[0].overview_path);
    expect(path.length).toBeGreaterThan(8);
    expect(path[0]).toEqual(from);
    expect(path.at(-1)).toEqual(to);
    let length = 0;
    for (let i = 1; i < path.length; i++) length += distanceMetres(path[i - 1], path[i]);
    const direct = distanceMetres(from, to);
    // At least 1 % longer than the straight line proves there are bends; the upper bound of 60 %
    // rules out absurd detours.
    expect(length).toBeGreaterThan(direct * 1.01);
    expect(length).toBeLessThan(direct * 1.6);
    // A precision of −2 allows a difference of less than 50 metres.
    expect(reply.routes[0].legs[0].distance.value).toBeCloseTo(length, -2);
    // The same question gets the same road.
    expect(await json<Routed>(routeUrl(`${from.lat},${from.lng}`, `${to.lat},${to.lng}`))).toEqual(reply);
  });

  it('takes addresses as well as coordinates', async () => {
    const reply = await json<Routed>(routeUrl('Falun', '2,Storgatan,Ludvika'));
    expect(reply.status).toBe('OK');
  });

  it.each([
    ['too far apart', routeUrl('60.48,15.41', '41.9,12.5'), 'ZERO_RESULTS'],
    ['an unknown place', routeUrl('60.48,15.41', 'Atlantis'), 'NOT_FOUND'],
    ['no destination', '/maps/api/directions/json?origin=60.48,15.41', 'INVALID_REQUEST'],
  ])('answers %s without routes', async (_case, url, status) => {
    // The first case spans more than 2,000 km. As with geocoding, a failure is an HTTP 200 with
    // its own status and an empty list.
    expect(await json<Routed>(url)).toEqual({ status, routes: [] });
  });
});

describe('map tiles', () => {
  it('draws a 256 × 256 PNG tile of light land', async () => {
    const res = await app.inject({ url: '/tiles/14/8893/4613.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(res.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
    // Reads the red, green and blue of pixel (130, 130). With four bytes a pixel its offset is
    // (130 × 256 + 130) × 4 = 133,640, and alpha is left out.
    const [r, g, b] = png.data.subarray((130 * 256 + 130) * 4, (130 * 256 + 130) * 4 + 3);
    expect(Math.min(r, g, b)).toBeGreaterThan(200);
    const again = await app.inject({ url: '/tiles/14/8893/4613.png' });
    // The same tile must come out byte for byte the same when asked for again.
    expect(again.rawPayload.equals(res.rawPayload)).toBe(true);
  });

  // Zoom 2 has four columns, 0 to 3, so column 4 is the first one outside. At zoom 20 the column
  // and row would fit, so there it is the zoom that is refused.
  it.each(['/tiles/2/4/0.png', '/tiles/20/0/0.png', '/tiles/a/0/0.png', '/tiles/1/0/-1.png'])(
    'refuses %s, which is outside the map',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});
