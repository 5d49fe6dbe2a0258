// Draws the eleven rating pictures app/Images/stars/<name>_small.png: five stars, filled in
// half steps, at three times the 72 x 13 pixels they are drawn at, so they stay sharp on phones.
// Run: node --import tsx scripts/draw-stars.mjs [folder], the folder defaulting to app/Images/stars.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { STAR_PICTURES as NAMES } from '../app/browse/rating-stars.ts';
import { coverage, Raster } from '../server/src/drawing/raster.ts';
import { polygon } from '../server/src/drawing/shapes.ts';

const SCALE = 3;
const WIDTH = 72 * SCALE;
const HEIGHT = 13 * SCALE;
const CELL = WIDTH / 5;
const OUTER = HEIGHT * 0.5;
const INNER = OUTER * 0.45;
const ON = [245, 179, 1];
const OFF = [208, 213, 219];

// The ten corners of a five-pointed star around (cx, cy), point up.
function starCorners(cx, cy) {
  const corners = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? OUTER : INNER;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    corners.push([cx + r * Math.cos(a), cy + r * Math.sin(a) + OUTER * 0.06]);
  }
  return corners;
}

const stars = Array.from({ length: 5 }, (_, i) => polygon(starCorners(CELL * i + CELL / 2, HEIGHT / 2)));
const cellOf = (x) => Math.min(4, Math.floor(x / CELL));
const inStar = (x, y) => stars[cellOf(x)](x, y);

function draw(halves) {
  // Half steps: star k is lit up to its middle when halves reach 2k + 1.
  const lit = (x, y) => {
    const cell = cellOf(x);
    const filledTo = Math.min(1, Math.max(0, (halves - 2 * cell) / 2));
    return inStar(x, y) && (x - cell * CELL) / CELL < filledTo;
  };
  const picture = new Raster(WIDTH, HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const covered = coverage(inStar, x, y);
      const share = covered ? coverage(lit, x, y) / covered : 0;
      const colour = [0, 1, 2].map((c) => Math.round(ON[c] * share + OFF[c] * (1 - share)));
      picture.put(x, y, colour, Math.round(255 * covered));
    }
  }
  return picture.toPng();
}

const dir = process.argv[2]
  ? resolve(process.argv[2])
  : join(import.meta.dirname, '..', 'app', 'Images', 'stars');
mkdirSync(dir, { recursive: true });
NAMES.forEach((name, halves) => writeFileSync(join(dir, `${name}_small.png`), draw(halves)));
console.log(`wrote ${NAMES.length} pictures to ${dir}`);
