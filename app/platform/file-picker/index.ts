/** The file chooser the app uses; `useFilePicker` swaps in a fake for tests. */
import type { FilePickerFacility } from './definitions';
import { createWebFilePicker } from './web';

export type * from './definitions';

let current: FilePickerFacility | undefined;

function active(): FilePickerFacility {
  current ??= createWebFilePicker();
  return current;
}

export const filePicker: FilePickerFacility = {
  chooseFile: (options) => active().chooseFile(options),
};

/** Puts `replacement` (a `FakeFilePicker` in tests) in place; no argument restores the web's. */
export function useFilePicker(replacement?: FilePickerFacility): void {
  current = replacement;
}
