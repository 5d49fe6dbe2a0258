// The scenery pictures of the seeded content.
import { Raster, type Rgb } from './raster.ts';
import { disc, stroke, triangle } from './shapes.ts';

/**
 * A simple landscape with a road, varied by `seed`: sky, sun, two ridges, a field and a road
 * running to the horizon. Width and height in pixels.
 */
export function drawScene(seed: number, width = 480, height = 320): Buffer {
  const c = new Raster(width, height);
  const rnd = (k: number) => {
    const v = Math.sin(seed * 12.9898 + k * 78.233) * 43758.5453;
    return v - Math.floor(v);
  };
  const horizon = height * (0.45 + rnd(1) * 0.1);
  const skyTop: Rgb = [70 + rnd(2) * 40, 130 + rnd(3) * 40, 200 + rnd(4) * 40];
  const skyLow: Rgb = [200, 220, 235];
  const field: Rgb = [90 + rnd(5) * 50, 150 + rnd(6) * 40, 60 + rnd(7) * 30];
  // Unlike the rounding mix of raster.ts: the picture's bytes cut these fractions off, and the
  // seeded pictures stay as they always were.
  const blend = (a: Rgb, b: Rgb, t: number): Rgb =>
    [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as unknown as Rgb;
  const ridge = (x: number, amp: number, phase: number, base: number) =>
    base -
    amp *
      (0.6 + 0.4 * Math.sin(x / (width / (2 + phase * 3)) + phase * 6)) *
      (0.7 + 0.3 * Math.sin(x / 37 + phase));
  c.each((x, y) => {
    if (y < horizon) {
      if (y > ridge(x, height * 0.12, rnd(9), horizon)) return blend([60, 100, 70], field, 0.3);
      if (y > ridge(x, height * 0.22, rnd(8), horizon)) return [110, 120, 140];
      return blend(skyTop, skyLow, y / horizon);
    }
    return blend(field, [40, 90, 40], (y - horizon) / (height - horizon));
  });
  const sx = width * (0.15 + rnd(10) * 0.7);
  const sr = height * 0.06;
  c.shape(disc(sx, horizon * 0.3, sr), [255, 236, 160], {
    x0: sx - sr - 1,
    y0: horizon * 0.3 - sr - 1,
    x1: sx + sr + 1,
    y1: horizon * 0.3 + sr + 1,
  });
  const vx = width * (0.35 + rnd(11) * 0.3);
  c.shape(triangle(vx, horizon, width * 0.1, height, width * 0.9, height), [85, 85, 90], {
    x0: 0,
    y0: horizon - 1,
    x1: width,
    y1: height,
  });
  for (let k = 0; k < 6; k++) {
    const t0 = (k + 0.2) / 6;
    const t1 = (k + 0.55) / 6;
    const y0 = horizon + (height - horizon) * t0 * t0;
    const y1 = horizon + (height - horizon) * t1 * t1;
    const x0 = vx + (width * 0.5 - vx) * t0 * t0;
    const x1 = vx + (width * 0.5 - vx) * t1 * t1;
    const w = 1 + 5 * t1;
    c.shape(stroke(x0, y0, x1, y1, w), [240, 240, 230], {
      x0: Math.min(x0, x1) - w,
      y0: y0 - w,
      x1: Math.max(x0, x1) + w,
      y1: y1 + w,
    });
  }
  return c.toPng();
}
