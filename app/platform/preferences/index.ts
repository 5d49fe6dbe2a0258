/** The key-value store the app uses; `usePreferences` swaps in another (a fake in tests). */
import { swappableLater, whenLoaded } from '../swap';
import type { PreferencesStore, PreferencesWrite } from './definitions';

export type { PreferencesStore, PreferencesWrite } from './definitions';

// Loaded at the first read or write, since no first screen makes one.
const slot = swappableLater(async () => (await import('./web')).webPreferences);

// A module that cannot be loaded answers as a failing plug-in does: nothing read, nothing written.
const refused = (error: unknown): PreferencesWrite => ({
  ok: false,
  error: error instanceof Error ? error.message : String(error),
});

/** Read at each call, so a swapped store takes effect at once. */
export const preferences: PreferencesStore = {
  get: (o) =>
    whenLoaded(
      slot,
      (impl) => impl.get(o),
      () => ({ value: null }),
    ),
  set: (o) => whenLoaded(slot, (impl) => impl.set(o), refused),
  remove: (o) => whenLoaded(slot, (impl) => impl.remove(o), refused),
  keys: () =>
    whenLoaded(
      slot,
      (impl) => impl.keys(),
      () => ({ keys: [] }),
    ),
  clear: () => whenLoaded(slot, (impl) => impl.clear(), refused),
};

/** Puts `replacement` in place (a `FakePreferences` in tests); no argument restores the web's. */
export const usePreferences = slot.use;
