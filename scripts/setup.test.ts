/*
 * Runs installMatchesLock on one shared lock with differing installed maps, purely in memory,
 * without npm or a real node_modules.
 */
import { describe, expect, it } from 'vitest';
import { installMatchesLock } from './setup.mjs';

/**
 * No row installs the '' entry, so the true case also shows that the root is skipped.
 */
const lock = {
  packages: {
    '': { version: '0.1.0' },
    'node_modules/a': { version: '1.0.0' },
    'node_modules/b': { version: '2.0.0' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
  },
};

describe('installMatchesLock', () => {
  it.each([
    [
      'the same packages, the other platform’s optional one absent',
      { 'node_modules/a': { version: '1.0.0' }, 'node_modules/b': { version: '2.0.0' } },
      true,
    ],
    [
      'a package at another version',
      { 'node_modules/a': { version: '1.0.0' }, 'node_modules/b': { version: '2.1.0' } },
      false,
    ],
    ['a required package missing', { 'node_modules/a': { version: '1.0.0' } }, false],
    ['nothing installed', {}, false],
  ])('%s', (_case, installed, matches) => {
    // With {} the loop skips '' and returns false at node_modules/a, which is not optional.
    expect(installMatchesLock(lock, { packages: installed })).toBe(matches);
  });
});
