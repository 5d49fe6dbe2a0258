/*
 * Checks the scaling arithmetic alone, with plain numbers and no canvas.
 */
import { describe, expect, it } from 'vitest';
import { fitInside } from './web';

describe('scaling a picture into the target size', () => {
  // The tighter side sets one factor for both: 1080 / 3000 = 0.36, so 4000 becomes 1440. A picture
  // that already fits is not enlarged.
  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 810, 1080],
    [3840, 1080, 1920, 540],
    [800, 600, 800, 600],
    [1920, 1080, 1920, 1080],
  ])('%i × %i becomes %i × %i', (w, h, width, height) => {
    expect(fitInside(w, h, 1920, 1080)).toEqual({ width, height });
  });

  it.each([
    [4000, 3000, 2048, 1536],
    [3000, 4000, 1536, 2048],
    [7000, 7000, 2048, 2048],
    [1200, 1600, 1200, 1600],
  ])('in a square box of 2048, %i × %i keeps its long side within it: %i × %i', (w, h, width, height) => {
    expect(fitInside(w, h, 2048, 2048)).toEqual({ width, height });
  });
});
