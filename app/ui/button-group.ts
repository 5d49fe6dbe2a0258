import { elementOf } from './layer';

export interface ButtonGroup {
  readonly element: HTMLElement;
  /** Marks the button at `index` as chosen (-1: none). */
  select(index: number): void;
  /** Index of the chosen button, -1 when none is. */
  selectedIndex(): number;
}

/** A row of buttons of which at most one is chosen; a tap chooses it and calls `onSelect`. */
export function createButtonGroup(
  target: HTMLElement | string,
  options: { onSelect?: (index: number, button: HTMLButtonElement) => void; initial?: number } = {},
): ButtonGroup {
  const el = elementOf(target);
  if (!el) throw new Error(`button group ${String(target)} is not in the page`);
  el.classList.add('button-group');
  el.setAttribute('role', 'group');
  const buttons = (): HTMLButtonElement[] => [...el.querySelectorAll<HTMLButtonElement>('button')];
  let chosen = -1;
  const group: ButtonGroup = {
    element: el,
    select(index) {
      chosen = index >= 0 && index < buttons().length ? index : -1;
      buttons().forEach((b, i) => {
        b.classList.toggle('active', i === chosen);
        b.setAttribute('aria-pressed', String(i === chosen));
      });
    },
    selectedIndex: () => chosen,
  };
  el.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest('button');
    const index = button ? buttons().indexOf(button) : -1;
    if (index < 0) return;
    group.select(index);
    options.onSelect?.(index, button!);
  });
  group.select(options.initial ?? -1);
  return group;
}
