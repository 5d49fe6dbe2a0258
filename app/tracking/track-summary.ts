/**
 * A saved ride's figures for the My tracks list: points, distance, duration and date, computed
 * once from its points when it is saved or imported. Pure.
 */
import { distanceMetres } from '../platform/map';
import { formatDistance, formatDuration, movingTimeMs, type TimedPoint } from './live-figures';

export interface TrackSummary {
  points: number;
  /** Great-circle length over the points in order, metres. */
  distanceMetres: number;
  /**
   * The moving time over the timed points (the recorder's figure too), milliseconds; absent when
   * fewer than two have a time.
   */
  durationMs?: number;
  /** The first timed point's UTC time stamp; absent when no point has a time. */
  start?: string;
}

interface SummaryPoint {
  latitude: number;
  longitude: number;
  /** UTC time stamp, or "" / undefined for none. */
  time?: string;
}

export function summarise(points: readonly SummaryPoint[]): TrackSummary {
  let distance = 0;
  let start: string | undefined;
  const timed: TimedPoint[] = [];
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (i > 0) distance += distanceMetres(points[i - 1], p);
    const at = p.time ? Date.parse(p.time) : Number.NaN;
    if (Number.isNaN(at)) continue;
    start ??= p.time;
    timed.push({ latitude: p.latitude, longitude: p.longitude, at });
  }
  const summary: TrackSummary = { points: points.length, distanceMetres: distance };
  if (start !== undefined) summary.start = start;
  if (timed.length > 1) summary.durationMs = movingTimeMs([timed]);
  return summary;
}

/** Whether a value read from the stored index is a summary. */
export function isTrackSummary(value: unknown): value is TrackSummary {
  const v = value as Partial<TrackSummary> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    Number.isInteger(v.points) &&
    Number.isFinite(v.distanceMetres) &&
    (v.durationMs === undefined || Number.isFinite(v.durationMs)) &&
    (v.start === undefined || typeof v.start === 'string')
  );
}

export interface SummaryTexts {
  distance: string;
  /** h:mm:ss, or "" without times. */
  duration: string;
  /** The start's day in the phone's time zone, in the member's language; "" without times. */
  date: string;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The day in the phone's time zone, medium length, in `language` ("sv_SE"); made once per language. */
function dateFormat(language: string): Intl.DateTimeFormat {
  let format = dateFormats.get(language);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(language.replace('_', '-') || undefined, { dateStyle: 'medium' });
    } catch {
      format = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' });
    }
    dateFormats.set(language, format);
  }
  return format;
}

/** The figures as the list shows them (`language` as "sv_SE"). */
export function formatSummary(summary: TrackSummary, language: string, miles: boolean): SummaryTexts {
  const start = summary.start ? new Date(summary.start) : undefined;
  return {
    distance: formatDistance(summary.distanceMetres, language, miles),
    duration: summary.durationMs === undefined ? '' : formatDuration(summary.durationMs),
    date: start && !Number.isNaN(start.getTime()) ? dateFormat(language).format(start) : '',
  };
}
