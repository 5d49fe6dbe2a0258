import { describe, expect, it } from 'vitest';
import { fitInside } from './web';

describe('scaling a picture into the target size', () => {
  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 810, 1080],
    [3840, 1080, 1920, 540],
    [800, 600, 800, 600],
    [1920, 1080, 1920, 1080],
  ])('%i × %i becomes %i × %i', (w, h, width, height) => {
    expect(fitInside(w, h, 1920, 1080)).toEqual({ width, height });
  });
});
