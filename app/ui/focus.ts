/** Keyboard and screen-reader focus around what opens over the screen (modal views, sheets, dialogs). */

/** Whether `el` can take the focus: in the page and not in a hidden, inert or screen-reader-hidden part. */
function canTakeFocus(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el !== document.body &&
    el.isConnected &&
    !el.closest('[hidden], [inert], [aria-hidden="true"]')
  );
}

/**
 * Notes what has the focus now, before `layer` opens over it; the function returned gives the
 * focus back to it once `layer` has closed, unless the focus has meanwhile gone elsewhere (the
 * next screen took it) or what had it is gone.
 */
export function focusReturn(layer: Element): () => void {
  const opener = layer.contains(document.activeElement) ? null : document.activeElement;
  return () => {
    const now = document.activeElement;
    if (canTakeFocus(now) && !layer.contains(now)) return;
    if (canTakeFocus(opener)) opener.focus({ preventScroll: true });
  };
}

/** Moves the focus into `layer` (to `target`, else the layer itself) unless it is there already. */
export function focusInto(layer: HTMLElement, target?: HTMLElement | null): void {
  if (layer.contains(document.activeElement)) return;
  const el = target ?? layer;
  if (!el.hasAttribute('tabindex') && el === layer) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}
