/** The keep-awake facility the app uses; `useKeepAwake` swaps in another (the native one, a fake in tests). */
import { swappable } from '../swap';
import type { KeepAwake } from './definitions';
import { createWebKeepAwake } from './web';

export type { KeepAwake } from './definitions';

const slot = swappable(createWebKeepAwake);

export const screenKeeper: KeepAwake = {
  keepAwake: () => slot.active().keepAwake(),
  allowSleep: () => slot.active().allowSleep(),
  get isKept() {
    return slot.active().isKept;
  },
};

/** Puts `replacement` in place (the native one, a `FakeKeepAwake` in tests); no argument restores the web's. */
export const useKeepAwake = slot.use;
