/** The keep-awake facility the app uses: the web's now; a native shell swaps in its own. */
import type { KeepAwake } from './definitions';
import { createWebKeepAwake } from './web';

export type { KeepAwake } from './definitions';

let current: KeepAwake = createWebKeepAwake();

export const screenKeeper: KeepAwake = {
  keepAwake: () => current.keepAwake(),
  allowSleep: () => current.allowSleep(),
  get isKept() {
    return current.isKept;
  },
};

/** Puts another implementation in place (a native plug-in, or a fake in tests). */
export function useKeepAwake(replacement: KeepAwake): void {
  current = replacement;
}
