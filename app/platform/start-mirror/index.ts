/**
 * The start mirror's store; `useStartMirror` swaps in another (the native one, a fake in tests).
 * Beside it the last screen's copy, in the web view's storage on every platform.
 */
import { swappable } from '../swap';
import type { StartMirrorStore } from './definitions';
import { createWebStartMirror, LAST_SCREEN_KEY } from './web';

export type { StartMirrorStore } from './definitions';

/** A store that forwards to whichever implementation `slot` holds at the moment of each call. */
const forwarding = (slot: { active(): StartMirrorStore }): StartMirrorStore => ({
  read: () => slot.active().read(),
  write: (text) => slot.active().write(text),
  remove: () => slot.active().remove(),
});

const slot = swappable(() => createWebStartMirror());

export const startMirrorStore = forwarding(slot);

/** Puts `replacement` in place; no argument restores the web's. */
export const useStartMirror = slot.use;

const lastScreenSlot = swappable(() => createWebStartMirror(undefined, LAST_SCREEN_KEY));

export const lastScreenStore = forwarding(lastScreenSlot);

/** Puts `replacement` in place of the last screen's store (a fake in tests); no argument restores it. */
export const useLastScreenStore = lastScreenSlot.use;
