/** The network state the app uses; `useConnectivity` swaps in another (a fake in tests). */
import { swappable } from '../swap';
import type { Connectivity } from './definitions';
import { createWebConnectivity } from './web';

export type { Connectivity } from './definitions';

const slot = swappable(createWebConnectivity);

export const connectivity: Connectivity = {
  get online() {
    return slot.active().online;
  },
  onChange: (handler) => slot.active().onChange(handler),
};

/** Puts `replacement` in place (a `FakeConnectivity` in tests); no argument restores the web's. */
export const useConnectivity = slot.use;
