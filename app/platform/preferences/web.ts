import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore, PreferencesWrite } from './definitions';

const failure = (e: unknown): PreferencesWrite => ({
  ok: false,
  error: e instanceof Error ? e.message : String(e),
});

/** Over the Capacitor plug-in: localStorage on the web, the platform's preferences natively. */
export const webPreferences: PreferencesStore = {
  async get({ key }) {
    try {
      return await Preferences.get({ key });
    } catch {
      return { value: null };
    }
  },
  async set(options) {
    try {
      await Preferences.set(options);
      return { ok: true };
    } catch (e) {
      return failure(e);
    }
  },
  async remove(options) {
    try {
      await Preferences.remove(options);
      return { ok: true };
    } catch (e) {
      return failure(e);
    }
  },
  async keys() {
    try {
      return await Preferences.keys();
    } catch {
      return { keys: [] };
    }
  },
  async clear() {
    try {
      await Preferences.clear();
      return { ok: true };
    } catch (e) {
      return failure(e);
    }
  },
};
