import { describe, expect, it } from 'vitest';
import { coverBox, fitInside } from './drawing';

describe('scaling a picture into the target size', () => {
  it.each([
    // [width, height, box width, box height, scaled width, scaled height]
    [4000, 3000, 1920, 1080, 1440, 1080],
    [3000, 4000, 1920, 1080, 810, 1080],
    [3840, 1080, 1920, 1080, 1920, 540],
    [800, 600, 1920, 1080, 800, 600],
    [1920, 1080, 1920, 1080, 1920, 1080],
    // A square box keeps the long side within it whichever way the phone was held.
    [4000, 3000, 2048, 2048, 2048, 1536],
    [3000, 4000, 2048, 2048, 1536, 2048],
    [7000, 7000, 2048, 2048, 2048, 2048],
    [1200, 1600, 2048, 2048, 1200, 1600],
  ])('%i × %i in %i × %i becomes %i × %i', (w, h, boxWidth, boxHeight, width, height) => {
    expect(fitInside(w, h, boxWidth, boxHeight)).toEqual({ width, height });
  });
});

describe('scaling a picture to fill a tile', () => {
  it.each([
    // The short side reaches the box, so a cropping tile is never drawn enlarged.
    [1920, 1080, 256, 256, 455, 256],
    [1080, 1920, 256, 256, 256, 455],
    [2048, 2048, 256, 256, 256, 256],
    // A wide box: the width decides.
    [1000, 1000, 400, 100, 400, 400],
    // Smaller than the box already: as it is.
    [200, 120, 256, 256, 200, 120],
  ])('%i × %i over %i × %i becomes %i × %i', (w, h, boxWidth, boxHeight, width, height) => {
    expect(coverBox(w, h, boxWidth, boxHeight)).toEqual({ width, height });
  });
});
