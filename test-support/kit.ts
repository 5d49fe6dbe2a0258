// Helpers for the kit's and the shell's DOM tests; imported by tests only.
import { resetActionSheets } from '../app/ui/open-sheet';
import { loadDialogView, resetDialogs } from '../app/ui/dialogs';
import { resetModals } from '../app/ui/modal';
import { resetNavigation } from '../app/ui/navigator';
import { providePages, resetPages } from '../app/ui/pages';
import { screenPageFiles } from '../app/ui/screen-pages';
import { resetViews } from '../app/ui/views';
import { fakeLocal } from './fake-local';

export { fakeLocal, texts } from './fake-local';

// The app loads the dialogs' drawing with the first dialog; the kit's tests see theirs drawn at once.
await loadDialogView();

/** A fresh document and fresh kit state. */
export function resetKit(): void {
  resetDialogs();
  resetModals();
  resetActionSheets();
  resetNavigation();
  resetPages();
  // Every page, as once the screens' code has come: the kit's tests may show any of them.
  providePages(screenPageFiles);
  resetViews();
  document.body.replaceChildren();
  fakeLocal.setScreenTexts.mockClear();
}

/** Dialog on top: its title, text and button labels. */
export function topDialog(): { title: string; text: string; buttons: HTMLButtonElement[] } | null {
  const dialogs = document.querySelectorAll('#dialogLayer .dialog');
  const top = dialogs[dialogs.length - 1];
  if (!top) return null;
  return {
    title: top.querySelector('.dialog-title')!.textContent!.trim(),
    text: top.querySelector('.dialog-text')!.textContent!.trim(),
    buttons: [...top.querySelectorAll<HTMLButtonElement>('.dialog-button')],
  };
}

/** A touch event with one finger at (x, y) on `target`. */
export function touch(target: EventTarget, type: string, x: number, y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { pageX: x, pageY: y, clientX: x, clientY: y, target };
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [point] });
  Object.defineProperty(event, 'changedTouches', { value: [point] });
  target.dispatchEvent(event);
  return event;
}
