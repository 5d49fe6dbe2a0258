/**
 * A quiet line of text that says what became of a load (read offline, could not load), placed
 * at a fixed spot of a screen and removed when there is nothing to say.
 */

/** The kind of line that says a list or a layer could not be loaded. */
export const LOAD_FAILED_LINE = 'load-failed-line';

/** Where the line stands: first in `container`, or right after the element `after`. */
export type LinePlace = { container: HTMLElement } | { after: HTMLElement };

function existing(place: LinePlace, kind: string): HTMLElement | null {
  if ('container' in place) return place.container.querySelector<HTMLElement>(`:scope > .${kind}`);
  const next = place.after.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains(kind) ? next : null;
}

/** Shows `text` in the line of kind `kind` (its class) at `place`; null removes the line. */
export function setStatusLine(place: LinePlace | null, kind: string, text: string | null): void {
  if (!place) return;
  const found = existing(place, kind);
  if (text === null) {
    found?.remove();
    return;
  }
  const line = found ?? document.createElement('p');
  if (!found) {
    line.className = `status-line ${kind}`;
    line.setAttribute('role', 'status');
    if ('container' in place) place.container.prepend(line);
    else place.after.after(line);
  }
  line.textContent = text;
}

/** The place first in the element `id`, when it exists. */
export function firstIn(id: string): LinePlace | null {
  const container = document.getElementById(id);
  return container ? { container } : null;
}

/** The place right after the element `id`, when it exists. */
export function after(id: string): LinePlace | null {
  const element = document.getElementById(id);
  return element ? { after: element } : null;
}

/** Removes every line first in `container` (a screen opened anew for another content). */
export function clearStatusLines(container: HTMLElement): void {
  container.querySelectorAll(':scope > .status-line').forEach((line) => line.remove());
}
