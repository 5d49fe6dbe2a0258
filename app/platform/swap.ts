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

// The web loads of every slot made below, for `loadLaterFacilities`.
const laterLoads: Array<() => Promise<unknown>> = [];

/**
 * `swappable` for a facility the first screen never uses: its web implementation's module is
 * loaded at first use, so the start does not fetch it. A load that fails is tried again next time.
 */
export function swappableLater<T>(loadWeb: () => Promise<T>) {
  let current: T | undefined;
  let loaded: T | undefined;
  let web: Promise<T> | undefined;
  const slot = {
    active: (): Promise<T> =>
      current !== undefined
        ? Promise.resolve(current)
        : (web ??= loadWeb().then(
            (impl) => (loaded = impl),
            (error: unknown) => {
              web = undefined;
              throw error;
            },
          )),
    /** The implementation in place now, without loading one: for a facility's synchronous answers. */
    present: (): T | undefined => current ?? loaded,
    /** The replacement put in place by `use`, if any. */
    replaced: (): T | undefined => current,
    use: (replacement?: T): void => {
      current = replacement;
    },
  };
  laterLoads.push(slot.active);
  return slot;
}

/**
 * Loads now the web module of every facility that loads at first use and has no replacement, for
 * a page that can only load them while it has a network. A load that fails waits for first use.
 */
export async function loadLaterFacilities(): Promise<void> {
  await Promise.all(laterLoads.map((load) => load().catch(() => undefined)));
}

/**
 * `act` on the slot's implementation, where a module that cannot be loaded (offline before it was
 * ever fetched) becomes `unloaded(error)`, so a facility that never rejects keeps its word. What
 * `act` itself answers or throws is left as it is. A replacement (the native one, a fake) is
 * asked in the same turn, as before the web one waited for its module; the web one's calls keep
 * their order behind the load.
 */
export function whenLoaded<T, R>(
  slot: { active(): Promise<T>; replaced(): T | undefined },
  act: (impl: T) => R | Promise<R>,
  unloaded: (error: unknown) => R,
): Promise<R> {
  const replacement = slot.replaced();
  return replacement !== undefined ? Promise.resolve(act(replacement)) : slot.active().then(act, unloaded);
}
