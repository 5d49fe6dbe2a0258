import type { StartMirrorStore } from './definitions';

export const START_MIRROR_KEY = 'startMirror';

/**
 * The last screen's copy, painted by the page's own inline script before any module has loaded:
 * that script reads the web view's `localStorage`, so a phone keeps the copy there too.
 */
export const LAST_SCREEN_KEY = 'lastScreen';

/** Over the page's `localStorage`, the one store a browser reads synchronously. */
export function createWebStartMirror(
  storage: () => Storage | undefined = () => globalThis.localStorage,
  key = START_MIRROR_KEY,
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
    read: () => attempt((store) => store.getItem(key), null),
    write: (text) => attempt((store) => store.setItem(key, text), undefined),
    remove: () => attempt((store) => store.removeItem(key), undefined),
  };
}
