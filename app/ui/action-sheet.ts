import { device } from '../platform/device';
import { clock } from '../platform/clock';
import { focusInto, focusReturn } from './focus';
import { elementOf, overlayLayer } from './layer';
import { noteSheet, openActionSheet, type ActionSheet } from './open-sheet';

/** For this long after a sheet opens, taps on it are swallowed: the tap that opened it must not choose an entry. */
export const ACTION_SHEET_SHIELD_MS = 400;

/**
 * An action sheet over `element` (a list of buttons) that slides up from the bottom. A button with
 * `data-action="cancel"` (or class `action-sheet-cancel`) only closes it; any other entry closes it
 * after the entry's own handler has run; a tap beside the sheet closes it.
 */
export function createActionSheet(
  target: HTMLElement | string,
  options: { onOpen?: () => void; onClose?: () => void } = {},
): ActionSheet {
  const el = elementOf(target);
  if (!el) throw new Error(`action sheet ${String(target)} is not in the page`);
  const backdrop = document.createElement('div');
  backdrop.className = 'sheet-backdrop';
  backdrop.hidden = true;
  overlayLayer().append(backdrop);
  backdrop.append(el);
  el.classList.add('action-sheet');
  el.hidden = false;
  // A sheet of buttons over the screen: a modal dialog named by its page (aria-label or -labelledby).
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  let shieldedUntil = 0;
  let shieldTimer: number | undefined;
  let giveFocusBack: (() => void) | undefined;

  const sheet: ActionSheet = {
    element: el,
    open() {
      const other = openActionSheet();
      if (other && other !== sheet) other.close();
      noteSheet(sheet, true);
      backdrop.hidden = false;
      backdrop.classList.add('sheet-open');
      shieldedUntil = clock.now() + ACTION_SHEET_SHIELD_MS;
      el.classList.add('sheet-shielded');
      clock.cancel(shieldTimer);
      shieldTimer = clock.after(ACTION_SHEET_SHIELD_MS, () => el.classList.remove('sheet-shielded'));
      giveFocusBack ??= focusReturn(el);
      options.onOpen?.();
      const entries = Array.from(el.querySelectorAll<HTMLElement>('button, a[href]'));
      focusInto(
        el,
        entries.find((entry) => !entry.closest('[hidden]')),
      );
    },
    close() {
      if (backdrop.hidden) return;
      backdrop.hidden = true;
      backdrop.classList.remove('sheet-open');
      noteSheet(sheet, false);
      options.onClose?.();
      giveFocusBack?.();
      giveFocusBack = undefined;
    },
    isOpen: () => !backdrop.hidden,
  };

  // Capture phase: a shielded tap never reaches the entry's own handler.
  el.addEventListener(
    'click',
    (event) => {
      if (clock.now() < shieldedUntil || el.classList.contains('sheet-shielded')) {
        event.stopImmediatePropagation();
        event.preventDefault();
      }
    },
    true,
  );
  el.addEventListener('click', (event) => {
    const entry = (event.target as Element | null)?.closest('button, a, [data-action]');
    if (entry && el.contains(entry)) sheet.close();
  });
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop && clock.now() >= shieldedUntil) sheet.close();
  });
  return sheet;
}

/**
 * Android only: while a finger rests on an entry of the sheet, `target` is hidden, so a touch that
 * slides off the sheet cannot act on it; 400 ms after the finger lifts it fades back in over
 * `fadeMs` milliseconds.
 */
export function bindAndroidActionSheet(
  sheet: ActionSheet | HTMLElement | string,
  target: HTMLElement | string,
  fadeMs: number,
): void {
  if (device.platform !== 'android') return;
  const sheetEl = typeof sheet === 'object' && 'element' in sheet ? sheet.element : elementOf(sheet);
  const targetEl = elementOf(target);
  if (!sheetEl || !targetEl) return;
  let timer: number | undefined;
  sheetEl.addEventListener(
    'touchstart',
    () => {
      clock.cancel(timer);
      targetEl.style.transition = 'none';
      targetEl.style.opacity = '0';
      targetEl.style.visibility = 'hidden';
    },
    { passive: true },
  );
  const lifted = (): void => {
    clock.cancel(timer);
    timer = clock.after(ACTION_SHEET_SHIELD_MS, () => {
      targetEl.style.visibility = 'visible';
      targetEl.style.transition = `opacity ${fadeMs}ms linear`;
      targetEl.style.opacity = '1';
    });
  };
  sheetEl.addEventListener('touchend', lifted);
  sheetEl.addEventListener('touchcancel', lifted);
}
