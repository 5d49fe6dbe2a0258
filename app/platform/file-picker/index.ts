/** The file chooser the app uses; `useFilePicker` swaps in another (the native one, a fake in tests). */
import { swappableLater, whenLoaded } from '../swap';
import type { FilePickerFacility } from './definitions';

export type * from './definitions';

// Loaded at the first file chosen, since no first screen opens a chooser.
const slot = swappableLater(async () => (await import('./web')).createWebFilePicker());

export const filePicker: FilePickerFacility = {
  chooseFile: (options) =>
    whenLoaded(
      slot,
      (impl) => impl.chooseFile(options),
      (error) => ({ ok: false, kind: 'failed', message: String(error) }),
    ),
};

/** Puts `replacement` in place (the native picker, a `FakeFilePicker` in tests); no argument restores the web's. */
export const useFilePicker = slot.use;
