/**
 * A saved ride's figures for the My tracks list: points, distance, duration and date, computed
 * once from its points when it is saved or imported. Pure.
 */
import { distanceMetres } from '../platform/map';
import { formatDistance, formatDuration, formatSpeed } from './live-figures';

export interface TrackSummary {
  points: number;
  /** Great-circle length over the points in order, metres. */
  distanceMetres: number;
  /** From the first timed point to the last, milliseconds; absent when fewer than two have a time. */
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
  let first: number | undefined;
  let last: number | undefined;
  let start: string | undefined;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (i > 0) distance += distanceMetres(points[i - 1], p);
    const at = p.time ? Date.parse(p.time) : Number.NaN;
    if (Number.isNaN(at)) continue;
    if (first === undefined) {
      first = at;
      start = p.time;
    }
    last = at;
  }
  const summary: TrackSummary = { points: points.length, distanceMetres: distance };
  if (start !== undefined) summary.start = start;
  if (first !== undefined && last !== undefined && last > first) summary.durationMs = last - first;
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
  /** The average speed over the duration, or "" without it. */
  speed: string;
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
    speed: summary.durationMs
      ? formatSpeed(summary.distanceMetres / (summary.durationMs / 1000), language, miles)
      : '',
    date: start && !Number.isNaN(start.getTime()) ? dateFormat(language).format(start) : '',
  };
}
