/*
 * Paints rectangles and capital-letter pixel text into an in-memory RGBA image and encodes it as
 * PNG. Text is first split into cells, one glyph with its accents each, and every lit font dot
 * becomes a square of scale × scale pixels. All painting ends in the same bounds-checked pixel
 * write, so shapes may hang over the edges. Later drawing replaces earlier drawing without
 * blending, so backgrounds must be painted first and toPng called last.
 */
import { PNG } from 'pngjs';

/**
 * Red, green and blue as whole numbers from 0 to 255; they are stored as single bytes.
 */
export type Rgb = readonly [number, number, number];

// 5 × 7 capitals, digits and the punctuation found in names, numbers and dates.
const GLYPHS: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  Ø: ['.###.', '#..##', '#..##', '#.#.#', '##..#', '##..#', '.###.'],
  Æ: ['.####', '#.#..', '#.#..', '####.', '#.#..', '#.#..', '#.###'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ',': ['.....', '.....', '.....', '.....', '.##..', '..#..', '.#...'],
  ':': ['.....', '.##..', '.##..', '.....', '.##..', '.##..', '.....'],
  '/': ['.....', '....#', '...#.', '..#..', '.#...', '#....', '.....'],
  "'": ['..#..', '..#..', '.#...', '.....', '.....', '.....', '.....'],
  '&': ['.##..', '#..#.', '#.#..', '.#...', '#.#.#', '#..#.', '.##.#'],
  '(': ['...#.', '..#..', '.#...', '.#...', '.#...', '..#..', '...#.'],
  ')': ['.#...', '..#..', '...#.', '...#.', '...#.', '..#..', '.#...'],
  '#': ['.#.#.', '.#.#.', '#####', '.#.#.', '#####', '.#.#.', '.#.#.'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
};

// Marks above a capital, in the three rows over it (the lowest stays blank).
const MARKS: Record<string, readonly string[]> = {
  '\u0308': ['.....', '.#.#.', '.....'],
  '\u030A': ['..#..', '.#.#.', '..#..'],
  '\u0301': ['...#.', '..#..', '.....'],
  '\u0300': ['.#...', '..#..', '.....'],
  '\u0302': ['..#..', '.#.#.', '.....'],
  '\u0303': ['.##.#', '#..#.', '.....'],
  '\u030C': ['.#.#.', '..#..', '.....'],
};

/** Rows of one text line in font units: three for marks, seven for the capital, two below. */
export const LINE_UNITS = 12;
/**
 * Font units from one character's left edge to the next: five glyph columns and one blank.
 */
const ADVANCE = 6;

/**
 * One character position on the line. Its marks share the same three rows and are drawn over each
 * other, so they add no width.
 */
interface Cell {
  glyph: readonly string[];
  marks: Array<readonly string[]>;
}

// Capitals with their marks; anything the font lacks draws as "?".
function cells(text: string): Cell[] {
  const out: Cell[] = [];
  // NFD splits an accented letter into its base and combining marks, with the base first: "é"
  // becomes "É", then "E" and U+0301. Upper-casing can lengthen the text, as "ß" gives "SS".
  // Looping by code point makes an emoji outside the font one "?" rather than two.
  for (const ch of text.toUpperCase().normalize('NFD')) {
    const mark = MARKS[ch];
    if (mark) {
      // The mark joins the cell before it; at the very start of a text there is none, and it is
      // dropped.
      out.at(-1)?.marks.push(mark);
      continue;
    }
    // Marks the font has no drawing for are skipped, so "ç" shows as a plain "C" and not as "C?".
    if (/\p{M}/u.test(ch)) continue;
    out.push({ glyph: GLYPHS[ch] ?? GLYPHS['?'], marks: [] });
  }
  return out;
}

/** A picture being drawn, written out as PNG. */
export class Raster {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Must have the raster's own size, since pixel computes byte offsets from this.width.
    this.png = new PNG({ width, height });
  }

  pixel(x: number, y: number, [r, g, b]: Rgb): void {
    // Without this check an x just past the right edge would land on the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Four bytes per pixel, row by row: in a raster 320 wide, (5, 2) starts at (2 * 320 + 5) * 4 =
    // 2580.
    const i = (y * this.width + x) * 4;
    this.png.data[i] = r;
    this.png.data[i + 1] = g;
    this.png.data[i + 2] = b;
    this.png.data[i + 3] = 255;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    // Edges are rounded outwards, so each pixel the rectangle touches is painted in full: x 10.5
    // with w 1 covers columns 10 and 11. The right edge comes from the unclipped x, so x -3 with w
    // 10 paints columns 0 to 6. A zero or negative size at whole coordinates paints nothing.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.ceil(x + w));
    const y1 = Math.min(this.height, Math.ceil(y + h));
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.pixel(px, py, colour);
  }

  fill(colour: Rgb): void {
    this.rect(0, 0, this.width, this.height, colour);
  }

  /** Width in pixels of `text` drawn at `scale` pixels per font unit. */
  static textWidth(text: string, scale: number): number {
    const n = cells(text).length;
    // The blank column after the last character is not counted: two characters at scale 3 take (2
    // * 6 - 1) * 3 = 33 pixels. Empty text needs its own case, or it would measure -scale.
    return n ? (n * ADVANCE - 1) * scale : 0;
  }

  /** Draws `text` in capitals with its top-left corner (mark rows included) at x, y; returns the width drawn. */
  text(text: string, x: number, y: number, scale: number, colour: Rgb): number {
    const draw = (rows: readonly string[], left: number, top: number): void => {
      rows.forEach((row, ry) => {
        for (let rx = 0; rx < row.length; rx++) {
          if (row[rx] === '#') this.rect(left + rx * scale, top + ry * scale, scale, scale, colour);
        }
      });
    };
    const all = cells(text);
    all.forEach((cell, i) => {
      const left = x + i * ADVANCE * scale;
      for (const mark of cell.marks) draw(mark, left, y);
      // The capital starts three units down even without marks, so baselines line up. At y 0 and
      // scale 2 it fills rows 6 to 19.
      draw(cell.glyph, left, y + 3 * scale);
    });
    // The full measured width, even if part of the text was clipped at an edge; text does not
    // wrap.
    return Raster.textWidth(text, scale);
  }

  toPng(): Buffer {
    // Encodes synchronously and anew on each call, blocking until the whole image is written.
    return PNG.sync.write(this.png);
  }
}

/** Mixes two colours; `t` 0 gives `a`, 1 gives `b`. */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // Each channel is rounded to a whole number: 0 and 255 at t 0.5 give 128. t is not clamped, so
  // keep it within 0 to 1 or channels can leave the byte range.
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}
