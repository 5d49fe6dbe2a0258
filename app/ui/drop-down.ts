import { elementOf } from './layer';

export interface DropDownOption {
  value: string;
  label: string;
}

export interface DropDown {
  readonly element: HTMLSelectElement;
  /** Replaces the entries (an empty list empties it); the first becomes chosen. */
  setOptions(options: readonly DropDownOption[]): void;
  /** Adds an entry at the end. */
  addOption(option: DropDownOption): void;
  options(): DropDownOption[];
  /** Value of the chosen entry, "" when there is none. */
  value(): string;
  /** Chooses the entry with this value; false when there is none. */
  setValue(value: string): boolean;
}

/** A drop-down over a `select` element; labels are set as text, never as markup. */
export function createDropDown(target: HTMLSelectElement | string): DropDown {
  const el = elementOf<HTMLSelectElement>(target);
  if (!el) throw new Error(`drop-down ${String(target)} is not in the page`);
  el.classList.add('drop-down');
  return {
    element: el,
    setOptions(options) {
      el.replaceChildren(...options.map((o) => new Option(o.label, o.value)));
    },
    addOption(option) {
      el.add(new Option(option.label, option.value));
    },
    options: () => [...el.options].map((o) => ({ value: o.value, label: o.text })),
    value: () => el.value,
    setValue(value) {
      const found = [...el.options].findIndex((o) => o.value === value);
      if (found < 0) return false;
      el.selectedIndex = found;
      return true;
    },
  };
}
