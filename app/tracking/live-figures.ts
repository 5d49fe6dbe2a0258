/**
 * The figures of a ride, one computation for the recorder while it records and for a saved or
 * imported ride on the list: distance and moving time summed within each continuous span (a pause
 * or a lost position between spans is not counted), the time from the first point to the last,
 * and the speeds. Pure: times come in as milliseconds or time stamps, so tests feed their own.
 */
import { distanceMetres, type LatLng } from '../platform/map';
import { distanceUnit } from '../core/distance-units';
import { formatDistance, formatSpeed } from '../core/local-format';

/**
 * Longest gap between two points of a span that always counts as riding; a longer one counts
 * whole only when its average speed shows motion (a long climb at a walking pace, with points far
 * apart).
 */
export const MAX_MOVING_GAP_MS = 10_000;
/** Slowest average over a longer gap that still counts as riding, metres per second (3.6 km/h). */
export const MIN_MOVING_SPEED = 1;

export interface FigurePoint extends LatLng {
  /** UTC time stamp; "" or absent for a point without a time. */
  time?: string;
  /** The span it belongs to; absent: 0. */
  segment?: number;
  /** Metres per second, when known. */
  speed?: number;
}

/** Sums over a ride's points, added in order. */
export class RideSums {
  points = 0;
  segments = 0;
  distanceMetres = 0;
  /** Time in motion within the spans, milliseconds. */
  movingMs = 0;
  /** The first and the last timed point, milliseconds since the epoch. */
  firstMs: number | undefined;
  lastMs: number | undefined;
  /** The first timed point's time stamp. */
  firstTime: string | undefined;
  maxSpeed: number | undefined;
  private last: { point: LatLng; at: number; segment: number } | undefined;

  add(p: FigurePoint): void {
    const segment = p.segment ?? 0;
    const at = p.time ? Date.parse(p.time) : Number.NaN;
    const last = this.last;
    this.points += 1;
    if (!last || last.segment !== segment) this.segments += 1;
    else {
      const metres = distanceMetres(last.point, p);
      this.distanceMetres += metres;
      const gap = at - last.at;
      if (gap > 0 && (gap <= MAX_MOVING_GAP_MS || metres / (gap / 1000) >= MIN_MOVING_SPEED))
        this.movingMs += gap;
    }
    if (!Number.isNaN(at)) {
      if (this.firstMs === undefined) {
        this.firstMs = at;
        this.firstTime = p.time;
      }
      this.lastMs = at;
    }
    if (p.speed !== undefined && p.speed > (this.maxSpeed ?? -1)) this.maxSpeed = p.speed;
    this.last = { point: p, at, segment };
  }
}

/** The sums over all `points`. */
export function sumRide(points: readonly FigurePoint[]): RideSums {
  const sums = new RideSums();
  for (const p of points) sums.add(p);
  return sums;
}

/**
 * Average speed over the time in motion, metres per second; undefined before a second of motion
 * (points stored within one second would give any speed at all).
 */
export const averageSpeed = (sums: RideSums): number | undefined =>
  sums.movingMs >= 1000 ? sums.distanceMetres / (sums.movingMs / 1000) : undefined;

export interface FigureValues {
  distanceMetres: number;
  /** Time in motion within the spans; the figure the list shows for the saved ride. */
  movingMs: number;
  /** Time since Start, pauses included. */
  elapsedMs: number;
  /** The last fix's speed while recording, metres per second. */
  currentSpeed: number | undefined;
  /** Distance over the time in motion, metres per second; undefined before any motion. */
  averageSpeed: number | undefined;
  maxSpeed: number | undefined;
}

/** The live figures of the ride being recorded: the sums over its stored points, and the clock. */
export class RideFigures {
  private sums = new RideSums();
  private startedAt: number | undefined;
  private heldAt: number | undefined;
  private lastFix: { at: number; speed: number | undefined } | undefined;
  private fastestFix: number | undefined;

  /** A new ride: everything at zero until Start. */
  reset(): void {
    this.sums = new RideSums();
    this.startedAt = undefined;
    this.heldAt = undefined;
    this.lastFix = undefined;
    this.fastestFix = undefined;
  }

  /** A ride that goes on from stored points (after a restart): its sums, its clock from its first point. */
  restore(points: readonly FigurePoint[], now: number): void {
    this.reset();
    this.sums = sumRide(points);
    this.startedAt = this.sums.firstMs;
    this.heldAt = this.startedAt === undefined ? undefined : now;
  }

  /** Start or Resume: the clock runs (from now, at the first Start). */
  start(now: number): void {
    this.startedAt ??= now;
    this.heldAt = undefined;
  }

  /** Pause or the end: no fix counts until the next start; at the end the clock holds too. */
  hold(now: number, clock: 'runs' | 'holds'): void {
    this.lastFix = undefined;
    if (clock === 'holds' && this.startedAt !== undefined) this.heldAt ??= now;
  }

  get started(): boolean {
    return this.startedAt !== undefined;
  }

  /** A fix seen while recording: the current and the fastest speed. */
  fix(now: number, speed: number | undefined): void {
    this.lastFix = { at: now, speed };
    if (speed !== undefined && speed > (this.fastestFix ?? -1)) this.fastestFix = speed;
  }

  /** Points stored after the ones before, with their time stamps and spans. */
  extend(points: readonly FigurePoint[]): void {
    for (const p of points) this.sums.add(p);
  }

  read(now: number): FigureValues {
    const sums = this.sums;
    const fix = this.lastFix;
    const current = fix && now - fix.at <= MAX_MOVING_GAP_MS ? fix.speed : undefined;
    // Riding on since the last stored point counts at once, so the clock does not wait for the filter.
    const tail =
      current !== undefined && current > 0 && sums.lastMs !== undefined
        ? Math.min(Math.max(0, now - sums.lastMs), MAX_MOVING_GAP_MS)
        : 0;
    const maxes = [sums.maxSpeed, this.fastestFix].filter((v): v is number => v !== undefined);
    return {
      distanceMetres: sums.distanceMetres,
      movingMs: sums.movingMs + tail,
      elapsedMs: this.startedAt === undefined ? 0 : (this.heldAt ?? now) - this.startedAt,
      currentSpeed: current,
      averageSpeed: averageSpeed(sums),
      maxSpeed: maxes.length ? Math.max(...maxes) : undefined,
    };
  }
}

export interface FigureTexts {
  distance: string;
  /** Moving time. */
  time: string;
  elapsed: string;
  /** Average speed. */
  speed: string;
  current: string;
  max: string;
}

/** A time in milliseconds as h:mm:ss. */
export function formatDuration(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * The figures as shown: kilometres and km/h, or miles and mph, with the member's language's
 * digits and decimal sign (`language` as "sv_SE"); the times as h:mm:ss.
 */
export function formatFigures(values: FigureValues, language: string, unit = distanceUnit()): FigureTexts {
  const options = { language, unit };
  return {
    distance: formatDistance(values.distanceMetres, options),
    time: formatDuration(values.movingMs),
    elapsed: formatDuration(values.elapsedMs),
    speed: formatSpeed(values.averageSpeed, options),
    current: formatSpeed(values.currentSpeed, options),
    max: formatSpeed(values.maxSpeed, options),
  };
}
