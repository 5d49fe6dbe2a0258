/**
 * Start-up's timings, for the start bench: when each element marked `elementtiming` was first
 * painted, and the marks start-up sets (`usable`). They go to the function the bench puts on the
 * page before it loads (through the browser's debugging protocol), so the bench injects nothing and
 * waits for nothing while the page starts; without it this does nothing.
 */
type Report = (text: string) => void;

const report = (globalThis as { __startTimes?: Report }).__startTimes;

if (typeof report === 'function' && typeof PerformanceObserver !== 'undefined') {
  const send = (name: string, at: number): void => report(JSON.stringify({ name, at }));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<
      PerformanceEntry & { identifier?: string; renderTime?: number }
    >)
      send(entry.identifier ?? entry.name, entry.renderTime || entry.startTime);
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) send(entry.name, entry.startTime);
  }).observe({ type: 'mark', buffered: true });
}

export {};
