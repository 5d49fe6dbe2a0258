/** The key-value store the app uses; `usePreferences` swaps in another (a fake in tests). */
import { swappable } from '../swap';
import type { PreferencesStore } from './definitions';
import { webPreferences } from './web';

export type { PreferencesStore, PreferencesWrite } from './definitions';

const slot = swappable(() => webPreferences);

/** Read at each call, so a swapped store takes effect at once. */
export const preferences: PreferencesStore = {
  get: (o) => slot.active().get(o),
  set: (o) => slot.active().set(o),
  remove: (o) => slot.active().remove(o),
  keys: () => slot.active().keys(),
  clear: () => slot.active().clear(),
};

/** Puts `replacement` in place (a `FakePreferences` in tests); no argument restores the web's. */
export const usePreferences = slot.use;
