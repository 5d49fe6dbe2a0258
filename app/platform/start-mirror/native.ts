import { Preferences } from '@capacitor/preferences';
import type { StartMirrorStore } from './definitions';

const KEY = 'startMirror';

/**
 * Over the Preferences plug-in, whose store survives what the web view's storage may not. Its
 * reads are asynchronous, so the text is read once while the platform is chosen and kept.
 */
export async function createNativeStartMirror(): Promise<StartMirrorStore> {
  let text: string | null = null;
  try {
    text = (await Preferences.get({ key: KEY })).value;
  } catch {
    // Unreadable: the start takes the slow path and writes it again.
  }
  const quietly = (done: Promise<unknown>): void => void done.catch(() => undefined);
  return {
    read: () => text,
    write: (next) => {
      text = next;
      quietly(Preferences.set({ key: KEY, value: next }));
    },
    remove: () => {
      text = null;
      quietly(Preferences.remove({ key: KEY }));
    },
  };
}
