/*
 * Checks the ordering and the gesture arithmetic with plain values: each table row is one call
 * with its expected result, so no page or touch events are needed.
 */
import { describe, expect, it } from 'vitest';
import { clampedPan, newestFirst, pinchedScale, swipedTo } from './pictures-layout';

describe('picture order', () => {
  it('lists the newest first, comparing the creation texts', () => {
    const pictures = [
      { ImageCreated: '2026-03-01T10:00:00Z', ImageId: 'a' },
      { ImageCreated: '2026-12-01T09:00:00Z', ImageId: 'b' },
      { ImageCreated: '2026-12-01T08:00:00Z', ImageId: 'c' },
    ];
    expect(newestFirst(pictures).map((p) => p.ImageId)).toEqual(['b', 'c', 'a']);
    // The sort works on a spread copy, so the caller's array still starts with `a`.
    expect(pictures[0].ImageId).toBe('a');
  });
});

describe('the full view', () => {
  // The downward move travels 60 sideways, past the 48 needed, but stays because 90 down is more.
  it.each([
    ['a swipe to the left: the next', 1, -80, 10, 2],
    ['a swipe to the right: the one before', 1, 80, -10, 0],
    ['a short move stays', 1, -20, 0, 1],
    ['a move mostly downwards stays', 1, -60, 90, 1],
    ['past the last stays', 2, -80, 0, 2],
    ['before the first stays', 0, 80, 0, 0],
  ])('%s', (_case, index, dx, dy, shown) => {
    expect(swipedTo(index, 3, dx, dy)).toBe(shown);
  });

  // 1 × 30 / 100 gives 0.3, raised to 1; 3 × 200 / 100 gives 6, cut to 4. A start distance of 0
  // returns the start scale instead of dividing by it.
  it.each([
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [1, 100, 30, 1],
    [3, 100, 200, 4],
    [2, 0, 50, 2],
  ])('at scale %s, fingers %i → %i px apart zoom to %s', (start, from, to, scale) => {
    expect(pinchedScale(start, from, to)).toBe(scale);
  });

  it('pans a zoomed picture no further than its edges', () => {
    // The limits are (2 − 1) × 360 / 2 = 180 and (2 − 1) × 600 / 2 = 300; at scale 1 both are 0.
    expect(clampedPan(500, -500, 2, 360, 600)).toEqual({ x: 180, y: -300 });
    expect(clampedPan(40, 20, 2, 360, 600)).toEqual({ x: 40, y: 20 });
    expect(clampedPan(40, 20, 1, 360, 600)).toEqual({ x: 0, y: 0 });
  });
});
