/** The file chooser the app uses; `useFilePicker` swaps in another (the native one, a fake in tests). */
import { swappable } from '../swap';
import type { FilePickerFacility } from './definitions';
import { createWebFilePicker } from './web';

export type * from './definitions';

const slot = swappable(createWebFilePicker);

export const filePicker: FilePickerFacility = {
  chooseFile: (options) => slot.active().chooseFile(options),
};

/** Puts `replacement` in place (the native picker, a `FakeFilePicker` in tests); no argument restores the web's. */
export const useFilePicker = slot.use;
