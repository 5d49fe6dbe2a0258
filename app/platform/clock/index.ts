/**
 * The one clock every timer of the app goes through, so tests can swap in fake timers
 * (vitest's `vi.useFakeTimers()` replaces the globals these call).
 */
export const clock = {
  /** Milliseconds since the epoch. */
  now: (): number => Date.now(),
  /** Runs `fn` once after `ms` milliseconds; returns a handle for `cancel`. */
  after: (ms: number, fn: () => void): number => setTimeout(fn, ms) as unknown as number,
  cancel: (handle: number | undefined): void => {
    if (handle !== undefined) clearTimeout(handle);
  },
};
