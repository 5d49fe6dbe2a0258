/** The keep-awake facility the app uses; `useKeepAwake` swaps in another (the native one, a fake in tests). */
import { swappableLater, whenLoaded } from '../swap';
import type { KeepAwake } from './definitions';

export type { KeepAwake } from './definitions';

// Loaded when a ride is first recorded, since no first screen keeps the screen on.
const slot = swappableLater(async () => (await import('./web')).createWebKeepAwake());

export const screenKeeper: KeepAwake = {
  keepAwake: () =>
    whenLoaded(
      slot,
      (impl) => impl.keepAwake(),
      () => false,
    ),
  allowSleep: () =>
    whenLoaded(
      slot,
      (impl) => impl.allowSleep(),
      () => undefined,
    ),
  // Nothing is kept on before an implementation is in place; a web one starts with nothing asked.
  get isKept() {
    return slot.present()?.isKept ?? false;
  },
};

/** Puts `replacement` in place (the native one, a `FakeKeepAwake` in tests); no argument restores the web's. */
export const useKeepAwake = slot.use;
