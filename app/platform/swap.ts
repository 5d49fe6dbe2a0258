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

/**
 * `swappable` for a facility the first screen never uses: its web implementation's module is
 * loaded at first use, so the start does not fetch it. A load that fails is tried again next time.
 */
export function swappableLater<T>(loadWeb: () => Promise<T>) {
  let current: T | undefined;
  let web: Promise<T> | undefined;
  return {
    active: (): Promise<T> =>
      current !== undefined
        ? Promise.resolve(current)
        : (web ??= loadWeb().catch((error: unknown) => {
            web = undefined;
            throw error;
          })),
    use: (replacement?: T): void => {
      current = replacement;
    },
  };
}
