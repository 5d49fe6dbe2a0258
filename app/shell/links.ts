/**
 * What the side menu's entries lead to in the other subsystems, with the share sheet in the menu
 * pane and the home view's first showing (the views declare their own header buttons). The shell holds one
 * such record; the composition root connects it once every subsystem is installed. Until then
 * each link does nothing but say so in the log.
 */
import { log } from '../core/log';
import type { TextKey } from '../localisation/keys';

export type SectionType = 'places' | 'events' | 'tracks';
export type ShareAction =
  | 'shareSystem'
  | 'copyLink'
  | 'shareFacebook'
  | 'shareTwitter'
  | 'shareGooglePlus'
  | 'shareByemail'
  | 'shareBySms';

/** The news item home offers: its title and its date as written in the news list. */
export interface LatestNews {
  title: string;
  date: string;
}

export interface ShellLinks {
  /** The section whose levels and details were entered last, if any. */
  openSection(): SectionType | null;
  /** Opens a category section titled by its entry's text key; it closes the menu itself. */
  enterSection(titleKey: TextKey, sectionType: SectionType): void;
  /** Records the section type last chosen ("places", "events", "tracks", "feedback"). */
  setParentCategoryType(type: SectionType | 'feedback'): void;
  /** Resets the open section's title to "none open". */
  resetSectionTitle(): void;
  /** Opens the feedback form; the menu stays open behind it. */
  openFeedback(): void;
  /** Opens the list of what waits to be sent; the menu stays open behind it. */
  openOutbox(): void;
  /** The home view's first showing (the top-level categories are asked for). */
  onHomeFirstShow(): void;
  /** Opens the recorder for a new ride (the menu entry and home's control). */
  startRecording(): void;
  /** Opens the quick report of a road hazard (home's control). */
  openQuickReport(): void;
  /** The newest item of the news feed for home's shortcut; null without one (or without a feed). */
  latestNews(): Promise<LatestNews | null>;
  /** Opens the item `latestNews` gave last (home's shortcut). */
  openLatestNews(): void;
  /** The share sheet's entries. */
  share: Record<ShareAction, () => void>;
  /**
   * Runs `run` once the screens the links lead to are installed: at once when they are, else
   * after they have loaded (a control that shows one of their views directly waits so).
   */
  whenScreensLoaded(run: () => void): void;
}

/** The links that only act (no answer), which can wait for the screens to load. */
export const ACTION_LINKS = [
  'enterSection',
  'setParentCategoryType',
  'resetSectionTitle',
  'openFeedback',
  'openOutbox',
  'onHomeFirstShow',
  'startRecording',
  'openQuickReport',
] as const satisfies ReadonlyArray<keyof ShellLinks>;

const unconnected = (name: string) => (): undefined => {
  log.info('not connected:', name);
  return undefined;
};

/** A record whose links do nothing yet. */
export function unconnectedLinks(): ShellLinks {
  return {
    openSection: () => null,
    enterSection: unconnected('enterSection'),
    setParentCategoryType: unconnected('setParentCategoryType'),
    resetSectionTitle: unconnected('resetSectionTitle'),
    openFeedback: unconnected('openFeedback'),
    openOutbox: unconnected('openOutbox'),
    onHomeFirstShow: unconnected('onHomeFirstShow'),
    startRecording: unconnected('startRecording'),
    openQuickReport: unconnected('openQuickReport'),
    latestNews: async () => null,
    openLatestNews: unconnected('openLatestNews'),
    share: {
      shareSystem: unconnected('shareSystem'),
      copyLink: unconnected('copyLink'),
      shareFacebook: unconnected('shareFacebook'),
      shareTwitter: unconnected('shareTwitter'),
      shareGooglePlus: unconnected('shareGooglePlus'),
      shareByemail: unconnected('shareByemail'),
      shareBySms: unconnected('shareBySms'),
    },
    whenScreensLoaded: (run) => run(),
  };
}

/**
 * Makes `links` wait for `load`, which installs the screens they lead to (and connects them):
 * each action link first has the screens loaded, then calls its connected self with the same
 * arguments, in the order they were used. A load that fails is logged and the next use tries
 * again. `preload` starts the load without using a link.
 */
export function connectWhenLoaded(links: ShellLinks, load: () => Promise<void>): { preload(): void } {
  let loading: Promise<boolean> | undefined;
  let loaded = false;
  const ensure = (): Promise<boolean> =>
    (loading ??= load().then(
      () => (loaded = true),
      (error: unknown) => {
        log.error('the screens could not be loaded', error);
        loading = undefined;
        return false;
      },
    ));
  for (const name of ACTION_LINKS) {
    const waiting = (...args: unknown[]): void =>
      void ensure().then((ok) => {
        // A link the loaded screens left unconnected stays a no-op rather than a loop.
        const link = links[name] as (...args: unknown[]) => void;
        if (ok && link !== waiting) link(...args);
      });
    links[name] = waiting;
  }
  const sharing = { ...links.share };
  for (const action of Object.keys(sharing) as ShareAction[])
    sharing[action] = () =>
      void ensure().then((ok) => {
        if (ok && links.share !== sharing) links.share[action]();
      });
  links.share = sharing;
  links.whenScreensLoaded = (run) => {
    if (loaded) run();
    else
      void ensure().then((ok) => {
        if (ok) run();
      });
  };
  return { preload: () => void ensure() };
}
