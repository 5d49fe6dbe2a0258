// The list icons and map pins of the category icon names, drawn here (nothing is downloaded).
import { Raster, type Rgb } from './raster.ts';
import { OBSERVATION_GLYPHS } from './observation-glyphs.ts';
import { disc, minus, rect, stroke, triangle, union, type Inside } from './shapes.ts';

/** The symbols of the icon names the seed uses, drawn in a 0..1 square. */
const GLYPHS: Record<string, (s: number, ox: number, oy: number) => Inside> = {
  hotel: (s, ox, oy) =>
    union(
      triangle(ox + 0.1 * s, oy + 0.5 * s, ox + 0.5 * s, oy + 0.15 * s, ox + 0.9 * s, oy + 0.5 * s),
      minus(
        rect(ox + 0.22 * s, oy + 0.48 * s, ox + 0.78 * s, oy + 0.85 * s),
        rect(ox + 0.42 * s, oy + 0.62 * s, ox + 0.58 * s, oy + 0.85 * s),
      ),
    ),
  // The cup is the lower part of a disc, cut off above 0.42. The handle's ring is hollowed before
  // it joins the union, so its hole takes nothing out of the cup.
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
  // The slot runs from the top of the square into the ring's hole, which opens the jaw. The handle
  // is added after that cut, so neither hole nor slot can bite into it.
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
  // The doorway ends at 0.86, just past the tent's base at 0.85, so the cut goes right through the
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
    const cells: Inside[] = [];
    // Two rows of three cells, all within the frame's opening: the last one spans 0.62 to 0.72
    // across and 0.61 to 0.70 down.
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
  // Each stroke starts where the one before ends; their round ends fill the bends without a gap.
  track: (s, ox, oy) =>
    union(
      stroke(ox + 0.2 * s, oy + 0.85 * s, ox + 0.45 * s, oy + 0.6 * s, 0.14 * s),
      stroke(ox + 0.45 * s, oy + 0.6 * s, ox + 0.3 * s, oy + 0.38 * s, 0.14 * s),
      stroke(ox + 0.3 * s, oy + 0.38 * s, ox + 0.7 * s, oy + 0.15 * s, 0.14 * s),
    ),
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

/**
 * Names without a palette entry, the observation ones among them, get a colour computed from their
 * letters, so the same name has the same colour on every run.
 */
function colourOf(name: string): Rgb {
  if (PALETTE[name]) return PALETTE[name];
  let h = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder below is never negative and
  // `hue` stays from 0 to just under 6.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = (h % 360) / 60;
  const c = 150;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  // Each sixth of the colour circle has one channel full, one at `x` and one at zero. For "b", h
  // is 98, hue about 1.63 and x 55, giving [55, 150, 0] and finally [95, 190, 40].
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
  // Adding 40 puts the channels between 40 and 190, dark enough for the white symbol to stand out.
  return [Math.round(r + 40), Math.round(g + 40), Math.round(b + 40)];
}

/** The symbol of an icon name; a plain dot for a name the seed does not use. */
export const glyphOf = (name: string) =>
  GLYPHS[name] ??
  OBSERVATION_GLYPHS[name] ??
  ((s: number, ox: number, oy: number) => disc(ox + 0.5 * s, oy + 0.5 * s, 0.22 * s));

/** The list icon of a category: a coloured disc with a white symbol, 72 × 72. */
export function drawListIcon(name: string): Buffer {
  const c = new Raster(72, 72);
  c.shape(disc(36, 36, 34), colourOf(name));
  // The 40-pixel symbol square is centred on 36, 36, and its corners, about 28 pixels out, stay
  // inside the disc's radius of 34.
  c.shape(glyphOf(name)(40, 16, 16), [255, 255, 255]);
  return c.toPng();
}

/** The map pin of an icon name: a coloured drop pointing at its position, 48 × 70. */
export function drawPin(name: string): Buffer {
  const c = new Raster(48, 70);
  const colour = colourOf(name);
  // The triangle's top corners lie within the disc, so the outline narrows to the tip without
  // shoulders.
  const body = union(disc(24, 23, 21), triangle(6, 32, 42, 32, 24, 68));
  c.shape(body, [255, 255, 255]);
  // Painted over the white body and slightly smaller, which leaves a white rim; the order of these
  // calls matters.
  c.shape(union(disc(24, 23, 18.5), triangle(9, 32, 39, 32, 24, 64)), colour);
  c.shape(glyphOf(name)(24, 12, 11), [255, 255, 255]);
  return c.toPng();
}
