/**
 * Decisions of the side-menu drag, without DOM: a record per followed touch, updated at each move
 * and finished when the finger lifts. The caller applies what each step returns.
 */

/** Time (ms) and page position (px) of a touch point. */
export interface TouchPoint {
  t: number;
  x: number;
  y: number;
}

/** The clamp applied to distance x: opening [0, max], closing [-max, 0]. */
export type DragBound = 'opening' | 'closing';

export interface DragRecord {
  readonly start: TouchPoint;
  readonly last: TouchPoint | null;
  /** Horizontal speed of the last move step, px/ms, or null before a second point. */
  readonly velocity: number | null;
  /** Last x minus start x (signed). */
  readonly distanceX: number;
  /** Absolute difference of last y and start y. */
  readonly distanceY: number;
  /** The panel this drag moves; only the menu pane exists. */
  readonly panel: 'menu' | null;
  readonly bound: DragBound | null;
  /** The panel's width, px. */
  readonly max: number;
  /** Content pane offset when the finger came down, px. */
  readonly startingOffset: number;
  /** Whether the menu was open when the finger came down. */
  readonly wasOpen: boolean;
  /** The gesture is a vertical scroll, or the drag has finished: nothing more happens to it. */
  readonly scrolling: boolean;
}

/** What the drag needs to know about the menu at a move. */
export interface DragContext {
  /** The menu pane is the open panel. */
  menuOpen: boolean;
  /** An opening or closing slide is under way. */
  sliding: boolean;
  /** The touch lies on the content pane. */
  onContentPane: boolean;
  /** Width of the menu pane, px. */
  menuWidth: number;
}

export interface MoveOutcome {
  record: DragRecord;
  /** Cancel the platform's default handling (scrolling) of this move. */
  preventDefault: boolean;
  /** Make the menu pane visible under the content pane (a panel was just chosen). */
  revealMenu: boolean;
  /** New content pane offset, px, when the drag moves it. */
  offset?: number;
}

export interface LiftOutcome {
  record: DragRecord;
  /** Cancel the default handling of the lift, so that a drag never ends in a tap. */
  preventDefault: boolean;
  /** Where the menu settles: slide it open, slide it shut, or leave it (no panel was moved). */
  settle: 'open' | 'close' | null;
}

/** Speed above which a release is a flick, px/ms. */
export const FLICK_VELOCITY = 1;
/** Share of the menu width past which a slow release changes the menu's state. */
export const SWITCH_FRACTION = 0.3;

/** A record for a touch that starts at `start` with the content pane at `startingOffset`. */
export function beginDrag(start: TouchPoint, startingOffset: number, menuOpen: boolean): DragRecord {
  return {
    start,
    last: null,
    velocity: null,
    distanceX: 0,
    distanceY: 0,
    panel: null,
    bound: null,
    max: 0,
    startingOffset,
    wasOpen: menuOpen,
    scrolling: false,
  };
}

function clamp(distanceX: number, bound: DragBound, max: number): number {
  return bound === 'opening' ? Math.min(Math.max(distanceX, 0), max) : Math.min(Math.max(distanceX, -max), 0);
}

/** One move of the finger to `point`. */
export function moveDrag(record: DragRecord, point: TouchPoint, ctx: DragContext): MoveOutcome {
  if (record.scrolling) return { record, preventDefault: false, revealMenu: false };
  let velocity = record.velocity;
  if (record.last) {
    const dt = point.t - record.last.t;
    // Two events in the same millisecond carry no speed of their own; keep the last one.
    if (dt > 0) velocity = (point.x - record.last.x) / dt;
  }
  let next: DragRecord = {
    ...record,
    last: point,
    velocity,
    distanceX: point.x - record.start.x,
    distanceY: Math.abs(point.y - record.start.y),
  };
  let revealMenu = false;
  if (!next.panel) {
    // Until a move shows what the gesture is, and whenever it turns out to be a scroll or a leftward
    // swipe with the menu closed, the platform keeps its own handling: cancelling every move would
    // stop a vertical first move from scrolling the content, which must scroll.
    if (next.distanceX === 0 && next.distanceY === 0)
      return { record: next, preventDefault: false, revealMenu };
    if (next.distanceY > Math.abs(next.distanceX)) {
      // Mostly vertical. On the visible strip of an open, resting menu it must not scroll the content.
      if (ctx.onContentPane && ctx.menuOpen && !ctx.sliding) {
        if (next.distanceX === 0) return { record: next, preventDefault: true, revealMenu };
      } else {
        return { record: { ...next, scrolling: true }, preventDefault: false, revealMenu };
      }
    }
    if (ctx.menuOpen) next = { ...next, panel: 'menu', bound: 'closing' };
    else if (next.distanceX >= 0) next = { ...next, panel: 'menu', bound: 'opening' };
    // Closed and moving left: there is no panel on the right-hand side; nothing moves.
    else return { record: next, preventDefault: false, revealMenu };
    next = { ...next, max: ctx.menuWidth };
    revealMenu = true;
  }
  return {
    record: next,
    preventDefault: true,
    revealMenu,
    offset: next.startingOffset + clamp(next.distanceX, next.bound!, next.max),
  };
}

/** The finger lifted: where the menu settles. The record is finished (scrolling) afterwards. */
export function liftDrag(record: DragRecord): LiftOutcome {
  const preventDefault = record.scrolling || record.panel !== null;
  let settle: LiftOutcome['settle'] = null;
  if (record.panel && !record.scrolling) {
    if (record.velocity !== null && Math.abs(record.velocity) > FLICK_VELOCITY) {
      settle = record.velocity > 0 ? 'open' : 'close';
    } else {
      const fraction =
        record.max > 0 ? Math.abs(clamp(record.distanceX, record.bound!, record.max)) / record.max : 0;
      const past = fraction > SWITCH_FRACTION;
      settle = record.wasOpen ? (past ? 'close' : 'open') : past ? 'open' : 'close';
    }
  }
  return { record: { ...record, panel: null, scrolling: true }, preventDefault, settle };
}
