/**
 * Puts the member's theme on the page: `data-theme` on the root element names the look in use,
 * "light" or "dark", which the styles' `color-scheme` follows. With the setting "system" it
 * follows the phone's choice, also when that changes while the app runs.
 */
import { onThemeChange, userSettings, type ThemeSetting } from '../core/member-settings';

const DARK_QUERY = '(prefers-color-scheme: dark)';
/** The phone's status bar in dark: near black, beside every edition's deep-tinted dark header. */
const DARK_BAR = '#101418';

/** The look that `setting` gives now. */
export function resolvedTheme(setting: ThemeSetting, phoneIsDark: boolean): 'light' | 'dark' {
  if (setting === 'system') return phoneIsDark ? 'dark' : 'light';
  return setting;
}

/** Follows the setting from now on; call once at start. Returns the way to stop (tests). */
export function followTheme(root: HTMLElement = document.documentElement): () => void {
  // A web view without media queries (the unit tests' DOM) counts as light.
  const phone = typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined;
  // The build writes the edition's header colour here: the bar's colour in light.
  const bar = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  const lightBar = bar?.content;
  const apply = (): void => {
    const theme = resolvedTheme(userSettings.theme, phone?.matches ?? false);
    root.dataset.theme = theme;
    if (bar && lightBar) bar.content = theme === 'dark' ? DARK_BAR : lightBar;
  };
  apply();
  phone?.addEventListener('change', apply);
  const stop = onThemeChange(apply);
  return () => {
    phone?.removeEventListener('change', apply);
    stop();
  };
}
