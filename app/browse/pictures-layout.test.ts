import { describe, expect, it } from 'vitest';
import { fullScreenLayout, fullScreenLongSide, newestFirst } from './pictures-layout';

describe('picture order', () => {
  it('lists the newest first, comparing the creation texts', () => {
    const pictures = [
      { ImageCreated: '2026-03-01T10:00:00Z', ImageId: 'a' },
      { ImageCreated: '2026-12-01T09:00:00Z', ImageId: 'b' },
      { ImageCreated: '2026-12-01T08:00:00Z', ImageId: 'c' },
    ];
    expect(newestFirst(pictures).map((p) => p.ImageId)).toEqual(['b', 'c', 'a']);
    expect(pictures[0].ImageId).toBe('a');
  });
});

describe('full-screen picture', () => {
  it.each([
    [120, 50, 640, { turned: true, width: 515 }],
    [37, 50, 640, { turned: false, height: 515 }],
    [50, 50, 640, { turned: false, height: 515 }],
    // Compared as numbers, not as texts ("120" < "50" as text).
    [120, 50, 500, { turned: true, width: 428 }],
  ])('thumbnail %i × %i on a %i-pixel screen', (w, h, screen, layout) => {
    expect(fullScreenLayout(w, h, screen)).toEqual(layout);
  });

  it.each([
    [480, 428],
    [547, 428],
    [548, 504],
    [566, 504],
    [567, 515],
  ])('a %i-pixel screen gets a %i-pixel long side', (screen, side) => {
    expect(fullScreenLongSide(screen)).toBe(side);
  });
});
