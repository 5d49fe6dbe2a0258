import { elementOf, overlayLayer } from './layer';
import type { ModalViewId } from './view-ids';
import { runHide, runShow } from './views';

/** Open modal views, the last opened on top. */
const modalState = {
  stack: [] as HTMLElement[],
  /** The close operation of each modal view: the one its Close button runs. */
  closers: new Map<string, () => void>(),
};

/**
 * Registers a modal view's own close operation (what its Close button does), which the back key
 * runs to close it.
 */
export function registerModalClose(id: string, close: () => void): void {
  modalState.closers.set(id, close);
}

/** Opens a full-screen modal view over everything; runs its view steps (`init` once, `show`). */
export function openModal(target: HTMLElement | ModalViewId, options: { close?: () => void } = {}): void {
  const el = elementOf(target);
  if (!el) return;
  if (options.close) registerModalClose(el.id, options.close);
  // Last in the layer paints on top: the view opened last is always the one on top.
  overlayLayer().appendChild(el);
  el.classList.add('modal-view');
  modalState.stack = modalState.stack.filter((m) => m !== el);
  modalState.stack.push(el);
  el.hidden = false;
  el.classList.add('modal-open');
  runShow(el.id, el);
}

/** Closes a modal view (only hides it: its own close operation is the caller's). */
export function closeModal(target: HTMLElement | ModalViewId): void {
  const el = elementOf(target);
  if (!el || !modalState.stack.includes(el)) return;
  modalState.stack = modalState.stack.filter((m) => m !== el);
  el.hidden = true;
  el.classList.remove('modal-open');
  runHide(el.id, el);
}

/** The id of the topmost open modal view, or undefined. */
export function topModal(): string | undefined {
  return modalState.stack.at(-1)?.id;
}

export function isModalOpen(id?: ModalViewId): boolean {
  return id ? modalState.stack.some((m) => m.id === id) : modalState.stack.length > 0;
}

/**
 * Closes the topmost modal view with its own close operation (or plainly, when it has none).
 * Returns false when no modal view is open.
 */
export function closeTopModal(): boolean {
  const top = modalState.stack.at(-1);
  if (!top) return false;
  const close = modalState.closers.get(top.id);
  if (close) close();
  // A close operation that did not close its view still must not leave the back key stuck.
  if (modalState.stack.at(-1) === top) closeModal(top);
  return true;
}

/** Closes every modal view without running their operations (tests). */
export function resetModals(): void {
  for (const el of modalState.stack) el.hidden = true;
  modalState.stack = [];
  modalState.closers.clear();
}
