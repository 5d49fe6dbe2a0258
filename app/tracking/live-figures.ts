/**
 * The figures shown while a ride is recorded: the distance ridden (along the stored points),
 * the time since Start without the pauses, and the average moving speed. Pure: times come in as
 * milliseconds, so tests feed their own clock.
 */
import { distanceMetres, type LatLng } from '../platform/map';

/**
 * Longest gap between two fixes that still counts as riding: a longer one (the receiver lost, the
 * app in the background) is not taken as time in motion.
 */
export const MAX_MOVING_GAP_MS = 10_000;

export interface FigureValues {
  distanceMetres: number;
  /** Time recorded, pauses left out. */
  elapsedMs: number;
  /** Distance over the time in motion, metres per second; undefined before any motion. */
  averageSpeed: number | undefined;
}

export class RideFigures {
  private distance = 0;
  private last: LatLng | undefined;
  private elapsedBefore = 0;
  private runningSince: number | undefined;
  private moving = 0;
  private lastFixAt: number | undefined;

  /** Start: everything from zero. */
  start(now: number): void {
    this.distance = 0;
    this.last = undefined;
    this.elapsedBefore = 0;
    this.moving = 0;
    this.runningSince = now;
    this.lastFixAt = now;
  }

  /** Pause or stop: the clock holds. */
  hold(now: number): void {
    if (this.runningSince === undefined) return;
    this.elapsedBefore += now - this.runningSince;
    this.runningSince = undefined;
    this.lastFixAt = undefined;
  }

  /** Resume: the clock runs on from where it held. */
  resume(now: number): void {
    if (this.runningSince !== undefined) return;
    this.runningSince = now;
    this.lastFixAt = now;
  }

  get running(): boolean {
    return this.runningSince !== undefined;
  }

  /** A fix seen while the clock runs: the time since the previous one counts as motion when it moves. */
  fix(now: number, speed: number | undefined): void {
    if (this.runningSince === undefined) return;
    const since = this.lastFixAt ?? now;
    if (speed !== undefined && speed > 0 && now - since <= MAX_MOVING_GAP_MS) this.moving += now - since;
    this.lastFixAt = now;
  }

  /** Points stored after the ones before. */
  extend(points: readonly LatLng[]): void {
    for (const p of points) {
      if (this.last) this.distance += distanceMetres(this.last, p);
      this.last = p;
    }
  }

  /** The stored points were replaced: the distance is theirs alone; the clock runs on. */
  restart(points: readonly LatLng[]): void {
    this.distance = 0;
    this.last = undefined;
    this.extend(points);
  }

  read(now: number): FigureValues {
    const elapsedMs = this.elapsedBefore + (this.runningSince === undefined ? 0 : now - this.runningSince);
    const averageSpeed = this.moving > 0 ? this.distance / (this.moving / 1000) : undefined;
    return { distanceMetres: this.distance, elapsedMs, averageSpeed };
  }
}

export interface FigureTexts {
  distance: string;
  time: string;
  speed: string;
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

/** A speed in metres per second as km/h or mph with one decimal; "–" when unknown. */
export function formatSpeed(metresPerSecond: number | undefined, language: string, miles: boolean): string {
  if (metresPerSecond === undefined) return '–';
  const perUnit = miles ? METRES_PER_MILE : 1000;
  return `${oneDecimal(language).format((metresPerSecond * 3600) / perUnit)} ${miles ? 'mph' : 'km/h'}`;
}

/** A time in milliseconds as h:mm:ss. */
export function formatDuration(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * The figures as shown: kilometres and km/h, or miles and mph, with the member's language's
 * digits and decimal sign (`language` as "sv_SE"); the time as h:mm:ss.
 */
export function formatFigures(values: FigureValues, language: string, miles: boolean): FigureTexts {
  return {
    distance: formatDistance(values.distanceMetres, language, miles),
    time: formatDuration(values.elapsedMs),
    speed: formatSpeed(values.averageSpeed, language, miles),
  };
}
