// The id objects beside the pages must name elements their pages hold, or a screen binds nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const DIR = import.meta.dirname;
const idModules = import.meta.glob<Record<string, unknown>>('./*.ids.ts', { eager: true });

/** The page's markup; a page drawn in copies gives every copy. */
function markupOf(page: string): string {
  const file = page === 'index' ? join(DIR, '..', 'index.html') : join(DIR, `${page}.html`);
  const markup = readFileSync(file, 'utf8');
  const copies = /\sdata-copies="([^"]*)"/.exec(markup)?.[1].split(/\s+/) ?? [];
  return copies.length ? copies.map((copy) => markup.replaceAll('{copy}', copy)).join('\n') : markup;
}

/** Every id an id module names: string values of its objects, and of its id functions for A and B. */
function namedIds(module: Record<string, unknown>): string[] {
  const values = Object.values(module).flatMap((value) =>
    typeof value === 'function' ? ['A', 'B'].map((letter) => value(letter)) : [value],
  );
  return values.flatMap((value) =>
    value && typeof value === 'object' ? Object.values(value).filter((v) => typeof v === 'string') : [],
  );
}

describe('page ids', () => {
  it.each(Object.keys(idModules))('%s names only elements of its page', (path) => {
    const page = path.replace(/^\.\//, '').replace(/\.ids\.ts$/, '');
    // A modal view's Close button is drawn by the frame under the id the view names.
    const ids = new Set(
      [...markupOf(page).matchAll(/\s(?:id|data-modal-close)="([^"]+)"/g)].map((m) => m[1]),
    );
    const named = namedIds(idModules[path]);
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((id) => !ids.has(id))).toEqual([]);
  });
});
