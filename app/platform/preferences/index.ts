import { capacitorPreferences } from './capacitor';
import type { PreferencesStore } from './definitions';

export type { PreferencesStore, PreferencesWrite } from './definitions';

let current: PreferencesStore = capacitorPreferences;

/** The key-value store the app uses; read it at each call so a swapped store takes effect. */
export const preferences: PreferencesStore = {
  get: (o) => current.get(o),
  set: (o) => current.set(o),
  remove: (o) => current.remove(o),
  keys: () => current.keys(),
  clear: () => current.clear(),
};

/** Puts another store in place (tests, or a native shell); returns the one it replaced. */
export function usePreferences(store: PreferencesStore): PreferencesStore {
  const previous = current;
  current = store;
  return previous;
}
