/** The start mirror's store; `useStartMirror` swaps in another (the native one, a fake in tests). */
import { swappable } from '../swap';
import type { StartMirrorStore } from './definitions';
import { createWebStartMirror } from './web';

export type { StartMirrorStore } from './definitions';

const slot = swappable(() => createWebStartMirror());

export const startMirrorStore: StartMirrorStore = {
  read: () => slot.active().read(),
  write: (text) => slot.active().write(text),
  remove: () => slot.active().remove(),
};

/** Puts `replacement` in place; no argument restores the web's. */
export const useStartMirror = slot.use;
