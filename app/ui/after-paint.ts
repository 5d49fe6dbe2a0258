import { clock } from '../platform/clock';

/**
 * Runs `fn` in a task of its own once the next frame is drawn: work that must not hold up a
 * showing, such as what is not yet on screen.
 */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => clock.after(0, fn));
}
