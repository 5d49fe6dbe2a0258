/**
 * Start addresses: the fragment an app shortcut or a deep link opens the app with names a screen
 * to show once the main screen is up (`index.html#quick-report`). Each is taken once a run and
 * then removed from the address, so a reload or the browser's history does not open it again.
 */

/** The screens a start address may name, by fragment. */
export type StartScreens = Record<string, () => unknown>;

/** The screen the page's start address names, taken out of the address; undefined for none. */
export function takeStartAddress(screens: StartScreens, win: Window = window): (() => unknown) | undefined {
  const name = win.location.hash.replace(/^#/, '');
  if (!name || !Object.hasOwn(screens, name)) return undefined;
  const { pathname, search } = win.location;
  // The history entry keeps its state: the back-key guard lives in it.
  win.history.replaceState(win.history.state, '', pathname + search);
  return screens[name];
}
