/** Fitting modal views, maps and pictures to the screen size measured at start-up. */
import { documentSize, HEADER_HEIGHT } from './screen-size';

/** Gives a modal view's frame exactly the measured screen size. */
export function setHeightOfModalView(view: HTMLElement | string | null): void {
  const el = typeof view === 'string' ? document.getElementById(view) : view;
  if (!el) return;
  el.style.height = `${documentSize._documentHeight}px`;
  el.style.width = `${documentSize._documentWidth}px`;
}

/**
 * The frames around `el` inside its modal view, innermost first (at most `count`). Nothing outside
 * the modal view is a frame, so the layer, the panes and the page are never restyled.
 */
function framesAround(el: HTMLElement, count: number): HTMLElement[] {
  const frames: HTMLElement[] = [];
  if (el.classList.contains('modal-view')) return frames;
  let node = el.parentElement;
  while (
    node &&
    frames.length < count &&
    !node.classList.contains('modal-view') &&
    node.id !== 'uiLayer' &&
    node !== document.body
  ) {
    frames.push(node);
    node = node.parentElement;
  }
  return frames;
}

/** Sizes an area (a map) to the screen below the header; its frames are stretched so no edge shows. */
export function setHeightOfModalContent(target: HTMLElement | string | null): void {
  const el = typeof target === 'string' ? document.getElementById(target) : target;
  if (!el) return;
  el.style.height = `${documentSize._documentHeight - HEADER_HEIGHT}px`;
  el.style.width = '100%';
  const widths = ['105%', '101%', '103%'];
  framesAround(el, 3).forEach((frame, i) => {
    Object.assign(frame.style, { height: '103%', width: widths[i], position: 'relative', top: '-4px' });
  });
}

/** A screen area in pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

const measuredSize = (): ScreenSize => ({
  width: documentSize._documentWidth,
  height: documentSize._documentHeight,
});

/**
 * Turns a picture (the member card) a quarter turn anticlockwise so that it fills the screen
 * below the header exactly, less `reserve` pixels at the bottom; the frames around it are left as
 * they are, so the card starts at the header's lower edge and covers nothing of it.
 */
export function turnToFillBelowHeader(picture: HTMLElement, screen = measuredSize(), reserve = 0): void {
  const below = screen.height - HEADER_HEIGHT - reserve;
  picture.style.height = `${screen.width}px`;
  picture.style.width = `${below}px`;
  picture.style.transformOrigin = `${below / 2}px ${below / 2}px`;
  picture.style.transform = 'rotate(-90deg)';
}

/** The picture upright in the screen below the header, less `reserve` pixels at the bottom. */
export function fitUprightBelowHeader(picture: HTMLElement, screen = measuredSize(), reserve = 0): void {
  picture.style.width = `${screen.width}px`;
  picture.style.height = `${screen.height - HEADER_HEIGHT - reserve}px`;
  picture.style.transformOrigin = '';
  picture.style.transform = '';
}
