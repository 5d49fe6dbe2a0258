// Made-up town names and positions around a start, for the seeded places, events and tracks.
import type { SeedRandom } from './random.ts';

const SYLLABLES = [
  'ka',
  'ro',
  'lin',
  'berg',
  'vik',
  'dal',
  'holm',
  'sta',
  'by',
  'fors',
  'ne',
  'mar',
  'to',
  'sund',
  'ås',
  'lun',
];

/** A town name of two or three syllables. */
export function townName({ rnd }: SeedRandom): string {
  const n = 2 + Math.floor(rnd() * 2);
  let s = '';
  for (let i = 0; i < n; i++) s += SYLLABLES[Math.floor(rnd() * SYLLABLES.length)];
  return s[0].toUpperCase() + s.slice(1);
}

/** A position `metres` away from a start at a bearing in radians. */
export function offset(lat: number, lon: number, metres: number, bearing: number): [number, number] {
  const dLat = (metres * Math.cos(bearing)) / 111_320;
  const dLon = (metres * Math.sin(bearing)) / (111_320 * Math.cos((lat * Math.PI) / 180));
  return [Math.max(-85, Math.min(85, lat + dLat)), lon + dLon];
}

/** Degrees to six decimals, as the seeded positions are stored. */
export const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** A telephone number under a country prefix. */
export function phoneNumber(prefix: string, { int }: SeedRandom): string {
  return `${prefix} ${int(10, 99)} ${int(100, 999)} ${int(10, 99)} ${int(10, 99)}`;
}
