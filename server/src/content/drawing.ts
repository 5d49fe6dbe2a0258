// Icons, map pins and scenery pictures of the demo content, drawn here (nothing is downloaded).
import { PNG } from 'pngjs';

/**
 * Channels run from 0 to 255 and may be fractional, as in the colours drawScene mixes.
 */
type Rgb = readonly [number, number, number];
/**
 * A shape is a yes-or-no test on a point, so shapes can be combined by plain logic and sampled
 * between pixels.
 */
type Inside = (x: number, y: number) => boolean;

/** A transparent canvas on which shapes are painted with smooth (supersampled) edges. */
class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  /** Paints the pixels inside `inside`, edges blended by 4 × 4 samples per pixel. */
  shape(inside: Inside, [r, g, b]: Rgb, box = { x0: 0, y0: 0, x1: this.width, y1: this.height }): void {
    const d = this.png.data;
    // Only pixels in the box are tested, so it must enclose the whole shape or the rest is cut
    // off. Rounding outwards keeps partly covered pixels: 10.3 to 12.2 visits 10, 11 and 12.
    for (let y = Math.max(0, Math.floor(box.y0)); y < Math.min(this.height, Math.ceil(box.y1)); y++) {
      for (let x = Math.max(0, Math.floor(box.x0)); x < Math.min(this.width, Math.ceil(box.x1)); x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        // Besides saving work, this avoids dividing by zero below, where out would be 0 on a
        // transparent pixel.
        if (hits === 0) continue;
        const a = hits / 16;
        const i = (y * this.width + x) * 4;
        const under = d[i + 3] / 255;
        // Source-over blending with colours not premultiplied. With 8 of 16 hits on a transparent
        // pixel, out is 0.5, the colour stays pure and alpha becomes 128; on an opaque pixel the
        // two colours mix half and half.
        const out = a + under * (1 - a);
        d[i] = Math.round((r * a + d[i] * under * (1 - a)) / out);
        d[i + 1] = Math.round((g * a + d[i + 1] * under * (1 - a)) / out);
        d[i + 2] = Math.round((b * a + d[i + 2] * under * (1 - a)) / out);
        d[i + 3] = Math.round(out * 255);
      }
    }
  }

  /** Paints every pixel with a colour chosen per pixel (opaque). */
  each(colour: (x: number, y: number) => Rgb): void {
    // Replaces whatever was there, so it has to run before any shape is painted. Fractions are
    // dropped when a channel is stored in the byte buffer.
    const d = this.png.data;
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        const [r, g, b] = colour(x, y);
        const i = (y * this.width + x) * 4;
        d[i] = r;
        d[i + 1] = g;
        d[i + 2] = b;
        d[i + 3] = 255;
      }
  }

  toPng(): Buffer {
    return PNG.sync.write(this.png);
  }
}

const disc =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect =
  (x0: number, y0: number, x1: number, y1: number): Inside =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * Painting parts as one union counts each sample once, so overlapping edges are not blended twice.
 */
const union =
  (...parts: Inside[]): Inside =>
  (x, y) =>
    parts.some((p) => p(x, y));
const minus =
  (a: Inside, b: Inside): Inside =>
  (x, y) =>
    a(x, y) && !b(x, y);
/** Inside a triangle given by three corners. */
const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Inside => {
  // The sign tells on which side of the line from p to q the point lies; 0 means on the line.
  const side = (px: number, py: number, qx: number, qy: number, x: number, y: number) =>
    (qx - px) * (y - py) - (qy - py) * (x - px);
  // Accepting all signs positive or all negative makes the order of the corners irrelevant. For
  // (0,0), (4,0), (0,4) the point (1,1) gives 4, 8 and 4, inside; (5,1) gives a negative second
  // value, outside.
  return (x, y) => {
    const s1 = side(ax, ay, bx, by, x, y);
    const s2 = side(bx, by, cx, cy, x, y);
    const s3 = side(cx, cy, ax, ay, x, y);
    return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
  };
};
/** Within `w / 2` of the segment from a to b. */
const stroke = (ax: number, ay: number, bx: number, by: number, w: number): Inside => {
  const dx = bx - ax;
  const dy = by - ay;
  // The fallback to 1 prevents a division by zero when both ends coincide; the stroke is then a
  // disc of diameter w.
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    // Clamping the projection to the segment gives round ends. From (0,0) to (10,0) with w 2, the
    // point (12,0) has t cut from 1.2 to 1, lies 2 away and is outside.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
  };
};

/** The symbols of the icon names the seed uses, drawn in a 0..1 square. */
const GLYPHS: Record<string, (s: number, ox: number, oy: number) => Inside> = {
  // Each glyph scales fractions by s and shifts them by (ox, oy), with y growing downwards. At s
  // 40 and ox 16, the fraction 0.5 lands on 36, the middle of a list icon.
  hotel: (s, ox, oy) =>
    union(
      triangle(ox + 0.1 * s, oy + 0.5 * s, ox + 0.5 * s, oy + 0.15 * s, ox + 0.9 * s, oy + 0.5 * s),
      minus(
        rect(ox + 0.22 * s, oy + 0.48 * s, ox + 0.78 * s, oy + 0.85 * s),
        rect(ox + 0.42 * s, oy + 0.62 * s, ox + 0.58 * s, oy + 0.85 * s),
      ),
    ),
  food: (s, ox, oy) =>
    union(
      minus(disc(ox + 0.45 * s, oy + 0.5 * s, 0.3 * s), rect(ox, oy, ox + s, oy + 0.42 * s)),
      minus(disc(ox + 0.76 * s, oy + 0.55 * s, 0.12 * s), disc(ox + 0.76 * s, oy + 0.55 * s, 0.06 * s)),
      rect(ox + 0.15 * s, oy + 0.82 * s, ox + 0.75 * s, oy + 0.88 * s),
    ),
  fuel: (s, ox, oy) =>
    union(
      disc(ox + 0.5 * s, oy + 0.6 * s, 0.25 * s),
      triangle(ox + 0.27 * s, oy + 0.5 * s, ox + 0.5 * s, oy + 0.1 * s, ox + 0.73 * s, oy + 0.5 * s),
    ),
  workshop: (s, ox, oy) =>
    union(
      minus(
        disc(ox + 0.32 * s, oy + 0.32 * s, 0.2 * s),
        union(
          disc(ox + 0.32 * s, oy + 0.32 * s, 0.09 * s),
          rect(ox + 0.26 * s, oy, ox + 0.38 * s, oy + 0.3 * s),
        ),
      ),
      stroke(ox + 0.42 * s, oy + 0.42 * s, ox + 0.82 * s, oy + 0.82 * s, 0.16 * s),
    ),
  // The opening ends at 0.86, just below the tent's 0.85, so that the cut goes right through the
  // bottom edge.
  camping: (s, ox, oy) =>
    minus(
      triangle(ox + 0.1 * s, oy + 0.85 * s, ox + 0.5 * s, oy + 0.15 * s, ox + 0.9 * s, oy + 0.85 * s),
      triangle(ox + 0.4 * s, oy + 0.86 * s, ox + 0.5 * s, oy + 0.55 * s, ox + 0.6 * s, oy + 0.86 * s),
    ),
  event: (s, ox, oy) => {
    const frame = minus(
      rect(ox + 0.15 * s, oy + 0.2 * s, ox + 0.85 * s, oy + 0.85 * s),
      rect(ox + 0.22 * s, oy + 0.38 * s, ox + 0.78 * s, oy + 0.78 * s),
    );
    // The hole starts at 0.38, which leaves a solid band on top; the two rows of three cells must
    // fit inside the hole.
    const cells: Inside[] = [];
    for (let r = 0; r < 2; r++)
      for (let c = 0; c < 3; c++)
        cells.push(
          rect(
            ox + (0.28 + c * 0.17) * s,
            oy + (0.45 + r * 0.16) * s,
            ox + (0.38 + c * 0.17) * s,
            oy + (0.54 + r * 0.16) * s,
          ),
        );
    return union(frame, ...cells);
  },
  // The strokes share their end points, and their round ends close the bends.
  track: (s, ox, oy) =>
    union(
      stroke(ox + 0.2 * s, oy + 0.85 * s, ox + 0.45 * s, oy + 0.6 * s, 0.14 * s),
      stroke(ox + 0.45 * s, oy + 0.6 * s, ox + 0.3 * s, oy + 0.38 * s, 0.14 * s),
      stroke(ox + 0.3 * s, oy + 0.38 * s, ox + 0.7 * s, oy + 0.15 * s, 0.14 * s),
    ),
  // The exclamation mark is a hole, so the disc or pin colour beneath shows through.
  warning: (s, ox, oy) =>
    minus(
      triangle(ox + 0.1 * s, oy + 0.85 * s, ox + 0.5 * s, oy + 0.12 * s, ox + 0.9 * s, oy + 0.85 * s),
      union(
        rect(ox + 0.46 * s, oy + 0.38 * s, ox + 0.54 * s, oy + 0.65 * s),
        disc(ox + 0.5 * s, oy + 0.74 * s, 0.05 * s),
      ),
    ),
};

const PALETTE: Record<string, Rgb> = {
  hotel: [46, 110, 182],
  food: [214, 96, 48],
  fuel: [60, 140, 76],
  workshop: [96, 96, 110],
  camping: [120, 150, 40],
  event: [170, 60, 140],
  track: [30, 130, 150],
  warning: [220, 150, 20],
};

function colourOf(name: string): Rgb {
  if (PALETTE[name]) return PALETTE[name];
  let h = 0;
  // The unsigned shift keeps the hash a non-negative 32-bit number, so the hue is never negative.
  // The name 'x' hashes to 120, which gives hue 2 and the colour [40, 190, 40].
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = (h % 360) / 60;
  const c = 150;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  // The offset keeps channels between 40 and 190, so the white symbol stands out.
  return [Math.round(r + 40), Math.round(g + 40), Math.round(b + 40)];
}

const glyphOf = (name: string) =>
  GLYPHS[name] ?? ((s: number, ox: number, oy: number) => disc(ox + 0.5 * s, oy + 0.5 * s, 0.22 * s));

/** The list icon of a category: a coloured disc with a white symbol, 72 × 72. */
export function drawListIcon(name: string): Buffer {
  const c = new Canvas(72, 72);
  c.shape(disc(36, 36, 34), colourOf(name));
  c.shape(glyphOf(name)(40, 16, 16), [255, 255, 255]);
  return c.toPng();
}

/** The map pin of an icon name: a coloured drop pointing at its position, 48 × 70. */
export function drawPin(name: string): Buffer {
  const c = new Canvas(48, 70);
  const colour = colourOf(name);
  const body = union(disc(24, 23, 21), triangle(6, 32, 42, 32, 24, 68));
  // The white body goes first; the smaller coloured one on top leaves it visible as a rim.
  c.shape(body, [255, 255, 255]);
  c.shape(union(disc(24, 23, 18.5), triangle(9, 32, 39, 32, 24, 64)), colour);
  c.shape(glyphOf(name)(24, 12, 11), [255, 255, 255]);
  return c.toPng();
}

/**
 * A simple landscape with a road, varied by `seed`: sky, sun, two ridges, a field and a road
 * running to the horizon. Width and height in pixels.
 */
export function drawScene(seed: number, width = 480, height = 320): Buffer {
  const c = new Canvas(width, height);
  // Gives a repeatable number from 0 up to 1 for each k, so a seed always yields the same scene. A
  // new feature needs its own k, or it will vary in step with another.
  const rnd = (k: number) => {
    const v = Math.sin(seed * 12.9898 + k * 78.233) * 43758.5453;
    return v - Math.floor(v);
  };
  const horizon = height * (0.45 + rnd(1) * 0.1);
  const skyTop: Rgb = [70 + rnd(2) * 40, 130 + rnd(3) * 40, 200 + rnd(4) * 40];
  const skyLow: Rgb = [200, 220, 235];
  const field: Rgb = [90 + rnd(5) * 50, 150 + rnd(6) * 40, 60 + rnd(7) * 30];
  const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
    [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as unknown as Rgb;
  // Returns the y of the ridge line. The two factors multiply to between 0.08 and 1, so the line
  // stays above base by at most amp.
  const ridge = (x: number, amp: number, phase: number, base: number) =>
    base -
    amp *
      (0.6 + 0.4 * Math.sin(x / (width / (2 + phase * 3)) + phase * 6)) *
      (0.7 + 0.3 * Math.sin(x / 37 + phase));
  c.each((x, y) => {
    if (y < horizon) {
      // The nearer, lower ridge is tested first so that it hides the taller one behind it.
      if (y > ridge(x, height * 0.12, rnd(9), horizon)) return mix([60, 100, 70], field, 0.3);
      if (y > ridge(x, height * 0.22, rnd(8), horizon)) return [110, 120, 140];
      return mix(skyTop, skyLow, y / horizon);
    }
    return mix(field, [40, 90, 40], (y - horizon) / (height - horizon));
  });
  const sx = width * (0.15 + rnd(10) * 0.7);
  const sr = height * 0.06;
  // At height 320 with the horizon at 144, the sun ends at about 62 and the ridges reach no higher
  // than about 74, so painting it after the landscape covers no ridge.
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
    // Squaring t imitates perspective: with 160 pixels below the horizon, the first dash is about
    // 1 pixel long and the last about 17. The same square in x keeps the dashes on the line from
    // the vanishing point to the bottom centre.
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
