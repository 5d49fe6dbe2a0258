/** The secure credential store the app uses; `useSecureStore` swaps in another (the keychain, a fake). */
import { swappableLater } from '../swap';
import type { SecureStore } from './definitions';

export type { SecureStore, SecureWrite } from './definitions';

// Made on first use, so merely importing this module opens no IndexedDB (tests, Node).
const slot = swappableLater(async () => (await import('./web')).webSecureStore());

export const secureStore: SecureStore = {
  get: async (o) => (await slot.active()).get(o),
  set: async (o) => (await slot.active()).set(o),
  remove: async (o) => (await slot.active()).remove(o),
};

/** Puts `replacement` in place (the native keychain, a `FakeSecureStore` in tests); no argument restores the web's. */
export const useSecureStore = slot.use;
