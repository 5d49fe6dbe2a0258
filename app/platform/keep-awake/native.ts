/** The screen kept on by the keep-awake plug-in, which holds it for as long as the app runs. */
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { reportProblem } from '../problems';
import type { KeepAwake } from './definitions';

export function createNativeKeepAwake(): KeepAwake {
  let wanted = false;
  return {
    get isKept() {
      return wanted;
    },
    async keepAwake() {
      wanted = true;
      try {
        await KeepAwakePlugin.keepAwake();
        return true;
      } catch (error) {
        // The ride still records; the screen may just go dark.
        reportProblem('warn', 'screen cannot be kept on', error);
        return false;
      }
    },
    async allowSleep() {
      wanted = false;
      try {
        await KeepAwakePlugin.allowSleep();
      } catch (error) {
        reportProblem('warn', 'screen keeper', error);
      }
    },
  };
}
