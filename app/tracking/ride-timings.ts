/**
 * User Timing entries, read by the bench and the browser tests: a fix handled, a point's durable
 * insert, recording again after a lost position was bridged, the GPX text, a saved ride shown, and
 * the moment a ride the app left unended records again (`mark`, against the main screen's paint).
 */
export const TIMINGS = {
  fix: 'ride fix',
  stored: 'ride point stored',
  resumed: 'ride resumed after a gap',
  gpx: 'ride gpx text',
  shown: 'ride shown',
  continued: 'ride recording again after a restart',
} as const;

/** Marks the time from `start` (a `performance.now()`) until now under `name`. */
export const measure = (name: string, start: number): void => void performance.measure(name, { start });
