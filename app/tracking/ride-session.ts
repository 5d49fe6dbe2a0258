/**
 * The ride being recorded, apart from any screen: whether fixes are recorded or the ride is
 * paused, the distance filter, the line of points in its continuous spans (segments), and the
 * figures. Pure: fixes and times come in, and each step answers what to store and draw, so tests
 * feed tables of fixes.
 */
import { distanceMetres, type LatLng } from '../platform/map';
import type { PositionErrorKind } from '../platform/geolocation';
import { getTimeStamp, type RidePoint } from './gpx';
import { RideFigures, type FigureValues } from './live-figures';

export interface SessionFix extends LatLng {
  /** Metres per second, when the receiver says. */
  speed?: number;
  /** Metres, when the receiver says. */
  altitude?: number;
}

export interface FixOutcome {
  /** Where the member's marker goes. */
  at: LatLng;
  /** The fix passed the filter: store it, append it to the line and follow it on the map. */
  store?: RidePoint;
  /** The stored point begins a new span: the map draws it as a line of its own. */
  startsSegment?: boolean;
}

/**
 * What a receiver error means now: `close` (no fix was ever had), `fail` (permission withdrawn
 * while recording), `notice` (permission withdrawn otherwise: the member is told, nothing more),
 * `reconnect` (a lost position: poll for a fix and bridge the gap).
 */
export type ErrorOutcome = 'close' | 'fail' | 'notice' | 'reconnect';

/** How a gap was bridged: along a route (its points), straight to the new fix, or not at all. */
export type Bridge = { kind: 'route'; points: readonly LatLng[] } | { kind: 'straight' } | { kind: 'none' };

const round2 = (metres: number): number => Math.round(metres * 100) / 100;
/** The reference at the start of a span: every first moving fix is far enough from it. */
const NOWHERE: LatLng = { latitude: 0, longitude: 0 };

export class RideSession {
  /** Fixes are recorded (after Start and Resume, and after a gap was bridged). */
  recording = false;
  /** The member paused; Pause and Resume act on this, not on what the buttons show. */
  paused = false;
  /** A fix has arrived since the ride was opened. */
  hadFix = false;
  private reference: LatLng = NOWHERE;
  /** The line, one list per span: the stored points, bridges included. */
  private spans: RidePoint[][] = [];
  private count = 0;
  /** The next stored point continues the last span; false after a pause or an unbridged gap. */
  private spanOpen = false;
  private readonly figures = new RideFigures();

  /** `minDistance` is read at every fix, so a new setting applies from the next one. */
  constructor(private readonly minDistance: () => number) {}

  /** A new ride: nothing recorded yet, the clock at zero until Start. */
  open(): void {
    this.restore([], 0);
  }

  /**
   * A ride that goes on from its stored points (the app ended during it): its spans and figures
   * are back, and the next stored point begins a new span.
   */
  restore(points: readonly RidePoint[], now: number): void {
    this.recording = false;
    this.paused = false;
    this.hadFix = false;
    this.reference = NOWHERE;
    this.spanOpen = false;
    this.spans = [];
    for (let i = 0; i < points.length; i++) {
      if (i === 0 || (points[i].segment ?? 0) !== (points[i - 1].segment ?? 0)) this.spans.push([]);
      this.spans[this.spans.length - 1].push(points[i]);
    }
    this.count = points.length;
    if (points.length) this.figures.restore(points.map(asFigurePoint), now);
    else this.figures.reset();
  }

  /** The recorder closed: the line is forgotten. */
  close(now: number): void {
    this.end(now);
    this.spans = [];
    this.count = 0;
  }

  /** The line, one list of points per span. */
  get segments(): readonly (readonly RidePoint[])[] {
    return this.spans;
  }

  /** Points on the line. */
  get pointCount(): number {
    return this.count;
  }

  start(now: number): void {
    this.reference = NOWHERE;
    this.recording = true;
    this.spanOpen = false;
    this.figures.start(now);
  }

  /**
   * Pause, or Resume when paused; answers whether the ride is paused now. A pause ends the span:
   * nothing between Pause and Resume is counted or drawn, and the first moving fix after Resume
   * begins the next span.
   */
  togglePause(now: number): boolean {
    this.paused = !this.paused;
    this.recording = !this.paused;
    if (this.paused) {
      this.spanOpen = false;
      this.figures.hold(now, 'runs');
    } else {
      this.reference = NOWHERE;
      this.figures.start(now);
    }
    return this.paused;
  }

  /** Fixes are no longer recorded (a position error, a gap being bridged); the clock runs on. */
  stop(): void {
    this.recording = false;
    this.paused = false;
  }

  /** The member ended the ride: the clock holds too. */
  end(now: number): void {
    this.stop();
    this.figures.hold(now, 'holds');
  }

  onFix(fix: SessionFix, now: number): FixOutcome {
    const at = { latitude: fix.latitude, longitude: fix.longitude };
    this.hadFix = true;
    if (!this.recording) {
      this.reference = at;
      return { at };
    }
    this.figures.fix(now, fix.speed);
    const moving = fix.speed !== undefined && fix.speed > 0;
    if (!moving || round2(distanceMetres(this.reference, at)) < this.minDistance()) return { at };
    this.reference = at;
    const startsSegment = !this.spanOpen;
    const point: RidePoint = { ...at, timestamp: getTimeStamp(new Date(now)), segment: 0, speed: fix.speed };
    if (fix.altitude !== undefined && Number.isFinite(fix.altitude)) point.elevation = fix.altitude;
    this.append([point], startsSegment);
    return startsSegment ? { at, store: point, startsSegment } : { at, store: point };
  }

  private append(points: RidePoint[], startsSegment: boolean): void {
    if (startsSegment || this.spans.length === 0) this.spans.push([]);
    this.spanOpen = true;
    const segment = this.spans.length - 1;
    for (const p of points) p.segment = segment;
    this.spans[segment].push(...points);
    this.count += points.length;
  }

  /** Stored points count towards the figures once they are durably stored. */
  stored(points: readonly RidePoint[]): void {
    this.figures.extend(points.map(asFigurePoint));
  }

  onPositionError(kind: PositionErrorKind): ErrorOutcome {
    const outcome: ErrorOutcome = !this.hadFix
      ? 'close'
      : kind !== 'permission'
        ? 'reconnect'
        : this.recording
          ? 'fail'
          : 'notice';
    // A position lost while paused or before Start is never bridged: no span was open.
    if (!this.recording) this.spanOpen = false;
    this.stop();
    return outcome;
  }

  /** Where a bridge starts: the end of the open span, or nothing when no span is open. */
  get bridgeOrigin(): LatLng | undefined {
    const end = this.spanOpen ? this.spans.at(-1)?.at(-1) : undefined;
    return end && { latitude: end.latitude, longitude: end.longitude };
  }

  /**
   * A fix after a lost position, and how the gap to it was bridged. A route or a straight line
   * continues the span up to the fix: those points are appended, with the bridge's time, and the
   * points before keep theirs. Without a bridge the span ends there, and the next moving fix
   * begins a new one. Answers the points to store and draw.
   */
  bridged(destination: LatLng, bridge: Bridge, now: number): RidePoint[] {
    if (!this.spanOpen || bridge.kind === 'none') {
      this.spanOpen = false;
      this.reference = NOWHERE;
      return [];
    }
    this.reference = destination;
    const timestamp = getTimeStamp(new Date(now));
    const via = bridge.kind === 'route' ? bridge.points : [];
    const points = [...via, destination].map((p): RidePoint => ({
      latitude: p.latitude,
      longitude: p.longitude,
      timestamp,
      segment: 0,
    }));
    this.append(points, false);
    return points;
  }

  /** Recording goes on after a bridge, whatever the buttons show. */
  resume(): void {
    this.recording = true;
  }

  read(now: number): FigureValues {
    return this.figures.read(now);
  }
}

const asFigurePoint = (p: RidePoint) => ({ ...p, time: p.timestamp });
