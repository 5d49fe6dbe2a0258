/**
 * The full view's touch: a swipe sideways to the next or previous picture, two fingers to zoom,
 * one finger to move a zoomed picture, a double tap to zoom in and out again.
 */
import { clampedPan, pinchedScale, ZOOM_LIMITS } from './pictures-layout';

/** The scale a double tap zooms a picture to. */
const DOUBLE_TAP_SCALE = 2;

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

export interface PictureGestures {
  /** Back to the whole picture, unmoved (a new picture is shown). */
  reset(): void;
}

export interface GestureHandlers {
  /** A one-finger move of the whole picture, when the finger lifts. */
  onSwipe(dx: number, dy: number): void;
  /** The picture is zoomed in past its whole size. */
  onZoomIn(): void;
}

/** Binds the gestures to `stage`, moving and scaling `picture`. */
export function bindPictureGestures(
  stage: HTMLElement,
  picture: HTMLElement,
  { onSwipe, onZoomIn }: GestureHandlers,
): PictureGestures {
  const fingers = new Map<number, Point>();
  const view = { scale: 1, x: 0, y: 0 };
  const gesture = {
    start: { x: 0, y: 0 } as Point,
    last: { x: 0, y: 0 } as Point,
    pinchDistance: 0,
    pinchScale: 1,
    /** Two fingers touched during this gesture: lifting is never a swipe then. */
    pinched: false,
  };

  function apply(): void {
    const pan = clampedPan(view.x, view.y, view.scale, stage.clientWidth, stage.clientHeight);
    Object.assign(view, pan);
    if (view.scale > ZOOM_LIMITS.min) onZoomIn();
    picture.style.transform =
      view.scale === 1 ? '' : `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
  }

  function reset(): void {
    Object.assign(view, { scale: 1, x: 0, y: 0 });
    apply();
  }

  const at = (event: PointerEvent): Point => ({ x: event.clientX, y: event.clientY });

  stage.addEventListener('pointerdown', (event) => {
    stage.setPointerCapture?.(event.pointerId);
    fingers.set(event.pointerId, at(event));
    if (fingers.size === 1) {
      gesture.start = at(event);
      gesture.last = at(event);
      gesture.pinched = false;
    } else if (fingers.size === 2) {
      const [a, b] = [...fingers.values()];
      gesture.pinchDistance = distance(a, b);
      gesture.pinchScale = view.scale;
      gesture.pinched = true;
    }
  });

  stage.addEventListener('pointermove', (event) => {
    if (!fingers.has(event.pointerId)) return;
    fingers.set(event.pointerId, at(event));
    if (fingers.size >= 2) {
      const [a, b] = [...fingers.values()];
      view.scale = pinchedScale(gesture.pinchScale, gesture.pinchDistance, distance(a, b));
      apply();
    } else if (view.scale > ZOOM_LIMITS.min) {
      view.x += event.clientX - gesture.last.x;
      view.y += event.clientY - gesture.last.y;
      apply();
    }
    gesture.last = at(event);
  });

  const lift = (event: PointerEvent): void => {
    if (!fingers.delete(event.pointerId)) return;
    const whole = view.scale === ZOOM_LIMITS.min;
    if (fingers.size === 0 && !gesture.pinched && whole && event.type === 'pointerup')
      onSwipe(event.clientX - gesture.start.x, event.clientY - gesture.start.y);
    // The finger that stays after a pinch moves the picture from where it is now.
    const [left] = [...fingers.values()];
    if (left) gesture.last = left;
  };
  stage.addEventListener('pointerup', lift);
  stage.addEventListener('pointercancel', lift);

  stage.addEventListener('dblclick', () => {
    if (view.scale > ZOOM_LIMITS.min) reset();
    else {
      view.scale = DOUBLE_TAP_SCALE;
      apply();
    }
  });

  return { reset };
}
