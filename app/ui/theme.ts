/**
 * Puts the member's theme on the page: `data-theme` on the root element names the look in use,
 * "light" or "dark", which the styles' `color-scheme` follows. With the setting "system" it
 * follows the phone's choice, also when that changes while the app runs.
 */
import { onThemeChange, userSettings, type ThemeSetting } from '../core/member-settings';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The look that `setting` gives now. */
export function resolvedTheme(setting: ThemeSetting, phoneIsDark: boolean): 'light' | 'dark' {
  if (setting === 'system') return phoneIsDark ? 'dark' : 'light';
  return setting;
}

/** Follows the setting from now on; call once at start. Returns the way to stop (tests). */
export function followTheme(root: HTMLElement = document.documentElement): () => void {
  // A web view without media queries (the unit tests' DOM) counts as light.
  const phone = typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined;
  const apply = (): void => {
    root.dataset.theme = resolvedTheme(userSettings.theme, phone?.matches ?? false);
  };
  apply();
  phone?.addEventListener('change', apply);
  const stop = onThemeChange(apply);
  return () => {
    phone?.removeEventListener('change', apply);
    stop();
  };
}
