/*
 * Runs coordinateText over numbers and strings: six-decimal rounding, dropped trailing zeros, a
 * tiny negative shown as 0, and non-numbers as empty text.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText } from './coordinates';

describe('coordinates as shown', () => {
  it.each([
    [59.33258437289, '59.332584'],
    [18.0649219999, '18.064922'],
    [59.3, '59.3'],
    [-1.8457034, '-1.845703'],
    [-0.0000001, '0'],
    ['60.4833736', '60.483374'],
    [Number.NaN, ''],
    ['', ''],
  ])('%j is written %j', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
