// Small rules of the content server that the resources rely on.
import { describe, expect, it } from 'vitest';
import { greatCircleMetres, passesAreaFilter, positionOf } from '../src/content/area.ts';
import { formatRating } from '../src/content/reply.ts';
import { checkClientKey, type ClientKeys } from '../src/keys.ts';

describe('average rating text', () => {
  // The expected texts cut the number after two decimals instead of rounding it: 11 / 3 is 3.666…,
  // which would round to 3.67 but must read 3.66, and 4.999 stays 4.99 instead of becoming 5.
  // Whole numbers carry no decimals.
  it.each([
    [0, '0'],
    [4, '4'],
    [3.5, '3.5'],
    [11 / 3, '3.66'],
    [4.4999, '4.49'],
    [4.999, '4.99'],
    [5, '5'],
  ])('%d → %s (never rounded up past a half star)', (n, text) => {
    expect(formatRating(n)).toBe(text);
  });
});

describe('area filter', () => {
  const home = { latitude: 60, longitude: 15 };
  // One degree of latitude on the mean sphere, metres.
  const degree = greatCircleMetres(60, 15, 61, 15);

  it('keeps items within the radius, an item on the edge included', () => {
    // Places an item due north of home, where distance grows in step with latitude: 49,999 m is
    // about 0.45 of a degree.
    const at = (metres: number) => ({ latitude: 60 + metres / degree, longitude: 15, country: 'SE' });
    expect(passesAreaFilter(at(49_999), 'small', home)).toBe(true);
    expect(passesAreaFilter(at(50_001), 'small', home)).toBe(false);
    // Each radius is pinned from both sides, one metre inside and one outside: 50 km for small and
    // 200 km for large.
    expect(passesAreaFilter(at(199_999), 'large', home)).toBe(true);
    expect(passesAreaFilter(at(200_001), 'large', home)).toBe(false);
  });

  it('needs both positions for a distance filter, and only the country for a country code', () => {
    const unplaced = { latitude: null, longitude: null, country: 'DK' };
    expect(passesAreaFilter(unplaced, 'small', home)).toBe(false);
    expect(passesAreaFilter({ latitude: 60, longitude: 15, country: 'SE' }, 'large', null)).toBe(false);
    expect(passesAreaFilter(unplaced, 'DK', null)).toBe(true);
    expect(passesAreaFilter(unplaced, 'SE', home)).toBe(false);
  });

  // Number('') is 0 in JavaScript, so an empty latitude must not slip through as the equator. 91
  // is numeric but lies past the pole.
  it.each([
    ['', '15'],
    ['abc', '15'],
    ['91', '15'],
    ['60', 'NaN'],
  ])('takes no position from %j, %j', (lat, lon) => {
    expect(positionOf(lat, lon)).toBeNull();
  });
});

describe('SE client key around midnight', () => {
  const keys: ClientKeys = {
    fixed: new Map(),
    listed: new Map([['cs1', [{ entries: ['k', 'kk'], organization: undefined }]]]),
  };
  // The entry and the date are joined before encoding. 'k' plus eight digits is 9 bytes, which
  // encode without padding.
  const key = (date: string, entry = 'k') => Buffer.from(entry + date).toString('base64');

  it('accepts the neighbouring days across a month and a year end', () => {
    const now = new Date('2025-01-01T00:30:00Z');
    for (const date of ['20241231', '20250101', '20250102'])
      expect(checkClientKey(keys, 'cs1', key(date), now).ok).toBe(true);
    // Two days off in either direction is too far, and a date of seven digits matches no day.
    for (const date of ['20241230', '20250103', '2025011'])
      expect(checkClientKey(keys, 'cs1', key(date), now).ok).toBe(false);
  });

  it('refuses keys that are not standard padded Base64', () => {
    const now = new Date('2025-01-09T12:00:00Z');
    // The two-letter entry makes 10 bytes, one over a multiple of three, so the encoding must end
    // in two padding signs for the next step to strip.
    const good = key('20250109', 'kk');
    expect(good.endsWith('==')).toBe(true);
    expect(checkClientKey(keys, 'cs1', good, now).ok).toBe(true);
    expect(checkClientKey(keys, 'cs1', good.replace(/=+$/, ''), now).ok).toBe(false);
  });
});
