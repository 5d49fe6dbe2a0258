/**
 * The platform's own credential store through the secure-storage plug-in: the iOS keychain, and
 * on Android values encrypted under a key that the Android keystore holds.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore, SecureWrite } from './definitions';

// The error's text only: a value never goes into a failure.
const failure = (e: unknown): SecureWrite => ({
  ok: false,
  error: e instanceof Error ? e.message : String(e),
});

export function createNativeSecureStore(): SecureStore {
  return {
    async get({ key }) {
      try {
        return { value: (await SecureStoragePlugin.get({ key })).value };
      } catch {
        // The plug-in refuses a missing entry; an unreadable one is as good as gone.
        return { value: null };
      }
    },
    async set({ key, value }) {
      try {
        await SecureStoragePlugin.set({ key, value });
        return { ok: true };
      } catch (e) {
        return failure(e);
      }
    },
    async remove({ key }) {
      try {
        await SecureStoragePlugin.remove({ key });
        return { ok: true };
      } catch (e) {
        // Removing what is not there leaves the store as asked.
        return /not exist|not found/i.test(e instanceof Error ? e.message : String(e))
          ? { ok: true }
          : failure(e);
      }
    },
  };
}
