// The one rasteriser of the demo stack and its scripts: an RGBA picture drawn pixel by pixel
// (icons, pins, scenes, cards, tiles, news pictures, rating stars) and written out as PNG.
import { PNG } from 'pngjs';
import type { Inside } from './shapes.ts';

export type Rgb = readonly [number, number, number];

/** Samples a pixel is split into along each axis when its coverage by a shape is measured. */
const SAMPLES = 4;

/**
 * The share (0 to 1) of the pixel whose top-left corner is x, y that lies inside a shape,
 * measured at 4 × 4 evenly spread points, row by row.
 */
export function coverage(inside: Inside, x: number, y: number): number {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy++)
    for (let sx = 0; sx < SAMPLES; sx++)
      if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
  return hits / (SAMPLES * SAMPLES);
}

/** Mixes two colours; `t` 0 gives `a`, 1 gives `b`. */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

/** A picture being drawn, transparent until painted, in pixels. */
export class Raster {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  /** Sets one pixel, `alpha` 0 (transparent) to 255 (opaque); pixels off the picture are ignored. */
  put(x: number, y: number, [r, g, b]: Rgb, alpha = 255): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.png.data[i] = r;
    this.png.data[i + 1] = g;
    this.png.data[i + 2] = b;
    this.png.data[i + 3] = alpha;
  }

  /** An opaque rectangle; fractional edges take every pixel they touch. */
  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.ceil(x + w));
    const y1 = Math.min(this.height, Math.ceil(y + h));
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.put(px, py, colour);
  }

  fill(colour: Rgb): void {
    this.rect(0, 0, this.width, this.height, colour);
  }

  /** Paints every pixel opaque with a colour chosen per pixel. */
  each(colour: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) this.put(x, y, colour(x, y));
  }

  /**
   * Paints a shape over what is drawn, its edges smoothed by their coverage. Only the pixels of
   * `box` are looked at (default the whole picture), which keeps small shapes quick.
   */
  shape(inside: Inside, [r, g, b]: Rgb, box = { x0: 0, y0: 0, x1: this.width, y1: this.height }): void {
    const d = this.png.data;
    for (let y = Math.max(0, Math.floor(box.y0)); y < Math.min(this.height, Math.ceil(box.y1)); y++) {
      for (let x = Math.max(0, Math.floor(box.x0)); x < Math.min(this.width, Math.ceil(box.x1)); x++) {
        const a = coverage(inside, x, y);
        if (a === 0) continue;
        const i = (y * this.width + x) * 4;
        const under = d[i + 3] / 255;
        const out = a + under * (1 - a);
        d[i] = Math.round((r * a + d[i] * under * (1 - a)) / out);
        d[i + 1] = Math.round((g * a + d[i + 1] * under * (1 - a)) / out);
        d[i + 2] = Math.round((b * a + d[i + 2] * under * (1 - a)) / out);
        d[i + 3] = Math.round(out * 255);
      }
    }
  }

  toPng(): Buffer {
    return PNG.sync.write(this.png);
  }
}
