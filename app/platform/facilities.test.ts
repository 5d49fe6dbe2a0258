/*
 * Holds the folders on disk, the name list and the two install tables to one another, so a
 * swappable facility added in one place fails here until the others follow. The folders are read
 * once at load; those whose index exports a `use…` function feed both tests.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FACILITY_NAMES } from './facilities';
import { WEB_INSTALLS } from './index';
import { NATIVE_INSTALLS } from './native';

const here = import.meta.dirname;
const folders = readdirSync(here, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * Each folder needs an `index.ts`: without one this read throws and no test in the file runs.
 */
const swapped = folders.filter((name) =>
  /export (const|function) use[A-Z]/.test(readFileSync(join(here, name, 'index.ts'), 'utf8')),
);

describe('the facility table', () => {
  it('has a row for every folder with a swap, and names no folder that is missing', () => {
    expect(swapped.filter((name) => !(FACILITY_NAMES as readonly string[]).includes(name))).toEqual([]);
    expect(FACILITY_NAMES.filter((name) => !folders.includes(name))).toEqual([]);
    expect(Object.keys(WEB_INSTALLS).sort()).toEqual([...FACILITY_NAMES].sort());
    expect(Object.keys(NATIVE_INSTALLS).sort()).toEqual([...FACILITY_NAMES].sort());
  });

  it('finds the same files in every swapped facility folder', () => {
    const missing = swapped.flatMap((name) =>
      ['definitions.ts', 'web.ts', 'fake.ts', 'index.ts']
        .filter((file) => !existsSync(join(here, name, file)))
        .map((file) => `${name}/${file}`),
    );
    expect(missing).toEqual([]);
  });
});
