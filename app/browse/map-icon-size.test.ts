/*
 * Checks icon sizes that double every 12 zoom levels, rounded to whole pixels and held between 12
 * × 17.5 and 48 × 70.
 */
import { describe, expect, it } from 'vitest';
import { iconSizeAtZoom } from './map-icon-size';

describe('a category icon on the map', () => {
  // Rounding comes before the limits: at zoom -12 the height 8.75 becomes 9 and is then raised to
  // 17.5.
  it.each([
    [0, 12, 18],
    [6, 17, 25],
    [10, 21, 31],
    [13, 25, 37],
    [15, 29, 42],
    [18, 34, 49],
    [21, 40, 59],
    [24, 48, 70],
    [30, 48, 70],
    // Far out it never shrinks below the smallest size.
    [-12, 12, 17.5],
  ])('at zoom %d is %d × %d', (zoom, width, height) => {
    expect(iconSizeAtZoom(zoom)).toEqual({ width, height });
  });
});
