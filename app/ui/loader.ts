import { textTable } from '../core/texts';
import { overlayLayer } from './layer';

function indicator(): HTMLElement {
  let el = document.getElementById('busyIndicator');
  if (!el) {
    el = document.createElement('div');
    el.id = 'busyIndicator';
    el.className = 'busy-indicator';
    el.hidden = true;
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    const box = document.createElement('div');
    box.className = 'busy-box';
    const spinner = document.createElement('div');
    spinner.className = 'busy-spinner';
    const line = document.createElement('h1');
    line.className = 'busy-text';
    box.append(spinner, line);
    el.append(box);
    overlayLayer().appendChild(el);
  }
  return el;
}

/**
 * Shows the one busy indicator with `text`, or, when it is absent or empty, with the loaded
 * language's busy text (`LoadingMessage`; none before a language is loaded).
 */
export function displayLoader(text?: string): void {
  const el = indicator();
  el.querySelector('.busy-text')!.textContent = text || textTable.get('LoadingMessage') || '';
  el.hidden = false;
}

/** Hides the busy indicator. Shows are not counted: one hide ends any number of shows. */
export function hideLoader(): void {
  const el = document.getElementById('busyIndicator');
  if (el) el.hidden = true;
}

/** Whether the busy indicator is on screen. */
export function isLoaderShown(): boolean {
  return document.getElementById('busyIndicator')?.hidden === false;
}
