/** The browser's own view of the network (a phone's web view reports the same events). */
import type { Connectivity } from './definitions';

export function createWebConnectivity(): Connectivity {
  return {
    get online() {
      return globalThis.navigator?.onLine ?? true;
    },
    onChange(handler) {
      const online = (): void => handler(true);
      const offline = (): void => handler(false);
      globalThis.addEventListener?.('online', online);
      globalThis.addEventListener?.('offline', offline);
      return () => {
        globalThis.removeEventListener?.('online', online);
        globalThis.removeEventListener?.('offline', offline);
      };
    },
  };
}
