/**
 * The ride being recorded, apart from any screen: whether fixes are recorded or the ride is
 * paused, the distance filter, the line of points, and the figures. Pure: fixes and times come in,
 * and each step answers what to store and draw, so tests feed tables of fixes.
 */
import { distanceMetres, type LatLng } from '../platform/map';
import type { PositionErrorKind } from '../platform/geolocation';
import { RideFigures, type FigureValues, type TimedPoint } from './live-figures';

export interface SessionFix extends LatLng {
  /** Metres per second, when the receiver says. */
  speed?: number;
}

export interface FixOutcome {
  /** Where the member's marker goes. */
  at: LatLng;
  /** The fix passed the filter: store it, append it to the line and follow it on the map. */
  store?: LatLng;
}

/**
 * What a receiver error means now: `close` (no fix was ever had), `fail` (permission withdrawn
 * while recording), `notice` (permission withdrawn otherwise: the member is told, nothing more),
 * `reconnect` (a lost position: poll for a fix and bridge the gap).
 */
export type ErrorOutcome = 'close' | 'fail' | 'notice' | 'reconnect';

/** How a gap was bridged: along a route (its points), straight to the new fix, or not at all. */
export type Bridge = { kind: 'route'; points: readonly LatLng[] } | { kind: 'straight' } | { kind: 'none' };

export interface BridgeOutcome {
  /** Points appended to the drawn line. */
  draw: LatLng[];
  /** The whole line, to replace the stored points with; absent when the store stays as it is. */
  replace?: LatLng[];
}

const round2 = (metres: number): number => Math.round(metres * 100) / 100;
/** The reference right after Start: every first moving fix is far enough from it. */
const NOWHERE: LatLng = { latitude: 0, longitude: 0 };

export class RideSession {
  /** Fixes are recorded (after Start and Resume, and after a gap was bridged). */
  recording = false;
  /** The member paused; Pause and Resume act on this, not on what the buttons show. */
  paused = false;
  /** A fix has arrived since the ride was opened. */
  hadFix = false;
  private reference: LatLng = NOWHERE;
  /** The drawn line: the stored points and the points a bridge added. */
  private path: LatLng[] = [];
  private readonly figures = new RideFigures();

  /** `minDistance` is read at every fix, so a new setting applies from the next one. */
  constructor(private readonly minDistance: () => number) {}

  /** A new ride: nothing recorded yet, the clock at zero and held until Start. */
  open(now: number): void {
    this.recording = false;
    this.paused = false;
    this.hadFix = false;
    this.reference = NOWHERE;
    this.path = [];
    this.figures.start(now);
    this.figures.hold(now);
  }

  /** The recorder closed: the line is forgotten. */
  close(now: number): void {
    this.stop();
    this.figures.hold(now);
    this.path = [];
  }

  get line(): readonly LatLng[] {
    return this.path;
  }

  start(now: number): void {
    this.reference = NOWHERE;
    this.recording = true;
    if (!this.figures.running) this.figures.start(now);
  }

  /** Pause, or Resume when paused; answers whether the ride is paused now. */
  togglePause(now: number): boolean {
    this.paused = !this.paused;
    this.recording = !this.paused;
    if (this.paused) this.figures.hold(now);
    else {
      // What was ridden during the pause is not the ride's: neither distance nor time.
      this.figures.newSegment();
      this.figures.resume(now);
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
    this.figures.hold(now);
  }

  onFix(fix: SessionFix, now: number): FixOutcome {
    const at = { latitude: fix.latitude, longitude: fix.longitude };
    this.hadFix = true;
    if (!this.recording) {
      // Not recording: the filter measures from the last fix seen, so Resume starts from here.
      this.reference = at;
      return { at };
    }
    this.figures.fix(now, fix.speed);
    const moving = fix.speed !== undefined && fix.speed > 0;
    if (!moving || round2(distanceMetres(this.reference, at)) < this.minDistance()) return { at };
    this.reference = at;
    this.path.push(at);
    return { at, store: at };
  }

  /** Stored points (at `at`) count towards the figures; a point drawn but never stored does not. */
  stored(points: readonly LatLng[], at: number): void {
    this.figures.extend(points.map((p) => ({ ...p, at })));
  }

  /** The stored points were replaced by `points`, stored at `at` (a bridged gap). */
  replaced(points: readonly LatLng[], at: number): void {
    this.figures.restart(points, at);
  }

  /**
   * A ride the app left unended goes on recording: its stored segments are the line and count in
   * the figures, and what comes now is a new segment.
   */
  continueFrom(segments: readonly (readonly TimedPoint[])[], now: number): void {
    this.open(now);
    this.path = segments.flat().map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
    this.figures.continueFrom(segments, now);
    // The ride had fixes: a receiver error now is a lost position, not a recorder that never began.
    this.hadFix = this.path.length > 0;
    this.start(now);
  }

  onPositionError(kind: PositionErrorKind): ErrorOutcome {
    const outcome: ErrorOutcome = !this.hadFix
      ? 'close'
      : kind !== 'permission'
        ? 'reconnect'
        : this.recording
          ? 'fail'
          : 'notice';
    this.stop();
    return outcome;
  }

  /** Where a bridge starts: the end of the line, or nothing while the line is empty. */
  get bridgeOrigin(): LatLng | undefined {
    return this.path.at(-1);
  }

  /**
   * A fix after a lost position, and how the gap to it was bridged. A route is drawn up to the
   * fix, which then stands at the end of the line once more, and the store becomes the whole line.
   */
  bridged(destination: LatLng, bridge: Bridge): BridgeOutcome {
    this.reference = destination;
    const empty = this.path.length === 0;
    let draw: LatLng[] = [];
    if (empty || bridge.kind === 'straight') draw = [destination];
    else if (bridge.kind === 'route') draw = [...bridge.points, destination];
    this.path.push(...draw);
    return { draw, replace: !empty && bridge.kind === 'route' ? [...this.path] : undefined };
  }

  /** Recording goes on after a bridge, whatever the buttons show. */
  resume(): void {
    this.recording = true;
  }

  read(now: number): FigureValues {
    return this.figures.read(now);
  }
}
