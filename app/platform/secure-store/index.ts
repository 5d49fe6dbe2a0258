/** The secure credential store the app uses; `useSecureStore` swaps in another (the keychain, a fake). */
import { swappable } from '../swap';
import type { SecureStore } from './definitions';
import { webSecureStore } from './web';

export type { SecureStore, SecureWrite } from './definitions';

// Made on first use, so merely importing this module opens no IndexedDB (tests, Node).
const slot = swappable(webSecureStore);

export const secureStore: SecureStore = {
  get: (o) => slot.active().get(o),
  set: (o) => slot.active().set(o),
  remove: (o) => slot.active().remove(o),
};

/** Puts `replacement` in place (the native keychain, a `FakeSecureStore` in tests); no argument restores the web's. */
export const useSecureStore = slot.use;
