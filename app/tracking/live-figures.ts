/**
 * The figures shown while a ride is recorded: the distance ridden (along the stored points of
 * each segment), the moving time and the time recorded without the pauses, the current, average
 * and maximum speed. Pure: times come in as milliseconds, so tests feed their own clock.
 */
import { distanceMetres, type LatLng } from '../platform/map';

/** A current speed older than this (no fix since: a tunnel, a lost receiver) is no longer shown. */
export const CURRENT_SPEED_MAX_AGE_MS = 5_000;

export interface FigureValues {
  distanceMetres: number;
  /** Time recorded, pauses left out. */
  elapsedMs: number;
  /** Time in motion between the stored points (`movingTimeMs`), the figure My tracks shows too. */
  movingMs: number;
  /** Distance over the moving time, metres per second; undefined before any motion. */
  averageSpeed: number | undefined;
  /** The last fix's speed while recording, metres per second; undefined without one. */
  currentSpeed: number | undefined;
  /** The highest speed a fix reported while recording, metres per second; undefined before any. */
  maxSpeed: number | undefined;
}

/** A stored point and when it was stored, milliseconds. */
export interface TimedPoint extends LatLng {
  at: number;
}

export class RideFigures {
  private distance = 0;
  private moving = 0;
  private last: TimedPoint | undefined;
  private elapsedBefore = 0;
  private runningSince: number | undefined;
  private current: number | undefined;
  private currentAt = 0;
  private max: number | undefined;

  /** Start: everything from zero. */
  start(now: number): void {
    this.distance = 0;
    this.moving = 0;
    this.last = undefined;
    this.elapsedBefore = 0;
    this.max = undefined;
    this.current = undefined;
    this.runningSince = now;
  }

  /** Pause or stop: the clock holds. */
  hold(now: number): void {
    if (this.runningSince === undefined) return;
    this.elapsedBefore += now - this.runningSince;
    this.runningSince = undefined;
    this.current = undefined;
  }

  /** Resume: the clock runs on from where it held. */
  resume(now: number): void {
    if (this.runningSince !== undefined) return;
    this.runningSince = now;
  }

  get running(): boolean {
    return this.runningSince !== undefined;
  }

  /** A fix seen while the clock runs: its speed is the current one. */
  fix(now: number, speed: number | undefined): void {
    if (this.runningSince === undefined) return;
    this.current = speed;
    this.currentAt = now;
    if (speed !== undefined && Number.isFinite(speed) && speed > (this.max ?? 0)) this.max = speed;
  }

  /** The next stored point starts a new segment: nothing between the two counts. */
  newSegment(): void {
    this.last = undefined;
  }

  /** Points stored after the ones before, in the same segment. */
  extend(points: readonly TimedPoint[]): void {
    for (const p of points) {
      if (this.last) {
        this.distance += distanceMetres(this.last, p);
        this.moving += movingMsBetween(this.last, p);
      }
      this.last = p;
    }
  }

  /**
   * The stored points were replaced by `points`, stored at `at` (a bridged gap): the distance is
   * theirs alone; the moving time so far and the clock run on.
   */
  restart(points: readonly LatLng[], at: number): void {
    const moving = this.moving;
    this.distance = 0;
    this.last = undefined;
    this.extend(points.map((p) => ({ ...p, at })));
    this.moving = moving;
  }

  /**
   * A ride the app left unended goes on: its stored segments count as ridden, their spans as time
   * recorded, and the clock runs from `now` in a new segment.
   */
  continueFrom(segments: readonly (readonly TimedPoint[])[], now: number): void {
    this.start(now);
    for (const segment of segments) {
      this.newSegment();
      this.extend(segment);
      const first = segment[0];
      const last = segment.at(-1);
      if (first && last) this.elapsedBefore += Math.max(0, last.at - first.at);
    }
    this.newSegment();
  }

  read(now: number): FigureValues {
    const elapsedMs = this.elapsedBefore + (this.runningSince === undefined ? 0 : now - this.runningSince);
    const averageSpeed = this.moving > 0 ? this.distance / (this.moving / 1000) : undefined;
    return {
      distanceMetres: this.distance,
      elapsedMs,
      movingMs: this.moving,
      averageSpeed,
      currentSpeed: now - this.currentAt <= CURRENT_SPEED_MAX_AGE_MS ? this.current : undefined,
      maxSpeed: this.max,
    };
  }
}

// ---------- Moving time: the one figure the recorder and My tracks show ----------

/**
 * The slowest pace still taken as motion, metres per second. Points are stored only while moving,
 * so the time between two of them is riding, except for a stop on the way (a red light): a pair
 * counts at most the time its distance takes at this pace.
 */
export const SLOWEST_MOTION = 1;

/** Moving time between two neighbouring stored points of one segment, milliseconds. */
export function movingMsBetween(from: TimedPoint, to: TimedPoint): number {
  const span = to.at - from.at;
  if (!(span > 0)) return 0;
  return Math.min(span, (distanceMetres(from, to) / SLOWEST_MOTION) * 1000);
}

/** The moving time of a ride's segments: their neighbouring pairs summed, never across segments. */
export function movingTimeMs(segments: readonly (readonly TimedPoint[])[]): number {
  let total = 0;
  for (const segment of segments)
    for (let i = 1; i < segment.length; i++) total += movingMsBetween(segment[i - 1], segment[i]);
  return total;
}

export interface FigureTexts {
  distance: string;
  /** The moving time, h:mm:ss. */
  time: string;
  /** The time recorded without the pauses, h:mm:ss. */
  elapsed: string;
  /** The average speed. */
  speed: string;
  current: string;
  max: string;
}

const METRES_PER_MILE = 1609.344;

const oneDecimalFormats = new Map<string, Intl.NumberFormat>();

/** One decimal in the member's language (`language` as "sv_SE"), or the platform's when unknown. */
function oneDecimal(language: string): Intl.NumberFormat {
  let format = oneDecimalFormats.get(language);
  if (!format) {
    const options = { minimumFractionDigits: 1, maximumFractionDigits: 1 };
    try {
      format = new Intl.NumberFormat(language.replace('_', '-') || undefined, options);
    } catch {
      format = new Intl.NumberFormat(undefined, options);
    }
    // Made once per language: a list of hundreds of rides formats a figure per row.
    oneDecimalFormats.set(language, format);
  }
  return format;
}

/** A distance in metres as kilometres or miles with one decimal, e.g. "12.3 km". */
export function formatDistance(metres: number, language: string, miles: boolean): string {
  return `${oneDecimal(language).format(metres / (miles ? METRES_PER_MILE : 1000))} ${miles ? 'mi' : 'km'}`;
}

/** A time in milliseconds as h:mm:ss. */
export function formatDuration(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** A speed in metres per second as km/h or mph with one decimal; "–" for none. */
export function formatSpeed(speed: number | undefined, language: string, miles: boolean): string {
  if (speed === undefined || !Number.isFinite(speed)) return '–';
  const perUnit = miles ? METRES_PER_MILE : 1000;
  return `${oneDecimal(language).format((Math.max(0, speed) * 3600) / perUnit)} ${miles ? 'mph' : 'km/h'}`;
}

/**
 * The figures as shown: kilometres and km/h, or miles and mph, with the member's language's
 * digits and decimal sign (`language` as "sv_SE"); the times as h:mm:ss.
 */
export function formatFigures(values: FigureValues, language: string, miles: boolean): FigureTexts {
  return {
    distance: formatDistance(values.distanceMetres, language, miles),
    time: formatDuration(values.movingMs),
    elapsed: formatDuration(values.elapsedMs),
    speed: formatSpeed(values.averageSpeed, language, miles),
    current: formatSpeed(values.currentSpeed, language, miles),
    max: formatSpeed(values.maxSpeed, language, miles),
  };
}
