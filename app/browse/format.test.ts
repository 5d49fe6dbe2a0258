/*
 * Checks the distance, description and line-splitting rules against tables of inputs and expected
 * results. The distance unit comes from a mocked settings object shared by the whole file, so a
 * test that switches it to miles relies on the hook after each test to switch it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { descriptionDisplay, serverDistance, textLines } from './format';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be created through
 * `vi.hoisted` to exist by then.
 */
const features = vi.hoisted(() => ({ imperialUnits: false }));
vi.mock('../core/build-settings', () => ({ _buildSettings: { features } }));
afterEach(() => {
  features.imperialUnits = false;
});

describe('serverDistance', () => {
  // A tie at one decimal follows the stored binary value: 1250 m is exactly 1.25 and gives 1.3,
  // while 1950 m gives 1.9.
  it.each([
    ['0', '0.0 km'],
    ['850', '0.8 km'], // 850 × 0.001 is stored just below 0.85
    ['1234', '1.2 km'],
    ['1250', '1.3 km'],
    ['1950', '1.9 km'],
    ['1960', '2.0 km'],
    ['12345', '12.3 km'],
    [' 400 ', '0.4 km'],
    [49, '0.0 km'],
    [50, '0.1 km'],
  ])('%s m shows %s', (metres, shown) => {
    expect(serverDistance(metres)).toBe(shown);
  });

  // Blank strings need their own check because `Number('   ')` is 0, which would show as a real
  // distance of 0.0 km.
  it.each([[''], ['   '], ['far'], [undefined], [null]])('%j shows no distance', (metres) => {
    expect(serverDistance(metres)).toBe('');
  });

  it.each([
    ['0', '0.0 mi'],
    ['1609', '1.0 mi'],
    ['12345', '7.7 mi'],
    ['', ''],
  ])('in an edition of miles %s m shows %j', (metres, shown) => {
    features.imperialUnits = true;
    expect(serverDistance(metres)).toBe(shown);
  });
});

describe('descriptionDisplay', () => {
  const x = (n: number): string => 'x'.repeat(n);

  it.each([
    ['absent', '', { kind: 'none' }],
    ['one character', 'a', { kind: 'whole', text: 'a' }],
    ['exactly 100', x(100), { kind: 'whole', text: x(100) }],
    ['101', x(101), { kind: 'short', text: x(100) + '...' }],
    ['a long one', x(500), { kind: 'short', text: x(100) + '...' }],
  ])('%s', (_case, text, shown) => {
    expect(descriptionDisplay(text)).toEqual(shown);
  });

  // The unit at index 99 is the emoji's high surrogate, so the cut moves back from 100 to 99.
  it('counts UTF-16 units and never cuts a character in half', () => {
    // 99 units and then a two-unit character: 101 units, so it is shortened...
    const text = x(99) + '😀';
    const shown = descriptionDisplay(text);
    expect(shown.kind).toBe('short');
    // ...before the emoji rather than through it.
    expect(shown).toEqual({ kind: 'short', text: x(99) + '...' });
    // 50 emoji are 100 units: shown whole.
    expect(descriptionDisplay('😀'.repeat(50)).kind).toBe('whole');
  });
});

describe('textLines', () => {
  // CR LF counts as one break, so no empty line appears between "two" and "three".
  it('splits at LF and CR LF', () => {
    expect(textLines('one\ntwo\r\nthree')).toEqual(['one', 'two', 'three']);
  });
});
