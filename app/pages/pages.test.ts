// Every text key a page names must be one the language files hold, or the member sees the key.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isTextKey } from '../localisation/keys';

const APP = join(import.meta.dirname, '..');
const PAGES = [
  ...readdirSync(join(APP, 'pages'))
    .filter((name) => name.endsWith('.html'))
    .map((name) => join('pages', name)),
  'index.html',
];

/** The values of an attribute in a page's markup, in order. */
function valuesOf(markup: string, attribute: string): string[] {
  // The leading whitespace keeps a longer attribute name that merely ends in this one from
  // matching. Only double-quoted values are seen, and an empty value comes back as an empty
  // string.
  return [...markup.matchAll(new RegExp(`\\s${attribute}="([^"]*)"`, 'g'))].map((m) => m[1]);
}

describe('page markup', () => {
  it.each(PAGES)('%s names only text keys', (page) => {
    const markup = readFileSync(join(APP, page), 'utf8');
    const named = [
      ...valuesOf(markup, 'data-word'),
      ...valuesOf(markup, 'data-viewTitle'),
      ...valuesOf(markup, 'data-modal-title'),
      ...valuesOf(markup, 'data-modal-label'),
    ];
    expect(named.filter((key) => !isTextKey(key))).toEqual([]);
  });

  it('marks every translated element with a key and a kind', () => {
    for (const page of PAGES) {
      const markup = readFileSync(join(APP, page), 'utf8');
      // The tag may run over several lines, since the pattern excludes only the closing bracket.
      // The key may stand before or after data-loc, because the whole tag is searched for it.
      for (const [element] of markup.matchAll(/<[a-z][^>]*\sdata-loc="[^"]*"[^>]*>/g))
        expect(element, page).toMatch(/\sdata-word="[^"]+"/);
      // Destructuring takes the whole match, not the captured value, so it still carries the
      // whitespace before the attribute and is trimmed before the comparison.
      for (const [kind] of markup.matchAll(/\sdata-loc="([^"]*)"/g))
        expect(
          ['data-loc="yes"', 'data-loc="button"', 'data-loc="placeholder"', 'data-loc="label"'],
          page,
        ).toContain(kind.trim());
    }
  });
});
