/**
 * The layer over everything (modal views, sheets, popovers, dialogs, the busy indicator), built at
 * body level so that no pane's stacking or sliding can clip it.
 */
export function overlayLayer(): HTMLElement {
  let layer = document.getElementById('uiLayer');
  if (!layer) {
    layer = document.createElement('div');
    layer.id = 'uiLayer';
    layer.className = 'ui-layer';
    document.body.appendChild(layer);
  }
  return layer;
}

/** An element given by itself or by its id. */
export function elementOf<T extends HTMLElement = HTMLElement>(
  target: T | string | null | undefined,
): T | null {
  if (!target) return null;
  return typeof target === 'string' ? (document.getElementById(target) as T | null) : target;
}

/** Hides or shows the element with the id `id`, when it is in the page. */
export function setHidden(id: string, hidden: boolean): void {
  const el = document.getElementById(id);
  if (el) el.hidden = hidden;
}
