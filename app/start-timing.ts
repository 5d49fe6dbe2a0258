/**
 * Start-up's timings, for the start bench: when each element marked `elementtiming` was first
 * painted, and the marks start-up sets (`usable`, and `started` at its end). They go to the
 * function the bench puts on the page before it loads (through the browser's debugging protocol),
 * so the bench injects nothing and waits for nothing while the page starts; without it this does
 * nothing.
 *
 * A view the page painted from its kept copy (its inline script marks `painted:VIEW`) is gone
 * before the browser can time its elements: its paint is the page's first contentful paint, as
 * the script hid the splash.
 */
type Report = (text: string) => void;

const report = (globalThis as { __startTimes?: Report }).__startTimes;

if (typeof report === 'function' && typeof PerformanceObserver !== 'undefined') {
  const send = (name: string, at: number): void => report(JSON.stringify({ name, at }));
  const copy: { view?: string; painted?: number } = {};
  const sendCopy = (): void => {
    if (copy.view !== undefined && copy.painted !== undefined) send(copy.view, copy.painted);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<
      PerformanceEntry & { identifier?: string; renderTime?: number }
    >)
      send(entry.identifier ?? entry.name, entry.renderTime || entry.startTime);
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.name.startsWith('painted:')) send(entry.name, entry.startTime);
      else if (copy.view === undefined) {
        copy.view = entry.name.slice('painted:'.length);
        sendCopy();
      }
    }
  }).observe({ type: 'mark', buffered: true });
  new PerformanceObserver((list) => {
    const first = list.getEntriesByName('first-contentful-paint')[0];
    if (first && copy.painted === undefined) {
      copy.painted = first.startTime;
      sendCopy();
    }
  }).observe({ type: 'paint', buffered: true });
}

export {};
