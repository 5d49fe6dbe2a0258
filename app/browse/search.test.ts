/*
 * Checks word search and sorting on small in-memory lists. Both helpers reduce results to names,
 * so expectations compare plain arrays in which order counts. The item list is shared by the
 * sorting tests, which relies on sorting leaving its input untouched.
 */
import { describe, expect, it } from 'vitest';
import { evaluateSearch, searchWords, sortItems, type SortOrder } from './search';

/**
 * Words match as substrings in any position: "red cafe" keeps "Redwood Cafeteria", while "CAFÉ
 * ROUGE" fails because "é" is not "e".
 */
const names = ['Red Cafe', 'The red barn cafe', 'Blue Cafe', 'CAFÉ ROUGE', 'Redwood Cafeteria', 'Garage'];
const search = (text: string): string[] => evaluateSearch(names, searchWords(text), (n) => n);

describe('word search', () => {
  it.each([
    ['red cafe', ['Red Cafe', 'The red barn cafe', 'Redwood Cafeteria']],
    ['red  cafe', ['Red Cafe', 'The red barn cafe', 'Redwood Cafeteria']],
    ['RED', ['Red Cafe', 'The red barn cafe', 'Redwood Cafeteria']],
    ['café', ['CAFÉ ROUGE']],
    ['', names],
    [' ', names],
    ['nothing here', []],
  ])('"%s"', (text, kept) => {
    expect(search(text)).toEqual(kept);
  });

  it('splits at every single space, keeping empty words', () => {
    expect(searchWords('a  b')).toEqual(['a', '', 'b']);
  });
});

interface Item {
  Name: string;
  StartDate: string;
}
/**
 * The input order differs from both sorted orders, so an unsorted result cannot pass for a sorted
 * one. "2026-05-01" is a prefix of "2026-05-01T08:00" and therefore sorts before it.
 */
const items: Item[] = [
  { Name: 'Zeta rally', StartDate: '2026-06-01' },
  { Name: 'alpha meet', StartDate: '2026-05-01' },
  { Name: 'Beta tour', StartDate: '' },
  { Name: 'Gamma run', StartDate: '2026-05-01T08:00' },
  { Name: 'Älg ride', StartDate: '2026-04-30' },
];
const sorted = (order: SortOrder): string[] =>
  sortItems(items, order, (item, o) => (o === 'Name' ? item.Name : item.StartDate)).map((i) => i.Name);

describe('sorting', () => {
  it('keeps the reply order without a sort, earliest first by start date, alphabetical by name', () => {
    expect(sorted('none')).toEqual(['Zeta rally', 'alpha meet', 'Beta tour', 'Gamma run', 'Älg ride']);
    // Items without a start date come first.
    expect(sorted('StartDate')).toEqual(['Beta tour', 'Älg ride', 'alpha meet', 'Gamma run', 'Zeta rally']);
    // Collation, not code points: lower-case "alpha" before "Beta".
    const byName = sorted('Name');
    // Only relative positions are checked, because where "Älg ride" lands depends on the locale's
    // collation.
    expect(byName.indexOf('alpha meet')).toBeLessThan(byName.indexOf('Beta tour'));
    expect(byName.indexOf('Gamma run')).toBeLessThan(byName.indexOf('Zeta rally'));
  });

  it('keeps the reply order among equal keys and never changes the input', () => {
    // The names run against the alphabet, so a tie broken by name would give "a", "b" and fail.
    const same = [
      { Name: 'b', StartDate: '2026-01-01' },
      { Name: 'a', StartDate: '2026-01-01' },
    ];
    expect(sortItems(same, 'StartDate', (i) => i.StartDate).map((i) => i.Name)).toEqual(['b', 'a']);
    const before = items.map((i) => i.Name);
    sorted('Name');
    expect(items.map((i) => i.Name)).toEqual(before);
  });
});
