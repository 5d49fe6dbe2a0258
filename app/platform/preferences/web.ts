import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore, PreferencesWrite } from './definitions';

/** A write's outcome: a failure of the plug-in becomes a result with its message, never a throw. */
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
      return await Preferences.get({ key });
    } catch {
      return { value: null };
    }
  },
  set: (options) => written(() => Preferences.set(options)),
  remove: (options) => written(() => Preferences.remove(options)),
  async keys() {
    try {
      return await Preferences.keys();
    } catch {
      return { keys: [] };
    }
  },
  clear: () => written(() => Preferences.clear()),
};
