import type { KeepAwake } from './definitions';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

const wakeLock = (): WakeLockLike | undefined =>
  (globalThis.navigator as (Navigator & { wakeLock?: WakeLockLike }) | undefined)?.wakeLock;

/**
 * The Screen Wake Lock. The browser drops the lock whenever the page is hidden, so while the
 * screen is wanted on it is asked for again each time the page is shown.
 */
export function createWebKeepAwake(): KeepAwake {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | undefined;
  let listening = false;

  async function acquire(): Promise<boolean> {
    const lock = wakeLock();
    if (!lock) return false;
    try {
      sentinel = await lock.request('screen');
      // Let go while this request was under way.
      if (!wanted) await sentinel.release();
      return true;
    } catch {
      // Refused (no user activation, page hidden, policy): the ride still records.
      return false;
    }
  }

  const onVisible = (): void => {
    if (wanted && document.visibilityState === 'visible' && (!sentinel || sentinel.released)) void acquire();
  };

  return {
    get isKept() {
      return wanted;
    },
    async keepAwake() {
      wanted = true;
      if (!listening && typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', onVisible);
        listening = true;
      }
      if (sentinel && !sentinel.released) return true;
      return acquire();
    },
    async allowSleep() {
      wanted = false;
      const held = sentinel;
      sentinel = undefined;
      if (held && !held.released) await held.release().catch(() => undefined);
    },
  };
}
