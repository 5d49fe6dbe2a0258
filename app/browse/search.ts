/** Word search and sort orders of an entity list; they work on the items in memory, never a request. */

/** The words of a search box text: split at every single space, so empty pieces are words too. */
export function searchWords(text: string): string[] {
  return text.split(' ').map((word) => word.toLowerCase());
}

/** Whether `name` holds every word, letter case ignored; an empty word matches every name. */
export function matchesWords(name: string, words: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return words.every((word) => lower.includes(word));
}

/** The items whose name holds every word, in their order. No words keeps all. */
export function evaluateSearch<T>(
  items: readonly T[],
  words: readonly string[],
  nameOf: (item: T) => string,
): T[] {
  const needed = words.filter((word) => word !== '');
  if (needed.length === 0) return [...items];
  return items.filter((item) => matchesWords(nameOf(item), needed));
}

/** Sort orders of an entity list: none keeps the reply's order. */
export type SortOrder = 'none' | 'StartDate' | 'Name';

/** The values the sort popover's buttons carry, and the order each chooses. */
export const SORT_BUTTONS = {
  Distance: 'none',
  StartDate: 'StartDate',
  Name: 'Name',
} as const satisfies Record<string, SortOrder>;

const collator = new Intl.Collator();

/**
 * The items in the chosen order, ascending, texts compared in the device locale's collation;
 * items without a value come first; equal keys keep the reply order (the sort is stable).
 */
export function sortItems<T>(
  items: readonly T[],
  order: SortOrder,
  keyOf: (item: T, order: Exclude<SortOrder, 'none'>) => string,
): T[] {
  if (order === 'none') return [...items];
  return [...items].sort((a, b) => {
    const ka = keyOf(a, order);
    const kb = keyOf(b, order);
    if (!ka || !kb) return (ka ? 1 : 0) - (kb ? 1 : 0);
    return collator.compare(ka, kb);
  });
}
