/**
 * The recorder's position watch: one watch at a time, reporting every 5 s while no points are
 * taken and every 1 s while recording (then also with the screen off); receiver errors held back
 * for a moment in case a fix follows; and, after a lost position, polling every 2 s for a fix.
 * Every fix it gets becomes the app's shared position.
 */
import { clock } from '../platform/clock';
import { receiver, type PositionErrorKind, type PositionFix } from '../platform/geolocation';
import { log } from '../core/log';
import { recordFix } from '../core/position-service';

/** Reporting interval and oldest accepted fix of the watch, milliseconds. */
export const WATCH_IDLE_MS = 5_000;
export const WATCH_RECORDING_MS = 1_000;
const WATCH_TIMEOUT_MS = 10_000;
/** Polling for a fix after a lost position, milliseconds. */
export const RECONNECT_MS = 2_000;
/**
 * A receiver error is acted on only when no fix follows within this time: receivers report a
 * passing "unavailable" between two good fixes (the browser does before every new position), and
 * that is no lost position.
 */
export const ERROR_GRACE_MS = 2_000;

export type WatchPace = 'idle' | 'recording';

export interface WatchReports {
  fix(fix: PositionFix): void;
  /** An error no fix followed within the grace; a refused permission at once. */
  error(kind: PositionErrorKind): void;
  /** The first fix of the polling after a lost position; the polling has ended. */
  reconnected(fix: PositionFix): void;
}

export class PositionWatch {
  /** Each start and stop counts up, so reports of an ended watch or polling are dropped. */
  private generation = 0;
  private watchId: string | undefined;
  private running = false;
  private graceTimer: number | undefined;
  private pollGeneration = 0;
  private pollTimer: number | undefined;

  /**
   * `notice`: the title and text Android shows while the recording watch goes on with the
   * screen off.
   */
  constructor(
    private readonly reports: WatchReports,
    private readonly notice: () => { title: string; text: string },
  ) {}

  /** Whether a watch runs (its id may still be on its way), and whether the polling does. */
  get watching(): boolean {
    return this.running;
  }

  get reconnecting(): boolean {
    return this.pollTimer !== undefined;
  }

  /** Stops the running watch and starts one at `pace`. */
  watch(pace: WatchPace): void {
    this.stop();
    const interval = pace === 'recording' ? WATCH_RECORDING_MS : WATCH_IDLE_MS;
    const options = {
      enableHighAccuracy: true,
      timeout: WATCH_TIMEOUT_MS,
      maximumAge: interval,
      interval,
      background: pace === 'recording' ? this.notice() : undefined,
    };
    const generation = ++this.generation;
    this.running = true;
    void receiver()
      .watchPosition(options, (answer) => {
        if (generation !== this.generation) return;
        if (answer.ok) this.onFix(answer.fix);
        else this.onError(answer.kind, answer.message);
      })
      .then(
        (id) => {
          if (generation === this.generation) this.watchId = id;
          else void receiver().clearWatch(id);
        },
        // A watch that could not start gives no fix: a lost position, as the watch would report.
        (error: unknown) => {
          if (generation === this.generation) this.onError('unavailable', String(error));
        },
      );
  }

  /** Ends the watch and an error held back. */
  stop(): void {
    this.generation += 1;
    this.running = false;
    this.cancelGrace();
    if (this.watchId !== undefined) void receiver().clearWatch(this.watchId);
    this.watchId = undefined;
  }

  /** Stops the watch and polls for a fix until one comes or `endReconnect`. */
  reconnect(): void {
    this.stop();
    this.endReconnect();
    const generation = ++this.pollGeneration;
    const tick = (): void => {
      this.pollTimer = clock.after(RECONNECT_MS, tick);
      void receiver()
        .getCurrentPosition()
        .then((answer) => {
          if (generation !== this.pollGeneration) return;
          if (!answer.ok) {
            log.warn('reconnection: no position yet:', answer.kind);
            return;
          }
          // One loss of position is bridged once: answers still on their way are dropped.
          this.endReconnect();
          this.stop();
          recordFix(answer.fix);
          this.reports.reconnected(answer.fix);
        });
    };
    this.pollTimer = clock.after(RECONNECT_MS, tick);
  }

  endReconnect(): void {
    clock.cancel(this.pollTimer);
    this.pollTimer = undefined;
    this.pollGeneration += 1;
  }

  private onFix(fix: PositionFix): void {
    this.cancelGrace();
    recordFix(fix);
    this.reports.fix(fix);
  }

  private onError(kind: PositionErrorKind, text: string): void {
    log.warn('position watch error:', kind, text);
    if (kind === 'permission') {
      this.reports.error(kind);
      return;
    }
    if (this.graceTimer !== undefined) return;
    this.graceTimer = clock.after(ERROR_GRACE_MS, () => {
      this.graceTimer = undefined;
      this.reports.error(kind);
    });
  }

  private cancelGrace(): void {
    clock.cancel(this.graceTimer);
    this.graceTimer = undefined;
  }
}
