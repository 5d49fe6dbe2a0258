import { overlayLayer } from './layer';
import { frameModalViews } from './modal-frame';

/*
 * Page loading. Each screen is one HTML file in app/pages/, bundled as text (`?raw`) so that the
 * build needs no extra step and nothing is fetched at run time. The first showing of page `start`
 * mounts start.html (the split view) at body level (or into an empty `#start` placeholder); the
 * other pages follow once that screen has painted, or at once when one is asked for before: their
 * views into the content pane's view container `rightPaneViews`, and elements marked `modal-view`
 * into the overlay layer. Views start hidden; ids are the screens' own. A page whose root names copies (`data-copies="A B"`) is put in once per copy, with `{copy}`
 * in its markup replaced by the copy's name. The files are our own static markup: no server text
 * ever passes through here.
 */
const pageFiles = import.meta.glob<string>('../pages/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});

const pagesState = { startMounted: false, mounted: false, listeners: [] as Array<() => void> };

function parse(markup: string): Element[] {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return [...template.content.children];
}

/** The markup of each copy of a page; a page without copies is its own one copy. */
function copiesOf(markup: string): string[] {
  const names = /\sdata-copies="([^"]*)"/.exec(markup)?.[1].split(/\s+/).filter(Boolean);
  if (!names) return [markup];
  const plain = markup.replace(/\sdata-copies="[^"]*"/, '');
  return names.map((name) => plain.replaceAll('{copy}', name));
}

function pageName(path: string): string {
  return path.replace(/^.*\//, '').replace(/\.html$/, '');
}

/**
 * Runs `fn` when page start is put into the document (at once if it already is), and again after
 * every fresh mount (tests build new documents).
 */
export function onPagesMounted(fn: () => void): void {
  pagesState.listeners.push(fn);
  if (pagesState.startMounted) fn();
}

/** Whether page start and every content page are in the document. */
export function arePagesMounted(): boolean {
  return pagesState.mounted;
}

/** Puts page start into the document, once. */
export function mountStartPage(): void {
  if (pagesState.startMounted) return;
  const start = Object.entries(pageFiles).find(([path]) => pageName(path) === 'start');
  if (start && !document.querySelector('#start #indexSplitView')) {
    const [frame] = parse(start[1]);
    const placeholder = document.getElementById('start');
    if (placeholder) placeholder.replaceWith(frame);
    else document.body.appendChild(frame);
  }
  pagesState.startMounted = true;
  for (const fn of pagesState.listeners) fn();
}

/** Puts page start and every content page into the document, once. */
export function mountPages(): void {
  if (pagesState.mounted) return;
  mountStartPage();
  const files = Object.entries(pageFiles).sort(([a], [b]) => a.localeCompare(b));
  const views = document.getElementById('rightPaneViews');
  for (const [path, markup] of files) {
    if (pageName(path) === 'start') continue;
    for (const el of copiesOf(markup).flatMap(parse)) {
      if (el.id && document.getElementById(el.id)) continue;
      frameModalViews(el);
      if (el instanceof HTMLElement) el.hidden = true;
      if (el.classList.contains('modal-view')) overlayLayer().appendChild(el);
      else views?.appendChild(el);
    }
  }
  pagesState.mounted = true;
}

/** Forgets that pages were mounted and who listened (tests that build a fresh document and app). */
export function resetPages(): void {
  pagesState.startMounted = false;
  pagesState.mounted = false;
  pagesState.listeners = [];
}
