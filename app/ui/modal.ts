import { getLang } from '../core/texts';
import { isTextKey } from '../localisation/keys';
import { focusInto, focusReturn } from './focus';
import { fitHeaderTitles } from './header';
import { elementOf, overlayLayer } from './layer';
import type { ModalViewId } from './view-ids';
import { runHide, runShow } from './views';

/** Open modal views, the last opened on top. */
const modalState = {
  stack: [] as HTMLElement[],
  /** The close operation of each modal view: the one its Close button runs. */
  closers: new Map<string, () => void>(),
  /** For each open modal view, what gives the focus back to where it was before it opened. */
  focusReturns: new Map<HTMLElement, () => void>(),
};

/**
 * Only the top modal view can be reached: what lies below it (lower modal views, the screens)
 * is inert, so neither Tab nor a screen reader wanders out from under it.
 */
function updateInert(): void {
  const top = modalState.stack.at(-1);
  for (const m of modalState.stack) m.toggleAttribute('inert', m !== top);
  const layer = overlayLayer();
  for (const child of Array.from(document.body.children))
    if (child !== layer && child.tagName !== 'SCRIPT') child.toggleAttribute('inert', !!top);
}

/**
 * A modal view is a dialog named by its title, or, when it shows none, by the text of its
 * `data-modal-label` key in the language loaded at its opening.
 */
function markAsDialog(el: HTMLElement): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  const label = el.dataset.modalLabel;
  if (label && isTextKey(label)) el.setAttribute('aria-label', getLang(label));
  if (el.hasAttribute('aria-labelledby') || el.hasAttribute('aria-label')) return;
  const title = el.querySelector<HTMLElement>('.modal-title');
  if (!title) return;
  // A suffix no page uses for its own ids (a form's title field may be named "…Title").
  if (!title.id) title.id = `${el.id}-modal-title`;
  el.setAttribute('aria-labelledby', title.id);
}

/**
 * Registers a modal view's own close operation (what its Close button does), which the back key
 * runs to close it.
 */
export function registerModalClose(id: string, close: () => void): void {
  modalState.closers.set(id, close);
}

/**
 * Opens a full-screen modal view over everything; runs its view steps (`init` once, `show`) and
 * moves the focus into it (unless its show step has already put it there).
 */
export function openModal(target: HTMLElement | ModalViewId, options: { close?: () => void } = {}): void {
  const el = elementOf(target);
  if (!el) return;
  if (options.close) registerModalClose(el.id, options.close);
  // Last in the layer paints on top: the view opened last is always the one on top.
  if (!modalState.focusReturns.has(el)) modalState.focusReturns.set(el, focusReturn(el));
  overlayLayer().appendChild(el);
  el.classList.add('modal-view');
  markAsDialog(el);
  modalState.stack = modalState.stack.filter((m) => m !== el);
  modalState.stack.push(el);
  el.hidden = false;
  el.classList.add('modal-open');
  updateInert();
  runShow(el.id, el);
  fitHeaderTitles(el);
  focusInto(el);
}

/**
 * Closes a modal view (only hides it: its own close operation is the caller's) and gives the
 * focus back to what had it when the view opened.
 */
export function closeModal(target: HTMLElement | ModalViewId): void {
  const el = elementOf(target);
  if (!el || !modalState.stack.includes(el)) return;
  modalState.stack = modalState.stack.filter((m) => m !== el);
  el.hidden = true;
  el.classList.remove('modal-open');
  updateInert();
  runHide(el.id, el);
  const giveBack = modalState.focusReturns.get(el);
  modalState.focusReturns.delete(el);
  giveBack?.();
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
  modalState.focusReturns.clear();
  updateInert();
}
