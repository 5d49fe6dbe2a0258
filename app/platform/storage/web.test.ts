/*
 * Runs the web persistence against hand-made storage managers and checks which of the three
 * answers comes out, including for a rejected call and an absent manager.
 */
import { describe, expect, it } from 'vitest';
import { createWebStoragePersistence } from './web';

describe('persistent storage on the web', () => {
  const answer = (value: boolean | Error): Promise<boolean> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  type Manager = () => Pick<StorageManager, 'persist' | 'persisted'> | undefined;
  const manager =
    (kept: boolean | Error, granted: boolean | Error): Manager =>
    () => ({
      persisted: () => answer(kept),
      persist: () => answer(granted),
    });

  // The first row pairs `kept` true with `granted` false, so 'granted' can come only from
  // `persisted()`, which is asked before `persist()`.
  it.each([
    ['already kept', manager(true, false), 'granted'],
    ['granted now', manager(false, true), 'granted'],
    ['refused', manager(false, false), 'refused'],
    ['the browser throws', manager(false, new Error('opaque origin')), 'refused'],
    ['no storage manager', (() => undefined) as Manager, 'unsupported'],
  ] as const)('%s: %s', async (_case, storage, expected) => {
    expect(await createWebStoragePersistence(storage).persist()).toBe(expected);
  });
});
