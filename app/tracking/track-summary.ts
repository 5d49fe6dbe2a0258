/**
 * A saved ride's figures for the My tracks list: points, spans, distance, times and date, computed
 * once from its points when it is saved or imported, with the recorder's own sums. Pure.
 */
import { distanceUnit } from '../core/distance-units';
import { formatDay, formatDistance, formatSpeed } from '../core/local-format';
import { formatDuration, sumRide, type FigurePoint } from './live-figures';

export interface TrackSummary {
  points: number;
  /** Continuous spans (GPX track segments). */
  segments: number;
  /** Great-circle length within each span, summed, metres. */
  distanceMetres: number;
  /** From the first timed point to the last, milliseconds; absent when fewer than two have a time. */
  durationMs?: number;
  /** Time in motion within the spans, milliseconds; absent as `durationMs` is. */
  movingMs?: number;
  /** The first timed point's UTC time stamp; absent when no point has a time. */
  start?: string;
}

export function summarise(points: readonly FigurePoint[]): TrackSummary {
  const sums = sumRide(points);
  const summary: TrackSummary = {
    points: sums.points,
    segments: sums.segments,
    distanceMetres: sums.distanceMetres,
  };
  if (sums.firstTime !== undefined) summary.start = sums.firstTime;
  if (sums.firstMs !== undefined && sums.lastMs !== undefined && sums.lastMs > sums.firstMs) {
    summary.durationMs = sums.lastMs - sums.firstMs;
    summary.movingMs = sums.movingMs;
  }
  return summary;
}

/**
 * Whether a value read from the stored index is a summary. One kept before spans were counted has
 * no `segments`, and is made again from its file, since its distance may have crossed the gaps.
 */
export function isTrackSummary(value: unknown): value is TrackSummary {
  const v = value as Partial<TrackSummary> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    Number.isInteger(v.points) &&
    Number.isInteger(v.segments) &&
    Number.isFinite(v.distanceMetres) &&
    (v.durationMs === undefined || Number.isFinite(v.durationMs)) &&
    (v.movingMs === undefined || Number.isFinite(v.movingMs)) &&
    (v.start === undefined || typeof v.start === 'string')
  );
}

export interface SummaryTexts {
  distance: string;
  /** The moving time as h:mm:ss (what the recorder showed), or "" without times. */
  duration: string;
  /** From the first point to the last, pauses included, as h:mm:ss; "" without times. */
  elapsed: string;
  /** The average speed over the moving time, or "" without it. */
  speed: string;
  /** The start's day in the phone's time zone, in the member's language; "" without times. */
  date: string;
}

/** The figures as the list shows them (`language` as "sv_SE"). */
export function formatSummary(summary: TrackSummary, language: string, unit = distanceUnit()): SummaryTexts {
  const start = summary.start ? new Date(summary.start) : undefined;
  const options = { language, unit };
  return {
    distance: formatDistance(summary.distanceMetres, options),
    duration: summary.movingMs === undefined ? '' : formatDuration(summary.movingMs),
    elapsed: summary.durationMs === undefined ? '' : formatDuration(summary.durationMs),
    speed: summary.movingMs ? formatSpeed(summary.distanceMetres / (summary.movingMs / 1000), options) : '',
    date: start && !Number.isNaN(start.getTime()) ? formatDay(start, language) : '',
  };
}
