/*
 * Pins how figures, dates and sizes are written for a language code such as `sv_SE`, and which
 * date texts are read or refused. Expected values are literal where the wording is fixed, and
 * built with `Intl` where they depend on the platform's locale data or time zone. Moments are
 * compared in UTC or built from local parts, so the results do not hang on the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { KILOMETRES, MILES } from './distance-units';
import {
  formatBytes,
  formatCalendarDate,
  formatDistance,
  formatNumber,
  formatPercent,
  formatSpeed,
  formatWhen,
  localeTag,
  parseDate,
  formatTime,
} from './local-format';

describe('figures', () => {
  it.each([
    [0, 'en_GB', '0.0 km'],
    [850, 'en_GB', '0.8 km'], // 850 × 0.001 is stored just below 0.85
    [1250, 'en_GB', '1.3 km'],
    [1960, 'en_GB', '2.0 km'],
    [152_400, 'sv_SE', '152,4 km'],
    [1_234_567, 'en_GB', '1,234.6 km'],
    [12_345, 'fi_FI', '12,3 km'],
    [12_345, 'de_CH', '12.3 km'],
  ])('%s m in %s shows %s', (metres, language, shown) => {
    // White space is levelled first, since locale formatting may use no-break spaces; these cases
    // fix the digits, separators and unit, not the kind of space.
    expect(formatDistance(metres, { language, unit: KILOMETRES }).replace(/\s/g, ' ')).toBe(shown);
  });

  it('writes miles, whole numbers and speeds in the same way', () => {
    expect(formatDistance(12_345, { language: 'en_GB', unit: MILES })).toBe('7.7 mi');
    expect(formatDistance(100_000, { language: 'sv_SE', unit: KILOMETRES, decimals: 0 })).toBe('100 km');
    // Speeds go in as metres per second: 12.5 × 3.6 = 45 km/h, and 26.8224 m/s is 60 mph.
    expect(formatSpeed(12.5, { language: 'sv_SE', unit: KILOMETRES })).toBe('45,0 km/h');
    expect(formatSpeed(26.8224, { language: 'en_GB', unit: MILES })).toBe('60.0 mph');
    expect(formatSpeed(undefined)).toBe('–');
  });

  it('falls back to the platform for a code Intl cannot take', () => {
    expect(localeTag('de_CH')).toBe('de-CH');
    expect(localeTag('')).toBeUndefined();
    expect(localeTag('not a code!')).toBeUndefined();
    // Expected from `Intl` without a locale, so the check holds whatever the platform's default
    // language is.
    expect(formatNumber(1.5, 1, 'not a code!')).toBe(new Intl.NumberFormat().format(1.5));
  });
});

// A text without a zone is read as UTC, and a stated offset is taken off: 07:00 at -05:30 becomes
// 12:30, and 07:00 EST becomes 12:00. The two-digit year 26 means 2026, and the fraction .250 is
// dropped.
describe('parseDate', () => {
  it.each([
    ['Fri, 25 Dec 2026 07:00:00 GMT', '2026-12-25T07:00:00.000Z'],
    ['Fri, 25 Dec 2026 07:00:00 +0100', '2026-12-25T06:00:00.000Z'],
    ['Fri, 25 Dec 2026 07:00:00', '2026-12-25T07:00:00.000Z'],
    ['25 Dec 26 07:00 EST', '2026-12-25T12:00:00.000Z'],
    ['Friday, 5 December 2026 07:00:00 -05:30', '2026-12-05T12:30:00.000Z'],
    ['2026-12-25T07:00:00Z', '2026-12-25T07:00:00.000Z'],
    ['2026-12-25T07:00:00.250+02:00', '2026-12-25T05:00:00.000Z'],
    ['2026-12-25 07:18 ', '2026-12-25T07:18:00.000Z'],
    ['2026-12-25', '2026-12-25T00:00:00.000Z'],
  ])('reads %j', (text, iso) => {
    expect(parseDate(text)?.toISOString()).toBe(iso);
  });

  // Refused rather than repaired: a plain `Date` built from parts would roll 31 February over into
  // March, and an unknown zone is not taken for UTC.
  it.each([
    [''],
    ['yesterday'],
    ['Fri, 31 Feb 2026 07:00:00 GMT'],
    ['2026-13-01'],
    ['25 Foo 2026'],
    ['2026-12-25T25:00Z'],
    ['Fri, 25 Dec 2026 07:00:00 XYZ'],
  ])('refuses %j', (text) => {
    expect(parseDate(text)).toBeUndefined();
  });
});

describe('dates as written', () => {
  const now = new Date('2026-12-25T12:00:00Z');
  const ago = (ms: number): Date => new Date(now.getTime() - ms);
  const minute = 60_000;

  it.each([
    [ago(10_000), 'now'],
    [ago(5 * minute), '5 min ago'],
    [ago(2 * 60 * minute), '2 hr ago'],
    [ago(26 * 60 * minute), 'yesterday'],
    [ago(3 * 24 * 60 * minute), '3 days ago'],
  ])('%s is %j in English', (at, shown) => {
    expect(formatWhen(at, now, 'en_GB')).toBe(shown);
  });

  // Thirty days back shows the day alone, while a moment still to come, even one hour ahead, shows
  // its time as well.
  it('writes an older or a coming moment as its day, in the language', () => {
    const old = ago(30 * 24 * 60 * minute);
    expect(formatWhen(old, now, 'de_CH')).toBe(
      new Intl.DateTimeFormat('de-CH', { dateStyle: 'medium' }).format(old),
    );
    const coming = new Date(now.getTime() + 60 * minute);
    expect(formatWhen(coming, now, 'sv_SE')).toBe(
      new Intl.DateTimeFormat('sv-SE', { dateStyle: 'medium', timeStyle: 'short' }).format(coming),
    );
  });

  it('writes a time of day on the 24-hour clock where the language does', () => {
    // Built from local parts (month 11 is December), so the hour is 14 in whatever zone the test
    // runs.
    const at = new Date(2026, 11, 25, 14, 32);
    expect([formatTime(at, 'sv_SE'), formatTime(at, 'en_GB'), formatTime(at, 'fi_FI')]).toEqual([
      '14:32',
      '14:32',
      '14.32',
    ]);
  });

  it('writes a calendar day without a time-zone shift, and keeps a text that is none', () => {
    // Read as UTC and shown in a zone two hours ahead, 23:30 would become 2 June; the written day
    // must stand.
    expect(formatCalendarDate('2026-06-01T23:30:00', 'en_GB')).toBe('1 Jun 2026');
    expect(formatCalendarDate('2026-06-01', 'de_DE')).toBe('01.06.2026');
    // No such day exists, so the text comes back unchanged instead of as a date in March.
    expect(formatCalendarDate('2026-02-30', 'en_GB')).toBe('2026-02-30');
    expect(formatCalendarDate('soon', 'en_GB')).toBe('soon');
  });
});

describe('sizes and shares', () => {
  // Units step by 1024: 58,000 / 1024 ≈ 56.6 shows 57 kB. 800 bytes show as 1 kB, and 5.5 MB keeps
  // its decimal where 18.4 MB is written whole.
  it.each([
    [800, 'en_GB', '1 kB'],
    [58_000, 'sv_SE', '57 kB'],
    [5.5 * 1024 * 1024, 'de_DE', '5,5 MB'],
    [18.4 * 1024 * 1024, 'en_GB', '18 MB'],
  ])('%i bytes in %s read %s', (bytes, language, text) => {
    expect(formatBytes(bytes, language)).toBe(text);
  });

  it("writes a share as a percentage the language's way", () => {
    expect(formatPercent(0.28, 'en_GB')).toBe('28%');
    // Swedish puts a no-break space before the sign, matched exactly here because the white space
    // is not levelled.
    expect(formatPercent(0.28, 'sv_SE')).toBe('28\u00a0%');
  });
});
