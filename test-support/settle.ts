// Lets the promise chains a test has started run to their end without waiting on any clock.

// Taken at load, before a test can fake the timers, so it works with fake timers too.
const nextTurn = globalThis.setImmediate;

/**
 * Resolves once every promise reaction already queued, and every reaction those queue, has run:
 * the microtask queue always drains before the next turn of the event loop. No timer is involved.
 */
export function settlePromises(): Promise<void> {
  return new Promise((resolve) => nextTurn(() => resolve()));
}
