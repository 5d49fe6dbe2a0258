import { device } from '../platform/device';
import { _app } from './app';

/**
 * The side-menu guard: true when a tap on a list row or button must do nothing because the side
 * menu is open or being dragged. Android is exempt. The arguments name the widget for callers'
 * readability; the rule is the same for every kind.
 */
export function isMenuSwipingThenStopNavigationForThisWidget(
  _element?: Element | null,
  _kind?: string,
): boolean {
  if (device.platform === 'android') return false;
  return _app.isMenuMoving || _app.isMenuOpened;
}
