import type { SecureStore } from './definitions';
import { webSecureStore } from './web';

export type { SecureStore, SecureWrite } from './definitions';

// Made on first use, so merely importing this module opens no IndexedDB (tests, Node).
let current: SecureStore | undefined;
const active = (): SecureStore => (current ??= webSecureStore());

/** The secure credential store the app uses. A native shell swaps in its keychain store. */
export const secureStore: SecureStore = {
  get: (o) => active().get(o),
  set: (o) => active().set(o),
  remove: (o) => active().remove(o),
};

/** Puts another store in place (tests, or a native keychain); returns the one it replaced. */
export function useSecureStore(store: SecureStore): SecureStore | undefined {
  const previous = current;
  current = store;
  return previous;
}
