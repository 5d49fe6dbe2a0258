import { overlayLayer } from './layer';
import { frameModalViews } from './modal-frame';

/*
 * Page loading. Each screen is one HTML file in app/pages/, bundled as text (`?raw`) so that the
 * build needs no extra step and nothing is fetched at run time. The shell's own pages come with
 * the start; the screens' pages come with the screens' code, which hands them over with
 * `providePages` (`screen-pages.ts`). The first showing of page `start`
 * mounts start.html (the split view) at body level (or into an empty `#start` placeholder); the
 * other pages follow once that screen has painted, or at once when one is asked for before: their
 * views into the content pane's view container `rightPaneViews`, and elements marked `modal-view`
 * into the overlay layer. Views start hidden; ids are the screens' own. A page whose root names copies (`data-copies="A B"`) is put in once per copy, with `{copy}`
 * in its markup replaced by the copy's name. The files are our own static markup: no server text
 * ever passes through here.
 */
// The shell's pages; screen-pages.ts names the same two as the ones it leaves out.
const shellPageFiles = import.meta.glob<string>(['../pages/start.html', '../pages/Disclaimer.html'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

const pageFiles: Record<string, string> = { ...shellPageFiles };
const files = { screensProvided: false, mountAsked: false };

const pagesState = {
  startMounted: false,
  mounted: false,
  /** The pages put in so far, by path: the shell's may go in before the screens' have come. */
  mountedFiles: new Set<string>(),
  listeners: [] as Array<() => void>,
};

/** Adds the screens' pages; a mount asked for before they came puts them in now. */
export function providePages(screenPages: Record<string, string>): void {
  Object.assign(pageFiles, screenPages);
  files.screensProvided = true;
  if (files.mountAsked) mountPages();
}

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
  files.mountAsked = true;
  mountStartPage();
  const entries = Object.entries(pageFiles).sort(([a], [b]) => a.localeCompare(b));
  const views = document.getElementById('rightPaneViews');
  for (const [path, markup] of entries) {
    if (pageName(path) === 'start' || pagesState.mountedFiles.has(path)) continue;
    pagesState.mountedFiles.add(path);
    for (const el of copiesOf(markup).flatMap(parse)) {
      if (el.id && document.getElementById(el.id)) continue;
      frameModalViews(el);
      if (el instanceof HTMLElement) el.hidden = true;
      if (el.classList.contains('modal-view')) overlayLayer().appendChild(el);
      else views?.appendChild(el);
    }
  }
  pagesState.mounted = files.screensProvided;
}

/** Forgets that pages were mounted and who listened (tests that build a fresh document and app). */
export function resetPages(): void {
  pagesState.startMounted = false;
  pagesState.mounted = false;
  pagesState.mountedFiles.clear();
  files.mountAsked = false;
  pagesState.listeners = [];
}
