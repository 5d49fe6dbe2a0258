/**
 * The composition root: the shell now, and the screens above it (`screens.ts`) when one of them
 * is first needed or, in the background, once the first screen is shown. Start-up is the
 * caller's (`shell.start()`).
 */
import { clock } from './platform/clock';
import { installShell } from './shell';

// After the next frame is painted: the screens' code then never holds up the first screen's paint.
const afterPaint = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => clock.after(0, resolve)));

export function composeApp() {
  const shell = installShell();
  const screens = shell.connectWhenLoaded(async () => {
    await afterPaint();
    const { installScreens } = await import('./screens');
    installScreens(shell);
  });
  return { shell, preloadScreens: screens.preload };
}
