import type { StartMirrorStore } from './definitions';

const KEY = 'startMirror';

/** Over the page's `localStorage`, the one store a browser reads synchronously. */
export function createWebStartMirror(
  storage: () => Storage | undefined = () => globalThis.localStorage,
): StartMirrorStore {
  // A private window or a full quota throws; the start then simply takes the slow path.
  const attempt = <T>(fn: (store: Storage) => T, fallback: T): T => {
    try {
      const store = storage();
      return store ? fn(store) : fallback;
    } catch {
      return fallback;
    }
  };
  return {
    read: () => attempt((store) => store.getItem(KEY), null),
    write: (text) => attempt((store) => store.setItem(KEY, text), undefined),
    remove: () => attempt((store) => store.removeItem(KEY), undefined),
  };
}
