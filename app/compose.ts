/**
 * The composition root: the shell now, and the screens above it (`screens.ts`) when one of them
 * is first needed or, in the background, once the first screen is shown. Start-up is the
 * caller's (`shell.start()`).
 */
import { installShell } from './shell';
import { afterPaint } from './ui/after-paint';

export function composeApp() {
  const shell = installShell();
  const screens = shell.connectWhenLoaded(async () => {
    // After the next frame is painted: the screens' code then never holds up the first screen's.
    await new Promise<void>((resolve) => afterPaint(resolve));
    const { installScreens } = await import('./screens');
    installScreens(shell);
  });
  return { shell, preloadScreens: screens.preload };
}
