/**
 * The page's first paint before its scripts: the last login or home view kept as markup and drawn
 * by the page's inline script (`first-paint-script.ts`), or on a first visit the terms view itself.
 * What the page painted is inert and busy for assistive technology; `liveViewReady` ends that in
 * the task in which start-up's own view is shown and usable.
 */
import { BUILD_VERSION } from '../core/build-settings';
import { sessionRecord } from '../core/session';
import { forgetLastScreen, keepLastScreen } from '../core/start-mirror';
import { STORAGE_KEYS } from '../core/storage-keys';
import { afterPaint } from './after-paint';
import { appNavigator, contentPane } from './navigator';
import { APP_VIEWS, VIEW_IDS } from './view-ids';
import { ENTRY_IDS } from '../pages/index.ids';

const LAST_SCREEN_ID = ENTRY_IDS.lastScreen;

/** The build language's texts the page carries, null when it carries none it can read. */
export function shippedTexts(): { code: string; texts: Array<[string, string]> } | null {
  try {
    const data = JSON.parse(document.getElementById(ENTRY_IDS.buildTexts)?.textContent ?? 'null') as unknown;
    if (!data || typeof data !== 'object') return null;
    const { code, texts } = data as { code?: unknown; texts?: unknown };
    const pairs = Array.isArray(texts) ? texts : [];
    const valid = pairs.every(
      (pair) => Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string',
    );
    return typeof code === 'string' && valid ? { code, texts: pairs as Array<[string, string]> } : null;
  } catch {
    return null;
  }
}

/** What the page painted before start-up: the kept copy, the terms view, or nothing (the splash). */
export function pagePaintedFirst(): 'copy' | 'terms' | '' {
  const painted = document.documentElement.dataset.firstPaint;
  return painted === 'copy' || painted === 'terms' ? painted : '';
}

/** Start-up's view is shown and its controls bound: the page's own first paint gives way to it. */
export function liveViewReady(): void {
  const painted = pagePaintedFirst();
  if (!painted) return;
  delete document.documentElement.dataset.firstPaint;
  const box = document.getElementById(LAST_SCREEN_ID);
  box?.replaceChildren();
  box?.removeAttribute('aria-busy');
  box?.setAttribute('hidden', '');
  const terms = document.getElementById(APP_VIEWS.agreement);
  if (terms) {
    terms.removeAttribute('inert');
    terms.removeAttribute('aria-busy');
  }
}

// References to other elements by id: the copy has no ids, so they would point at the live page.
const ID_REFERENCES = [
  'id',
  'for',
  'form',
  'list',
  'aria-labelledby',
  'aria-describedby',
  'aria-controls',
  'aria-owns',
];

// Parts kept from sight and from assistive technology alike, such as the closed side menu: laid
// out for nothing in a copy, they were most of its layout.
const CONCEALABLE = '[aria-hidden="true"]';

/**
 * The markup of `view` as it is on screen: no hidden parts (what the member was not shown), no
 * ids or references to them, no field values, no templates or scripts.
 */
export function screenCopy(view: HTMLElement): string {
  const copy = view.cloneNode(true) as HTMLElement;
  const concealable = Array.from(view.querySelectorAll(CONCEALABLE));
  const concealed = Array.from(copy.querySelectorAll(CONCEALABLE)).filter(
    (_, at) => getComputedStyle(concealable[at]!).visibility === 'hidden',
  );
  copy.removeAttribute('hidden');
  for (const part of [...concealed, ...copy.querySelectorAll('[hidden], template, script')]) part.remove();
  for (const element of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    for (const name of ID_REFERENCES) element.removeAttribute(name);
    if (element instanceof HTMLInputElement) element.removeAttribute('value');
    if (element instanceof HTMLTextAreaElement) element.textContent = '';
  }
  return copy.outerHTML;
}

/** The first screen on show now, if it is one the next start may paint. */
function screenOnShow(): { view: HTMLElement; member: string } | 'terms' | null {
  const app = appNavigator.current();
  if (app === APP_VIEWS.agreement) return 'terms';
  const onHome = app === APP_VIEWS.start && contentPane.current() === VIEW_IDS.index;
  const view = app === APP_VIEWS.login || onHome ? document.getElementById(app) : null;
  if (!view || view.hidden) return null;
  return { view, member: onHome ? sessionRecord.get(STORAGE_KEYS.externaluserid) : '' };
}

/**
 * Keeps the login or home view on show for the next start to paint; the terms view on show
 * removes the copy, as the next start shows the terms itself. Any other view keeps what was kept.
 */
export function keepScreenOnShow(): void {
  const screen = screenOnShow();
  if (screen === 'terms') forgetLastScreen();
  if (!screen || screen === 'terms') return;
  const root = document.documentElement;
  keepLastScreen({
    version: BUILD_VERSION,
    member: screen.member,
    page: { lang: root.lang, 'data-theme': root.dataset.theme ?? '' },
    markup: screenCopy(screen.view),
  });
}

let keepPending = false;

/**
 * `keepScreenOnShow` once the screen has painted, so that keeping never holds up the showing;
 * the calls of one frame keep once.
 */
export function keepScreenAfterPaint(): void {
  if (keepPending) return;
  keepPending = true;
  afterPaint(() => {
    keepPending = false;
    keepScreenOnShow();
  });
}

/** Keeps the screen on show whenever the page is put away: the member's last look at it. */
export function keepScreenWhenHidden(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepScreenOnShow();
  });
  addEventListener('pagehide', keepScreenOnShow);
}
