import { overlayLayer } from './layer';

/** Busy text used when `displayLoader` gets none; every language load replaces it (`LoadingMessage`). */
export const loaderState = {
  _defaultLoadingMessage: '',
};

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

/** Shows the one busy indicator with `text`, or with the default busy text when it is absent or empty. */
export function displayLoader(text?: string): void {
  const el = indicator();
  el.querySelector('.busy-text')!.textContent = text || loaderState._defaultLoadingMessage;
  el.hidden = false;
}

/** Hides the busy indicator. Shows are not counted: one hide ends any number of shows. */
export function hideLoader(): void {
  const el = document.getElementById('busyIndicator');
  if (el) el.hidden = true;
}

/** Sets the default busy text (called after every language load). */
export function setDefaultLoaderText(text: string): void {
  loaderState._defaultLoadingMessage = text;
}

/** Whether the busy indicator is on screen. */
export function isLoaderShown(): boolean {
  return document.getElementById('busyIndicator')?.hidden === false;
}
