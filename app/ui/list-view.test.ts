// @vitest-environment jsdom
import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetKit, touch } from '../../test-support/kit';
import { createListView, createOneRowList, PULL_THRESHOLD } from './list-view';

// Vitest moves this mock above the imports, so the list view gets its pull texts from the fake
// table, and the labels expected below come from there.
vi.mock('../core/texts', async () => (await import('../../test-support/fake-local')).fakeTexts);

/**
 * With pages of 10, 25 items give counts of 10, 20 and 25, so the last page is a short one.
 */
const items = Array.from({ length: 25 }, (_, i) => ({ Name: `Item ${i + 1}` }));
const row = (item: { Name: string }) => html`<span class="name">${item.Name}</span>`;

let scroller: HTMLElement;
let list: HTMLElement;

// jsdom has no layout: give the scroller the sizes a phone would.
function layout(scrollTop: number, clientHeight: number, scrollHeight: number): void {
  // Configurable, because a test may call this several times and each call defines the sizes anew.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: scrollHeight });
  scroller.scrollTop = scrollTop;
}

beforeEach(() => {
  resetKit();
  // The list view finds its scroller through the "view" class, so the scroll events below must go
  // to this div.
  document.body.innerHTML = '<div class="view" id="v"><ul id="list"></ul></div>';
  scroller = document.getElementById('v')!;
  list = document.getElementById('list')!;
});

const names = (): string[] => [...list.querySelectorAll('.name')].map((n) => n.textContent!);

describe('list views', () => {
  it('draws a page at a time and adds the next page when scrolled to the end', () => {
    const view = createListView(list, { template: row, pageSize: 10, endless: true });
    view.setData(items);
    expect(names()).toHaveLength(10);
    // The bottom edge is at 100 + 600 = 700, short of 1000 - 80 = 920, so no page is added.
    layout(100, 600, 1000);
    scroller.dispatchEvent(new Event('scroll'));
    expect(view.shown()).toBe(10);
    // Now 400 + 600 = 1000 passes 920 and the second page is drawn.
    layout(400, 600, 1000);
    scroller.dispatchEvent(new Event('scroll'));
    expect(view.shown()).toBe(20);
    // 20 + 10 is capped at the 25 items, and the next call finds nothing left to draw.
    expect(view.loadMore()).toBe(true);
    expect(view.shown()).toBe(25);
    expect(view.loadMore()).toBe(false);
    // New data goes back to the first page. The content is taller than the screen, so no further
    // page is filled in.
    view.setData(items.slice(0, 12));
    expect(names()).toEqual(items.slice(0, 10).map((i) => i.Name));
  });

  it('adds nothing on scrolling while endless scrolling is off', () => {
    const view = createListView(list, { template: row, pageSize: 10, endless: true });
    view.setEndless(false);
    view.setData(items);
    layout(400, 600, 1000);
    scroller.dispatchEvent(new Event('scroll'));
    expect(view.shown()).toBe(10);
    // The scroll handler reads the switch at each event, so the same position now adds a page.
    view.setEndless(true);
    scroller.dispatchEvent(new Event('scroll'));
    expect(view.shown()).toBe(20);
  });

  it('reports the tapped row with its item, and escapes what the rows show', () => {
    const tapped = vi.fn();
    const view = createListView(list, { template: row, onTap: tapped });
    view.setData([{ Name: '<b>bold</b>' }, { Name: 'second' }]);
    expect(list.querySelector('b')).toBeNull();
    // The click lands on the span inside the row; the handler climbs to the row and reads its
    // index, 1.
    (list.querySelectorAll('.name')[1] as HTMLElement).click();
    expect(tapped).toHaveBeenCalledWith({ Name: 'second' }, 1, expect.any(HTMLElement), expect.any(Event));
  });

  it('a one-row list holds one row or none', () => {
    const one = createOneRowList(list, (item: { Name: string }) => row(item));
    one.set({ Name: 'Record' });
    expect(names()).toEqual(['Record']);
    one.set(null);
    expect(names()).toEqual([]);
  });
});

describe('pull to refresh', () => {
  // The list halves the finger's travel, so a pull of 60 counts as 30 and stays below the
  // threshold.
  function pull(distance: number): void {
    touch(list, 'touchstart', 10, 100);
    touch(list, 'touchmove', 10, 100 + distance);
  }
  const label = (): string => scroller.querySelector('.pull-label')!.textContent!;

  it('shows the pull text, then the release text past the threshold, and refreshes on release there', () => {
    const onRefresh = vi.fn();
    createListView(list, { template: row, onRefresh });
    pull(PULL_THRESHOLD);
    expect(label()).toBe('Pull to refresh');
    // 130 pixels of travel count as 65, past the threshold of 60.
    touch(list, 'touchmove', 10, 100 + PULL_THRESHOLD * 2 + 10);
    expect(label()).toBe('Release to refresh');
    touch(list, 'touchend', 10, 0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Calls the `done` callback handed to `onRefresh`, as the caller does once its data is in;
    // until then the indicator stays busy.
    onRefresh.mock.calls[0][0]();
    expect(scroller.querySelector('.pull-indicator')!.classList.contains('pull-busy')).toBe(false);
  });

  it('a short pull, or one that starts below the top, does not refresh; texts can be off', () => {
    const onRefresh = vi.fn();
    createListView(list, { template: row, onRefresh, pullTexts: false });
    pull(PULL_THRESHOLD);
    expect(label()).toBe('');
    touch(list, 'touchend', 10, 0);
    // Scrolled down by 50, the touch is not taken as a pull, although 180 pixels would count as 90
    // and be enough at the top.
    layout(50, 600, 1000);
    pull(PULL_THRESHOLD * 3);
    touch(list, 'touchend', 10, 0);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
