import { html, nothing, render, type TemplateResult } from 'lit-html';
import { getLang } from '../core/texts';
import { elementOf } from './layer';

/** How far (pixels) the list must be pulled down before letting go refreshes it. */
export const PULL_THRESHOLD = 60;
/** Distance (pixels) from the end of the scroller at which endless scrolling adds the next page. */
const END_MARGIN = 80;

export interface ListViewOptions<T> {
  /** The row layout; lit-html escapes every value it puts in. */
  template: (item: T, index: number) => TemplateResult | string;
  /** Rows per page; without it every row is drawn at once. */
  pageSize?: number;
  /** Add the next page when the member scrolls to the end (needs `pageSize`). */
  endless?: boolean;
  /** Pulling the list down at its top calls `onRefresh`; `pullTexts` false hides the pull texts. */
  onRefresh?: (done: () => void) => void;
  pullTexts?: boolean;
  /** A tap on a row. */
  onTap?: (item: T, index: number, row: HTMLElement, event: Event) => void;
  /** "inset" draws the rows as a rounded group. */
  style?: 'plain' | 'inset';
  /** Element that scrolls the list; default the nearest view. */
  scroller?: HTMLElement;
}

export interface ListView<T> {
  readonly element: HTMLElement;
  /** Replaces the rows and shows them from the first page. */
  setData(items: readonly T[]): void;
  data(): readonly T[];
  /** Number of rows drawn. */
  shown(): number;
  /** Draws the next page; false when every row is drawn already. */
  loadMore(): boolean;
  /** Switches endless scrolling on or off. */
  setEndless(on: boolean): void;
  /** Draws the rows again (same count). */
  refresh(): void;
  /** Empties the list. */
  clear(): void;
  /** Removes the list's listeners and rows. */
  destroy(): void;
}

function scrollerOf(el: HTMLElement): HTMLElement {
  return el.closest<HTMLElement>('.view, .modal-content, .scroller') ?? el.parentElement ?? el;
}

// Every list alive, so a language switch redraws their rows: templates look texts up as they draw.
const liveLists = new Set<ListView<unknown>>();

/** Draws every list still in the page again (after a language switch); lists gone are forgotten. */
export function redrawLists(): void {
  for (const list of liveLists) {
    if (list.element.isConnected) list.refresh();
    else liveLists.delete(list);
  }
}

/** A list view over `element` (a `ul`, or any element that gets one) with rows from a template. */
export function createListView<T>(target: HTMLElement | string, options: ListViewOptions<T>): ListView<T> {
  const host = elementOf(target);
  if (!host) throw new Error(`list view ${String(target)} is not in the page`);
  host.classList.add('list-view', `list-${options.style ?? 'plain'}`);
  let items: readonly T[] = [];
  let count = 0;
  let endless = options.endless ?? false;
  const scroller = options.scroller ?? scrollerOf(host);

  // A host that is no plain list (a radio group, say) owns its rows' controls directly.
  const hostRole = host.getAttribute('role');
  const rowRole = hostRole && hostRole !== 'list' ? 'none' : nothing;
  const draw = (): void => {
    render(
      html`${items
        .slice(0, count)
        .map(
          (item, i) =>
            html`<li class="list-row" role=${rowRole} data-index=${i}>${options.template(item, i)}</li>`,
        )}`,
      host,
    );
  };
  const firstPage = (): number =>
    options.pageSize ? Math.min(options.pageSize, items.length) : items.length;

  const view: ListView<T> = {
    element: host,
    setData(next) {
      items = next;
      count = firstPage();
      draw();
      fillScreen();
    },
    data: () => items,
    shown: () => count,
    loadMore() {
      if (count >= items.length) return false;
      count = Math.min(items.length, count + (options.pageSize ?? items.length));
      draw();
      return true;
    },
    setEndless(on) {
      endless = on;
    },
    refresh: draw,
    clear() {
      items = [];
      count = 0;
      draw();
    },
    destroy() {
      liveLists.delete(view as ListView<unknown>);
      host.removeEventListener('click', onClick);
      scroller.removeEventListener('scroll', onScroll);
      pull?.remove();
      items = [];
      count = 0;
      draw();
    },
  };

  // A page that does not fill the screen cannot be scrolled to its end: add pages until it does.
  // (Only with real layout; a layout-less document reports zero sizes.)
  function fillScreen(): void {
    if (!endless || !options.pageSize) return;
    while (
      scroller.clientHeight > 0 &&
      scroller.scrollHeight <= scroller.clientHeight + END_MARGIN &&
      view.loadMore()
    );
  }

  function onScroll(): void {
    if (!endless || !options.pageSize) return;
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - END_MARGIN) view.loadMore();
  }

  function onClick(event: Event): void {
    const row = (event.target as Element | null)?.closest<HTMLElement>('.list-row');
    if (!row || !host!.contains(row) || !options.onTap) return;
    const index = Number(row.dataset.index);
    if (index < count) options.onTap(items[index], index, row, event);
  }

  liveLists.add(view as ListView<unknown>);
  host.addEventListener('click', onClick);
  scroller.addEventListener('scroll', onScroll, { passive: true });
  const pull = options.onRefresh
    ? bindPullToRefresh(host, scroller, options.onRefresh, options.pullTexts ?? true)
    : null;
  return view;
}

/** A list of exactly one row (or none), such as a detail view's record or a "show on map" link. */
export function createOneRowList<T>(
  target: HTMLElement | string,
  template: (item: T) => TemplateResult | string,
  onTap?: (item: T, row: HTMLElement, event: Event) => void,
  style: 'plain' | 'inset' = 'plain',
): { readonly element: HTMLElement; set(item: T | null): void; item(): T | null } {
  let current: T | null = null;
  const list = createListView<T>(target, {
    template: (item) => template(item),
    onTap: onTap ? (item, _i, row, event) => onTap(item, row, event) : undefined,
    style,
  });
  return {
    element: list.element,
    set(item) {
      current = item;
      list.setData(item === null ? [] : [item]);
    },
    item: () => current,
  };
}

/**
 * Pull-to-refresh: a finger that pulls the list down from its top shows `ListViewPull`, past the
 * threshold `ListViewRelease`; letting go there calls `onRefresh` until it reports done.
 */
function bindPullToRefresh(
  host: HTMLElement,
  scroller: HTMLElement,
  onRefresh: (done: () => void) => void,
  withTexts: boolean,
): { remove(): void } {
  const indicator = document.createElement('div');
  indicator.className = 'pull-indicator';
  indicator.setAttribute('aria-hidden', 'true');
  const label = document.createElement('span');
  label.className = 'pull-label';
  indicator.append(label);
  host.before(indicator);
  let startY: number | null = null;
  let pulled = 0;
  let busy = false;

  const setPulled = (distance: number): void => {
    pulled = distance;
    indicator.style.height = `${Math.min(distance, PULL_THRESHOLD * 1.5)}px`;
    indicator.classList.toggle('pull-ready', distance >= PULL_THRESHOLD);
    label.textContent = withTexts
      ? getLang(distance >= PULL_THRESHOLD ? 'ListViewRelease' : 'ListViewPull')
      : '';
  };
  const onStart = (e: TouchEvent): void => {
    startY = !busy && scroller.scrollTop <= 0 ? e.touches[0].pageY : null;
  };
  const onMove = (e: TouchEvent): void => {
    if (startY === null) return;
    const dy = (e.touches[0].pageY - startY) / 2;
    if (dy <= 0) {
      setPulled(0);
      return;
    }
    if (e.cancelable) e.preventDefault();
    setPulled(dy);
  };
  const onEnd = (): void => {
    if (startY === null) return;
    startY = null;
    if (pulled < PULL_THRESHOLD) {
      setPulled(0);
      return;
    }
    busy = true;
    indicator.classList.add('pull-busy');
    label.textContent = '';
    onRefresh(() => {
      busy = false;
      indicator.classList.remove('pull-busy');
      setPulled(0);
    });
  };
  host.addEventListener('touchstart', onStart, { passive: true });
  host.addEventListener('touchmove', onMove, { passive: false });
  host.addEventListener('touchend', onEnd);
  host.addEventListener('touchcancel', onEnd);
  setPulled(0);
  return {
    remove() {
      host.removeEventListener('touchstart', onStart);
      host.removeEventListener('touchmove', onMove);
      host.removeEventListener('touchend', onEnd);
      host.removeEventListener('touchcancel', onEnd);
      indicator.remove();
    },
  };
}
