// The seeded random numbers of the demo content: one generator per association, so every
// seeding gives the same rows.
import { isoNow } from '../db.ts';

/** What the seed modules draw from one generator, always in the same order. */
export interface SeedRandom {
  /** The next number in [0, 1). */
  rnd(): number;
  pick<T>(list: readonly T[]): T;
  /** A whole number from lo to hi, both included. */
  int(lo: number, hi: number): number;
  /** An ISO time up to `maxDays` days before the day of seeding. */
  ago(maxDays: number): string;
}

/** mulberry32: small, fast and good enough for demo data. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The generator of the association at `orgIndex` in the organisation table. */
export function seedRandom(orgIndex: number, today: Date): SeedRandom {
  const rnd = generator(1000 + orgIndex * 7919);
  return {
    rnd,
    pick: (list) => list[Math.floor(rnd() * list.length)],
    int: (lo, hi) => lo + Math.floor(rnd() * (hi - lo + 1)),
    ago: (maxDays) => isoNow(new Date(today.getTime() - rnd() * maxDays * 86_400_000)),
  };
}
