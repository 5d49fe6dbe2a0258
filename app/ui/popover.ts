import { elementOf, overlayLayer } from './layer';

export interface Popover {
  readonly element: HTMLElement;
  /** Opens the popover below `anchor` (or centred at the top when there is none). */
  open(anchor?: HTMLElement | null): void;
  close(): void;
  isOpen(): boolean;
}

/** A popover over `element`: a small panel of buttons; a tap beside it closes it. */
export function createPopover(
  target: HTMLElement | string,
  options: { onOpen?: () => void; onClose?: () => void } = {},
): Popover {
  const el = elementOf(target);
  if (!el) throw new Error(`popover ${String(target)} is not in the page`);
  const backdrop = document.createElement('div');
  backdrop.className = 'popover-backdrop';
  backdrop.hidden = true;
  overlayLayer().append(backdrop);
  backdrop.append(el);
  el.classList.add('popover');
  el.hidden = false;
  const popover: Popover = {
    element: el,
    open(anchor) {
      backdrop.hidden = false;
      const box = anchor?.getBoundingClientRect();
      if (box && box.width > 0) {
        el.style.top = `${Math.round(box.bottom + 6)}px`;
        // It opens towards the middle of the screen from the side its anchor is on, so it stays on screen.
        if (box.left + box.width / 2 < window.innerWidth / 2) {
          el.style.left = `${Math.max(8, Math.round(box.left))}px`;
          el.style.right = 'auto';
        } else {
          el.style.right = `${Math.max(8, Math.round(window.innerWidth - box.right))}px`;
          el.style.left = 'auto';
        }
      }
      options.onOpen?.();
    },
    close() {
      if (backdrop.hidden) return;
      backdrop.hidden = true;
      options.onClose?.();
    },
    isOpen: () => !backdrop.hidden,
  };
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) popover.close();
  });
  return popover;
}
