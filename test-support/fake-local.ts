// The stand-in for the text lookups in the kit's and the shell's tests; imported by tests only.
import { vi } from 'vitest';

/** A text table standing in for the loaded language file. */
export const texts = new Map<string, string>([
  ['AlertTextDefault', 'An error has occurred, please try again.'],
  ['AlertTitleDefault', 'Warning!'],
  ['AlertButtonDefault', 'Ok'],
  ['ConfirmTitleDefault', 'Confirm'],
  ['ConfirmButtonDefaultYes', 'Yes'],
  ['ConfirmButtonDefaultNo', 'No'],
  ['Quit', 'Do you really want to quit?'],
  ['Home', 'Home'],
  ['Settings', 'Settings'],
  ['About', 'About'],
  ['Places', 'Places'],
  ['Calender', 'Calendar'],
  ['Tracks', 'Routes'],
  ['ListViewPull', 'Pull to refresh'],
  ['ListViewRelease', 'Release to refresh'],
]);

/** The stand-in for `local` (use in `vi.mock('…/shell/local', …)`). */
export const fakeLocal = {
  data: texts,
  getLang: (key: string): string => texts.get(key) || key,
  setScreenTexts: vi.fn((_id: string) => undefined),
  setLang: vi.fn(async () => true),
  setStyle: vi.fn(),
};

/** The stand-in for the core text table (use in `vi.mock('…/core/texts', …)`). */
export const fakeTexts = {
  textTable: texts,
  getLang: fakeLocal.getLang,
  loadLanguage: vi.fn(async () => true),
};
