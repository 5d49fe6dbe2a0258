/*
 * Checks that a client key is one entry of a list followed by the local date, encoded as Base64.
 * The random draw and the clock are passed in, which makes each key predictable. The expected text
 * is found by decoding the key again.
 */
import { describe, expect, it } from 'vitest';
import { createApiKey, getRandomInt, getShortTimeStamp, type KeySources } from './client-key';

/** Sources that draw the given random numbers in turn, on 9 January 2025 just before midnight. */
function sources(...draws: number[]): KeySources {
  // Draws are used up in order, then 0 is returned.
  return { random: () => draws.shift() ?? 0, now: () => new Date(2025, 0, 9, 23, 59) };
}

describe('client key', () => {
  it('picks the entry the random draw names, at both ends of the list', () => {
    const keys = ['a', 'b', 'c'];
    // Cutting off the eight date digits leaves the entry.
    expect(atob(createApiKey(keys, sources(0))).slice(0, -8)).toBe('a');
    expect(atob(createApiKey(keys, sources(0.5))).slice(0, -8)).toBe('b');
    expect(atob(createApiKey(keys, sources(0.9999999))).slice(0, -8)).toBe('c');
    expect([getRandomInt(3, () => 0), getRandomInt(3, () => 0.9999999)]).toEqual([0, 2]);
  });

  it('ends in the zero-padded local date and is plain Base64 of the UTF-8 text', () => {
    expect(getShortTimeStamp(new Date(2025, 0, 9, 23, 59))).toBe('20250109');
    // The lengths vary the padding: "k" makes 9 bytes and needs none, "ab" makes 10 and ends in
    // "==".
    for (const entry of ['k', 'ab', 'arvik-demo-client-1', 'x'.repeat(31)]) {
      const key = createApiKey([entry], sources(0));
      expect(atob(key)).toBe(entry + '20250109');
      expect(key).toMatch(/^[A-Za-z0-9+/]+=*$/);
    }
    const key = createApiKey(['nyckel-å'], sources(0));
    // atob gives one character per byte and "å" takes two bytes, so the bytes need decoding as
    // UTF-8.
    expect(new TextDecoder().decode(Uint8Array.from(atob(key), (c) => c.charCodeAt(0)))).toBe(
      'nyckel-å20250109',
    );
  });

  it('is empty for an empty list', () => {
    expect(createApiKey([], sources(0))).toBe('');
  });
});
