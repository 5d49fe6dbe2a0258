/**
 * The side menu of the main screen. Closed, it is not on screen, so its workings
 * (side-menu-motion.ts) are loaded once home has painted; a tap on the menu button before they
 * are in place waits for them.
 */
import { HEADER_CONTROLS, START_IDS } from '../pages/start.ids';
import { afterPaint } from '../ui/after-paint';
import { log } from '../core/log';
import type { ShellLinks } from './links';
import type { MenuMotion } from './side-menu-motion';

export const MENU_PANE_ID = START_IDS.menuPane;

/** The side menu of one main screen, as the frame and home use it. */
export type SideMenu = ReturnType<typeof createSideMenu>;

/** Makes the side menu; its entries lead through `links`. Nothing is bound until `setupSideMenu`. */
export function createSideMenu(links: ShellLinks) {
  const button = (): HTMLElement | null => document.getElementById(HEADER_CONTROLS.menuButton);
  let motion: MenuMotion | undefined;
  let loading: Promise<MenuMotion> | undefined;
  let setUpOn: HTMLElement | null = null;

  const earlyTap = (): void => void workings().then((made) => made.toggleMenu(), reportFailure);

  /** The workings, loaded and set up once on the page the menu was set up on. */
  function workings(): Promise<MenuMotion> {
    loading ??= import('./side-menu-motion').then(
      ({ createMenuMotion }) => {
        const made = createMenuMotion(links);
        // A page built anew meanwhile (tests) has a menu of its own.
        if (setUpOn?.isConnected) {
          button()?.removeEventListener('click', earlyTap);
          made.setupSideMenu();
        }
        motion = made;
        return made;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function reportFailure(error: unknown): void {
    log.error('the side menu could not be loaded', error);
  }

  return {
    /**
     * Sets the menu up once, on the page as it is: the button at once, the workings after the
     * next paint. Called by the home view's first showing; later calls do nothing.
     */
    setupSideMenu(): void {
      if (setUpOn) return;
      setUpOn = document.getElementById(START_IDS.contentPane);
      if (!setUpOn) return;
      button()?.addEventListener('click', earlyTap);
      afterPaint(() => void workings().catch(reportFailure));
    },

    /** Slides the menu shut (one not yet loaded was never opened, unless a tap is opening it). */
    close(): void {
      if (motion) motion.close();
      else void loading?.then((made) => made.close(), reportFailure);
    },
  };
}
