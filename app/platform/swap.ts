/**
 * The one way a facility's implementation is put in place: made on first use (so importing a
 * facility starts nothing), replaced by `use` (the native one at start-up, a fake in tests), and
 * back to the web's when `use` is called with nothing.
 */
export function swappable<T>(makeWeb: () => T) {
  let current: T | undefined;
  return {
    active: (): T => (current ??= makeWeb()),
    use: (replacement?: T): void => {
      current = replacement;
    },
  };
}
