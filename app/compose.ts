/**
 * The composition root: the shell now, and the screens above it (`screens.ts`) when one of them
 * is first needed or, in the background, once the first screen is shown. Start-up is the
 * caller's (`shell.start()`).
 */
import { installShell } from './shell';

export function composeApp() {
  const shell = installShell();
  const screens = shell.connectWhenLoaded(() =>
    import('./screens').then(({ installScreens }) => {
      installScreens(shell);
    }),
  );
  return { shell, preloadScreens: screens.preload };
}
