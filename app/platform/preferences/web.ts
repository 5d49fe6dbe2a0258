import type { PreferencesStore, PreferencesWrite } from './definitions';

// Loaded at the first call, so the start carries neither the plug-in nor the bridge library.
// The plug-in is a proxy that answers every name, `then` too, so no promise may resolve to it.
const plugin = () => import('@capacitor/preferences');

/** A write's outcome: a failure of the plug-in (or of its loading) becomes a result with its message, never a throw. */
async function written(write: () => Promise<void>): Promise<PreferencesWrite> {
  try {
    await write();
    return { ok: true };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** Over the Capacitor plug-in: localStorage on the web, the platform's preferences natively. */
export const webPreferences: PreferencesStore = {
  async get({ key }) {
    try {
      return await (await plugin()).Preferences.get({ key });
    } catch {
      return { value: null };
    }
  },
  set: (options) => written(async () => (await plugin()).Preferences.set(options)),
  remove: (options) => written(async () => (await plugin()).Preferences.remove(options)),
  async keys() {
    try {
      return await (await plugin()).Preferences.keys();
    } catch {
      return { keys: [] };
    }
  },
  clear: () => written(async () => (await plugin()).Preferences.clear()),
};
